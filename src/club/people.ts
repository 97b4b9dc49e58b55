import type { MemberRecord } from '../ui/PlayersCell';

/** A value as text: a text unchanged, a number in decimal, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** People grouped by one key, groups in the order each value first occurs. */
export function groupBy(people: readonly MemberRecord[], key: string): [string, MemberRecord[]][] {
  const groups = new Map<string, MemberRecord[]>();
  for (const person of people) {
    const value = textOf(person[key]);
    const list = groups.get(value);
    if (list) list.push(person);
    else groups.set(value, [person]);
  }
  return [...groups.entries()];
}

/** The senior team's years: the file read backwards, so the newest year comes first. */
export function seniorYears(people: readonly MemberRecord[]): [string, MemberRecord[]][] {
  return groupBy([...people].reverse(), 'year');
}

/** The academy's squads, or one squad's years: grouped in file order, the groups reversed. */
export function reversedGroups(people: readonly MemberRecord[], key: 'academy' | 'year') {
  return groupBy(people, key).reverse();
}

/** A coach by position, in any letter case; "Head Coach" is not one. */
export function isCoach(person: MemberRecord): boolean {
  return textOf(person['position']).toLowerCase() === 'coach';
}

/** A shirt number for ordering: "10" and 10 are the same number; none or a non-number goes last. */
function numberValue(person: MemberRecord): number {
  const text = textOf(person['number']).trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : Infinity;
}

/** By shirt number, as numbers; people without one keep their order at the end. */
export function byNumber(people: readonly MemberRecord[]): MemberRecord[] {
  return [...people].sort((a, b) => {
    const d = numberValue(a) - numberValue(b);
    return Number.isNaN(d) ? 0 : d;
  });
}

/** One year of a squad: its coaches and its players, each by shirt number. */
export function splitSquad(people: readonly MemberRecord[]) {
  const sorted = byNumber(people);
  const coaches = sorted.filter(isCoach);
  return { coaches, players: sorted.filter((p) => !isCoach(p)), firstCoach: coaches[0] ?? null };
}

/** The player page's header height over the width: wider pictures for academy and early squads. */
export function bioHeaderDivisor(person: MemberRecord): number {
  const id = textOf(person['id']).toLowerCase();
  if (Object.hasOwn(person, 'academy')) return id.includes('2019') ? 700 : 690;
  return person['year'] === '2017' ? 690 : 950;
}

/** The biography's HTML; the page shows no bio card when there is none. */
export function bioText(person: MemberRecord): string {
  return typeof person['bio'] === 'string' ? person['bio'] : '';
}
