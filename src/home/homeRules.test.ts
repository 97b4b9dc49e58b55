/*
 * Checks the home, paging and main-screen rules together with the countdown maths and the reading
 * of club times, mostly as tables of cases. The rules take the current time as an argument, so
 * cases pass in their own "now" and no clock is faked. Match texts are read on the club's clock,
 * while a Date built from parts or from text without an offset follows the zone of the process.
 * The zone suites therefore set process.env.TZ before they build such dates, and compare instants
 * rather than wall-clock digits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { MatchRecords } from '../core/models/MatchRecord';
import { TZDate } from '@date-fns/tz';
import { CLUB_TIME_ZONE, clubInstant } from '../core/utils/ClubTime';
import {
  afterFeedPage,
  afterNotificationPage,
  barPages,
  hasCardTab,
  chooseMatches,
  isPicturePost,
  memberPhone,
  promotionDue,
  unreadLabel,
} from './homeRules';
import { secondsToKickOff, splitSeconds, twoDigits } from '../ui/countdown';

/**
 * Months count from 0, so this is noon on 7 May on the runner's own clock.
 */
const now = new Date(2024, 4, 7, 12, 0, 0);
/**
 * The date is unknown so that a case can pass null as readily as text.
 */
const m = (id: number, date: unknown) => ({ id, date });

describe('the next match', () => {
  // Each row gives the schedule, the id expected as next and the ids expected ahead, in order. In
  // the "TBA" row, match 1 yields no instant and drops out, then 8 May sorts before 10 May, giving
  // [3, 2].
  it.each([
    ['nothing ahead', [m(1, '2024-05-06 19:00:00')], undefined, []],
    ['all dates empty or missing', [m(1, ''), m(2, null), { id: 3 }], undefined, []],
    ['one future match is both', [m(1, '2024-05-08 19:00:00')], 1, [1]],
    ['a minute in the past is dropped', [m(1, '2024-05-07 11:59:00'), m(2, '2024-05-09 10:00:00')], 2, [2]],
    [
      'sorted by time, not by reply order',
      [m(1, '2024-06-01 10:00:00'), m(2, '2024-05-08 10:00:00')],
      2,
      [2, 1],
    ],
    [
      'an unparseable date is dropped before sorting',
      [m(1, 'TBA'), m(2, '2024-05-10 10:00:00'), m(3, '2024-05-08T09:00:00')],
      3,
      [3, 2],
    ],
    ['non-map items are ignored', [null, 'x', m(4, '2024-05-08 10:00:00')], 4, [4]],
  ])('%s', (_name, schedule, nextId, upcomingIds) => {
    const choice = chooseMatches(schedule as unknown[], now);
    expect(choice.next['id']).toBe(nextId);
    // An undefined id alone would also fit a record that merely lacks one; this pins the result to
    // the empty map.
    if (nextId === undefined) expect(choice.next).toEqual({});
    expect(choice.upcoming.map((match) => match['id'])).toEqual(upcomingIds);
  });
});

describe('the promotion picture', () => {
  // The rule compares texts, not dates: month index 2 is March, written "2024-3-7", so the stored
  // "2024-03-07" doesn't match and the picture is due again.
  it.each([
    ['never shown', null, new Date(2024, 2, 7), true],
    ['shown today, no leading zeros', '2024-3-7', new Date(2024, 2, 7, 23, 59), false],
    ['shown yesterday', '2024-3-6', new Date(2024, 2, 7), true],
    ['a zero-padded text is another day', '2024-03-07', new Date(2024, 2, 7), true],
  ])('%s', (_name, stored, at, due) => {
    expect(promotionDue(stored, at)).toBe(due);
  });
});

describe('paging', () => {
  // Columns are the page that arrived, the last page, the page to ask for next and whether there
  // is one. After page 3 of 3 the number stays at 3.
  it.each([
    [1, 1, 1, false],
    [1, 3, 2, true],
    [2, 3, 3, true],
    [3, 3, 3, false],
  ])('news page %i of %i: next %i, more %s', (page, last, next, more) => {
    expect(afterFeedPage(page, last)).toEqual({ page: next, hasMore: more });
  });

  // The page expected back is the one that arrived, not the one in the state: a reload from page 3
  // returns to page 1. Only a reload looks at the old flag, so 4 items keep it true there, while 9
  // items on a first load set it to false.
  it.each([
    ['a first page of exactly 10 means more', { page: 1, hasMore: false }, 1, 10, 'first', true],
    ['a first page of 9 is the end', { page: 1, hasMore: false }, 1, 9, 'first', false],
    ['an empty next page ends it', { page: 1, hasMore: true }, 2, 0, 'more', false],
    ['a full next page keeps going', { page: 1, hasMore: true }, 2, 10, 'more', true],
    ['a short reload keeps the flag', { page: 3, hasMore: true }, 1, 4, 'reload', true],
    ['a full reload sets it', { page: 3, hasMore: false }, 1, 10, 'reload', true],
  ] as const)('%s', (_name, state, page, count, how, more) => {
    expect(afterNotificationPage(state, page, count, how)).toEqual({ page, hasMore: more });
  });

  // A gap at any level of object, property or media must give false rather than throw, since feed
  // items arrive unchecked.
  it.each([
    ['a picture post', { object: { property: { media: { type: 'image' } } } }, true],
    ['a video post', { object: { property: { media: { type: 'video' } } } }, false],
    ['no property', { object: {} }, false],
    ['no media', { object: { property: {} } }, false],
    ['no object', {}, false],
  ])('lists %s: %s', (_name, item, listed) => {
    expect(isPicturePost(item)).toBe(listed);
  });
});

describe('the countdown maths', () => {
  // "now" as the club's wall clock shows it.
  const at = (text: string) => new Date(`${text.replace(' ', 'T')}+07:00`).getTime();
  // The seconds of the kick-off are dropped before subtracting: 19:30:45 counts as 19:30:00, which
  // is 60 seconds after 19:29:00, not 105. The remainder is rounded down, so 1.6 seconds left
  // reads 1.
  it.each([
    ['aims at the minute, not the seconds', '2024-05-07 19:30:45', '2024-05-07 19:29:00', 60],
    ['two days and a bit', '2024-05-09 15:04:00', '2024-05-07 11:59:55', 2 * 86400 + 3 * 3600 + 4 * 60 + 5],
    ['zero once passed', '2024-05-07 10:00:00', '2024-05-07 10:00:01', 0],
    ['zero for a date that does not parse', 'TBA', '2024-05-07 10:00:00', 0],
    ['fractions of a second are cut', '2024-05-07 10:00:00', '2024-05-07 09:59:58.400', 1],
  ])('%s', (_name, date, nowText, seconds) => {
    expect(secondsToKickOff({ date }, at(nowText))).toBe(seconds);
  });

  it('splits into days, hours, minutes and seconds', () => {
    const parts = splitSeconds(2 * 86400 + 3 * 3600 + 4 * 60 + 5);
    expect([parts.days, parts.hours, parts.minutes, parts.seconds].map(twoDigits)).toEqual([
      '02',
      '03',
      '04',
      '05',
    ]);
    // A negative remainder is held at zero in all four parts.
    expect(splitSeconds(-5)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
    // Padding only widens: a count of 100 days or more keeps its digits.
    expect(twoDigits(123)).toBe('123');
  });
});

describe("the club's time on a phone in another zone", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // 19:30 in Phnom Penh is 12:30 UTC, whatever zone the phone is set to.
  const kickOffAt = Date.UTC(2024, 4, 7, 12, 30);
  // Every row names the same instant, 12:00 UTC, as that zone's clocks show it in May; Kolkata, at
  // +05:30, reads 17:30.
  it.each([
    ['Asia/Phnom_Penh', '2024-05-07T19:00:00'],
    ['UTC', '2024-05-07T12:00:00'],
    ['Europe/London', '2024-05-07T13:00:00'],
    ['America/New_York', '2024-05-07T08:00:00'],
    ['Pacific/Auckland', '2024-05-08T00:00:00'],
    ['Asia/Kolkata', '2024-05-07T17:30:00'],
  ])('on a phone in %s at %s local, kick-off is half an hour away', (zone, localNow) => {
    // The zone has to be set before the next line, because text without an offset is read in the
    // zone in force at that moment.
    process.env.TZ = zone;
    const now = new Date(localNow);
    // Proves that the zone change took effect before the rules are judged by it.
    expect(now.getTime()).toBe(kickOffAt - 30 * 60_000);
    const match = { id: 1, date: '2024-05-07 19:30:00' };
    expect(secondsToKickOff(match, now.getTime())).toBe(30 * 60);
    // toBe asks for the very record passed in, not a copy.
    expect(chooseMatches([match], now).next).toBe(match);
    expect(chooseMatches([match], new Date(kickOffAt + 1000)).upcoming).toEqual([]);
    // What is shown stays the schedule's own text.
    expect(format(MatchRecords.date(match)!, 'dd MMM yyyy, hh:mm a')).toBe('07 May 2024, 07:30 PM');
  });

  // An offset in the text wins over the club's zone: 19:30+08:00 is 11:30 UTC, while a bare 19:30
  // is 12:30 UTC.
  it.each([
    ['a zone of its own is kept', '2024-05-07T19:30:00Z', Date.UTC(2024, 4, 7, 19, 30)],
    ['an offset of its own is kept', '2024-05-07 19:30:00+08:00', Date.UTC(2024, 4, 7, 11, 30)],
    ['a bare time is the club time', '2024-05-07 19:30', Date.UTC(2024, 4, 7, 12, 30)],
    ['fractions are kept', '2024-05-07T19:30:00.250', Date.UTC(2024, 4, 7, 12, 30, 0, 250)],
  ])('%s', (_name, text, instant) => {
    // New York is far from the club's zone, so a bare time wrongly read as local would miss by
    // hours.
    process.env.TZ = 'America/New_York';
    expect(clubInstant(text)?.getTime()).toBe(instant);
  });

  it("reads a bare time on the club's clock as a zoned date does, across the years", () => {
    process.env.TZ = 'America/New_York';
    const pad = (n: number) => String(n).padStart(2, '0');
    // Each step is 97 days, one hour and one second, so the samples drift through the seasons and
    // the hours of the day. Starting in 1900 also takes in any past changes of the zone's offset.
    for (let at = Date.UTC(1900, 0, 1); at < Date.UTC(2040, 0, 1); at += 97 * 86_400_000 + 3_601_000) {
      // The UTC fields serve only as wall-clock digits; UTC skips no hour, so every sample is a
      // well-formed time.
      const wall = new Date(at);
      const text = `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
      const zoned = new TZDate(
        wall.getUTCFullYear(),
        wall.getUTCMonth(),
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
        wall.getUTCSeconds(),
        CLUB_TIME_ZONE,
      );
      // The second argument names the failing sample, which a loop would otherwise hide.
      expect(clubInstant(text)?.getTime(), text).toBe(zoned.getTime());
    }
  });

  // Unusable text must give null, not an invalid Date, because chooseMatches filters on null
  // before it sorts.
  it.each(['', 'TBA', '2024-05-07', '2024-13-01 10:00', '2024-05-07 10:00:00+25:00', '7/5/2024 19:30'])(
    'no instant for %j',
    (text) => {
      expect(clubInstant(text)).toBeNull();
    },
  );
});

describe('the main screen', () => {
  // Page 3 is the card. It goes only when there is a phone text without "+855" in it; country_code
  // plays no part, and a missing phone counts as not yet known.
  it.each([
    ['no member keeps five items', null, [0, 1, 2, 3, 4]],
    ['a Cambodian number in full', { phone: '+85512345678', country_code: '+855' }, [0, 1, 2, 3, 4]],
    ['a Thai number in full', { phone: '+66812345678', country_code: '+66' }, [0, 1, 2, 4]],
    // The stored phone alone decides, as the back-end keeps it: a bare national number has no "+855".
    ['a bare national number', { phone: '12345678', country_code: '+855' }, [0, 1, 2, 4]],
    ['"855" without its "+"', { phone: '85512345678' }, [0, 1, 2, 4]],
    ['no phone at all keeps five', { name: 'x' }, [0, 1, 2, 3, 4]],
  ])('%s', (_name, customer, pages) => {
    expect(barPages(memberPhone(customer))).toEqual(pages);
    // The side menu's rule must agree with the bottom bar's for the same phone.
    expect(hasCardTab(memberPhone(customer))).toBe(pages.includes(3));
  });

  // Zero gives null rather than "0", so there is no label to draw; the cap starts at 10.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('an unread count of %i reads %s', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});
