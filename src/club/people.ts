import type { MemberRecord } from '../ui/PlayersCell';

/** A value as text: a text unchanged, a number in decimal, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A person of a people file as the screens read it: texts and numbers as text, anything else as none. */
export function memberOf(map: Record<string, unknown>): MemberRecord {
  return {
    id: textOf(map['id']),
    nameEn: textOf(map['name_en']),
    imageName: textOf(map['image_name']),
    number: textOf(map['number']),
    position: textOf(map['position']),
    title: textOf(map['title']),
    year: textOf(map['year']),
    academy: Object.hasOwn(map, 'academy') ? textOf(map['academy']) : null,
    dob: textOf(map['dob']),
    bio: typeof map['bio'] === 'string' ? map['bio'] : '',
  };
}

type GroupKey = 'year' | 'academy' | 'position';

/** People grouped by one key, groups in the order each value first occurs. */
export function groupBy(people: readonly MemberRecord[], key: GroupKey): [string, MemberRecord[]][] {
  const groups = new Map<string, MemberRecord[]>();
  for (const person of people) {
    const value = person[key] ?? '';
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
  return person.position.toLowerCase() === 'coach';
}

/** A shirt number for ordering: "10" and 10 are the same number; none or a non-number goes last. */
function numberValue(person: MemberRecord): number {
  const text = person.number.trim();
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
  if (person.academy !== null) return person.id.toLowerCase().includes('2019') ? 700 : 690;
  return person.year === '2017' ? 690 : 950;
}
