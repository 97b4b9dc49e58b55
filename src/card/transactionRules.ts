/*
 * Turns a loosely typed transaction record into the texts that a row and its detail show, and
 * gathers such rows by day. Fields are read through helpers that give null for a wrong type, so a
 * missing or mistyped field ends in a fallback text. The time is parsed once into an instant and
 * then formatted in two zones: UTC for the day group, the given zone for the times shown.
 * groupByDay works on the finished views and uses their day text as its key.
 */
import { format } from 'date-fns';
import { TZDate } from '@date-fns/tz';

type JsonMap = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are ruled out separately.
 */
const asMap = (value: unknown): JsonMap | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** The phone's own time zone. */
export const phoneTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The instant of a platform time "yyyy-MM-ddTHH:mm:ss" with "Z", an offset ("+0700", "+07:00") or
 * nothing (taken as UTC). Null when it does not read.
 */
export function instantOf(time: string | null): Date | null {
  if (time === null) return null;
  // The pattern is anchored at both ends, so extra text makes the time unreadable. Fractions of a
  // second are accepted but dropped.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    time.trim(),
  );
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z') {
    // With the colon removed, both offset forms are a sign and four digits, which the fixed slices
    // below rely on. "+07:00" gives 420 minutes and "-0330" gives -210.
    const digits = zone.replace(':', '');
    offsetMinutes =
      (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // The offset is subtracted because local time runs ahead of UTC by that much: 10:15 at +0700 is
  // 03:15 UTC.
  const date = new Date(utc - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** How a transaction reads on its row and in its detail. */
export interface TransactionView {
  /** The day group, "04 March 2021" (the UTC date); null when the time does not read. */
  day: string | null;
  /** "06:30 AM" in the phone's zone. */
  time: string;
  /** "04 Mar 2021, 06:30 AM". */
  detailTime: string;
  picture: 'purchase' | 'transfer' | 'topup' | 'glyph';
  amountText: string;
  debit: boolean;
  name: string;
  /** "From Account ID " or "To Account ID " with its id, for transfers. */
  account: { label: string; id: string } | null;
  kindText: string;
  currency: string;
  number: string;
  city: string;
  remark: string;
}

/** The type text is sent as UTF-8 bytes spread over code points; an ASCII text is unchanged. */
export function redecode(text: string): string {
  const codes = [...text].map((c) => c.codePointAt(0)!);
  // A code point above 255 cannot be a single byte, so the text is left as it is; Uint8Array would
  // otherwise cut it down silently.
  if (codes.some((c) => c > 255)) return text;
  try {
    // The fatal option makes malformed bytes throw instead of turning into replacement characters.
    // A lone "é" (E9) is not valid UTF-8, so it comes back unchanged through the catch.
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(codes));
  } catch {
    return text;
  }
}

/**
 * Only a finite number counts. An amount sent as text gives null, which credit and debit show as
 * 0.00.
 */
const amount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : null;

export function transactionView(item: JsonMap, timeZone = phoneTimeZone()): TransactionView {
  const attributes = asMap(item['attributes']) ?? {};
  const details = asMap(attributes['transaction_details']) ?? {};
  const transfer = asMap(details['transfer']);
  const instant = instantOf(asText(attributes['transaction_time']));
  const local = instant === null ? null : new TZDate(instant.getTime(), timeZone);
  const utc = instant === null ? null : new TZDate(instant.getTime(), 'UTC');
  const typeText = asText(attributes['type']);
  const name = asText(details['name']) ?? '';
  const kindName = typeText === null ? name : `${redecode(typeText)} ${name}`;
  // The parts shared by every kind; the switch adds the rest, and only transfers with a known
  // direction replace the null account. The remark uses || so that an empty description also reads
  // N/A, whereas an empty city stays empty.
  const base = {
    day: utc === null ? null : format(utc, 'dd MMMM yyyy'),
    time: local === null ? '' : format(local, 'hh:mm a'),
    detailTime: local === null ? '' : format(local, 'dd MMM yyyy, hh:mm a'),
    kindText: typeText ?? 'N/A',
    currency: asText(attributes['currency']) ?? '',
    number: asText(attributes['transaction_number']) ?? '',
    city: asText(details['city']) ?? 'N/A',
    remark: (transfer === null ? null : asText(transfer['description'])) || 'N/A',
    account: null,
  };
  const credit = (value: unknown) => amount(value) ?? '0.00';
  const debit = (value: unknown) => `- ${amount(value) ?? '0.00'}`;
  // The kind is matched in lower case, so "TOPUP" and "topup" are the same.
  switch ((asText(attributes['transaction_type']) ?? '').toLowerCase()) {
    case 'purchase':
      return { ...base, picture: 'purchase', amountText: debit(attributes['amount']), debit: true, name };
    case 'transfer': {
      const direction = transfer === null ? null : transfer['direction'];
      const other = (key: string) => asText(transfer?.[key]) ?? '';
      if (direction === 'inward') {
        return {
          ...base,
          picture: 'transfer',
          amountText: credit(attributes['amount']),
          debit: false,
          name: `Received from ${other('source_cardholder_name')}`,
          account: { label: 'From Account ID ', id: other('source_account_identifier') },
        };
      }
      if (direction === 'outward') {
        return {
          ...base,
          picture: 'transfer',
          amountText: debit(attributes['amount']),
          debit: true,
          name: `Transfer to ${other('destination_cardholder_name')}`,
          account: { label: 'To Account ID ', id: other('destination_account_identifier') },
        };
      }
      // Without a known direction neither party can be named, so the row keeps its picture but
      // shows no name and a fixed 0.0.
      return { ...base, picture: 'transfer', amountText: '0.0', debit: false, name: '' };
    }
    case 'topup':
      return {
        ...base,
        picture: 'topup',
        amountText: credit(attributes['transaction_amount']),
        debit: false,
        name: kindName,
      };
    case 'credit_adjustment':
      return {
        ...base,
        picture: 'glyph',
        amountText: credit(attributes['transaction_amount']),
        debit: false,
        name: kindName,
      };
    case 'cash_withdrawal':
      return {
        ...base,
        picture: 'glyph',
        amountText: debit(attributes['transaction_amount']),
        debit: true,
        name: kindName,
      };
    default:
      return { ...base, picture: 'glyph', amountText: '0.0', debit: false, name: '' };
  }
}

/** Rows grouped by day, groups in the order of their first rows. */
export function groupByDay(views: TransactionView[]) {
  const groups: { day: string; rows: { view: TransactionView }[] }[] = [];
  for (const view of views) {
    // Views without a readable time share one group under the empty day, so they are not lost.
    const day = view.day ?? '';
    // All earlier groups are searched, not just the last, so a day that returns on a later page
    // joins its first group.
    let group = groups.find((g) => g.day === day);
    if (!group) {
      group = { day, rows: [] };
      groups.push(group);
    }
    group.rows.push({ view });
  }
  return groups;
}
