/*
 * Checks the conversation's pure helpers: merging and ordering history, the bubble's time text,
 * the geometry of the recording pulse and the source a voice message plays from. The message
 * builder places every message a number of minutes before one fixed moment, so expected orders and
 * texts don't depend on the real clock. The voice cases replace media storage with a small
 * in-memory fake that records its writes.
 */
import { describe, expect, it } from 'vitest';
import { CHATTYPE, Message, MEDIATYPES } from '../../core/chat/Message';
import { bubbleTime } from './ChatBubble';
import { conversationMessages, isSystemMessage, mergeHistory, sortNewestFirst } from './history';
import { pulseWaves } from './SpritePainter';
import { nextHistoryPage } from '../chatQueries';
import { voiceSource } from './voice';

/**
 * The time cases pass this moment to bubbleTime; moving it changes the expected date in the last
 * of them.
 */
const NOW = new Date('2026-12-26T12:00:00Z');
const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60_000);
/**
 * The extra fields are spread last, so a case can override any default, the type included. Null
 * minutes give a message without a time.
 */
const message = (id: string, minutesAgo: number | null, fields: Partial<Message> = {}) =>
  new Message({
    id,
    body: `body ${id}`,
    userId: 'u1',
    type: 'TEXT',
    updatedAt: minutesAgo === null ? null : at(minutesAgo),
    ...fields,
  });
const ids = (list: Message[]) => list.map((m) => m.id);

describe('the history of a channel', () => {
  // Message c is in the cache and in page 1, b in both pages; by age the result runs 1, 10, 20,
  // 30, 90 minutes.
  it('puts the cache and the pages together newest first, each message once', () => {
    const cached = [message('a', 30), message('c', 10)];
    const page1 = [message('d', 1), message('c', 10), message('b', 20)];
    const page2 = [message('b', 20), message('old', 90)];
    expect(ids(mergeHistory(cached, [page1, page2]))).toEqual(['d', 'c', 'b', 'a', 'old']);
  });

  it("takes a page's copy of a cached message: it is the fresher", () => {
    const merged = mergeHistory([message('a', 5, { read: false })], [[message('a', 5, { read: true })]]);
    expect(merged).toHaveLength(1);
    expect(merged[0]!.read).toBe(true);
  });

  // The list runs from the bottom of the screen upwards, so the top is the last index. The null
  // time counts as negative infinity, which puts x behind every dated message.
  it('keeps messages of the same time in their order and puts those without a time at the top', () => {
    const list = [message('x', null), message('s1', 5), message('s2', 5), message('n', 1)];
    expect(ids(sortNewestFirst(list))).toEqual(['n', 's1', 's2', 'x']);
  });

  // A single message is enough to move from page 1 to 2 or from 4 to 5; the empty page 3 yields
  // undefined instead of a number.
  it.each([
    ['a full page', [message('a', 1)], 1, 2],
    ['a later page', [message('a', 1)], 4, 5],
    ['an empty page', [], 3, undefined],
  ])('asks for the next page after %s', (_name, page, number, next) => {
    expect(nextHistoryPage(page, number)).toBe(next);
  });

  // Message b is in both lists and the live copy comes first, so the history's copy is skipped. It
  // is then replaced by a copy marked read, because its id is in the read set, while c stays
  // unread.
  it('shows live messages below the history, leaves out removed ones and marks read ones', () => {
    const history = [message('b', 10), message('a', 20)];
    const live = [message('c', 0), message('b', 10)];
    const shown = conversationMessages({
      history,
      live,
      removed: new Set(['a']),
      read: new Set(['b']),
    });
    expect(ids(shown)).toEqual(['c', 'b']);
    expect(shown.map((m) => m.read)).toEqual([false, true]);
  });

  // The mixed capitals matter: the type is lowercased before it is looked up, so ADD and Leave
  // must match too.
  it.each(['add', 'ADD', 'Leave', 'remove', 'update'])(
    'draws a message of type %s as a line of news',
    (type) => {
      expect(isSystemMessage(message('s', 1, { type }))).toBe(true);
    },
  );
  it('draws a text as a bubble', () => expect(isSystemMessage(message('t', 1))).toBe(false));
});

describe("a bubble's time", () => {
  // The tick needs both an outgoing message and the read flag, so the incoming read row has none.
  // Hours round down: 90 minutes is 1 hour. Thirty hours before noon on the 26th is 06:00 on the
  // 25th, hence yesterday, and twenty days back gives December 06.
  it.each([
    ['an outgoing read message', CHATTYPE.OUTGOING, 0, true, 'just now \u2714\uFE0F'],
    ['an outgoing unread message', CHATTYPE.OUTGOING, 5, false, '5 minutes ago'],
    ['an incoming read message', CHATTYPE.INCOMING, 90, true, '1 hour ago'],
    ['an incoming message of yesterday', CHATTYPE.INCOMING, 60 * 30, false, 'yesterday'],
    ['a message of three days ago', CHATTYPE.OUTGOING, 60 * 24 * 3, false, '3 days ago'],
    ['an old read message', CHATTYPE.OUTGOING, 60 * 24 * 20, true, 'December 06 \u2714\uFE0F'],
  ])('%s', (_name, chatType, minutesAgo, read, text) => {
    expect(bubbleTime(message('m', minutesAgo, { read }), chatType, NOW)).toBe(text);
  });
});

describe('the recording pulse', () => {
  it('draws four waves, largest first, with the animation at 0', () => {
    const waves = pulseWaves(240, 0);
    expect(waves.map((w) => w.radius)).toEqual([
      120 * Math.sqrt(3 / 4),
      120 * Math.sqrt(2 / 4),
      120 * Math.sqrt(1 / 4),
      0,
    ]);
    // The unclamped values are 0.25, 0.5, 0.75 and 1; the cap of 0.6 cuts the last two.
    expect(waves.map((w) => w.opacity)).toEqual([0.25, 0.5, 0.6, 0.6]);
  });
  it('reaches the edge at opacity 0 as the animation ends', () => {
    // For the outermost wave x is 3 + 1 = 4, so the radius is 120 times the root of 1 and the
    // opacity 1 - 4/4.
    expect(pulseWaves(240, 1)[0]).toEqual({ radius: 120, opacity: 0 });
  });
  it('draws nothing in a box of side 0', () => {
    expect(pulseWaves(0, 0.5).every((w) => w.radius === 0)).toBe(true);
  });
});

describe('where a voice message plays from', () => {
  const voice = message('v1', 1, {
    mediatype: MEDIATYPES.SOUND,
    files: ['https://chat.test/storage/v1.weba'],
  });
  // A null argument stands for a cache miss; a string is the address of the stored file.
  const storage = (cached: string | null) => {
    const written: [string, string, string][] = [];
    return {
      written,
      readMessageFile: async () => (cached === null ? null : { url: cached }),
      writeMessageFile: async (key: string, url: string, extension: string) => {
        // An async function runs synchronously up to its first await, so the write is recorded at
        // once, although voiceSource doesn't wait for it.
        written.push([key, url, extension]);
        return { url: 'blob:cached' };
      },
    };
  };

  it('plays the cached file and fetches nothing', async () => {
    const cache = storage('blob:kept');
    expect(await voiceSource(cache, voice)).toBe('blob:kept');
    expect(cache.written).toEqual([]);
  });

  it('streams the URL when nothing is cached, and caches it under the message id', async () => {
    const cache = storage(null);
    expect(await voiceSource(cache, voice)).toBe('https://chat.test/storage/v1.weba');
    expect(cache.written).toEqual([['v1', 'https://chat.test/storage/v1.weba', 'm4a']]);
  });

  it('streams when the cache cannot be read', async () => {
    // The override comes after the spread so that it replaces the working read. voiceSource turns
    // the rejection into a cache miss.
    const cache = { ...storage(null), readMessageFile: async () => Promise.reject(new Error('broken')) };
    expect(await voiceSource(cache, voice)).toBe('https://chat.test/storage/v1.weba');
  });
});
