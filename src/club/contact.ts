import type { LatLng, MapMarker } from '../platform/map';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function nestedName(branch: JsonMap, key: string): string {
  const value = branch[key];
  return isMap(value) ? text(value, 'name') : '';
}

function coordinate(value: unknown, limit: number): number | null {
  const source = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(source)) return null;
  const n = Number(source);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A branch's position; none when a coordinate is missing, not a number or out of range. */
export function branchPosition(branch: JsonMap): LatLng | null {
  const latitude = coordinate(branch['latitude'], 90);
  const longitude = coordinate(branch['longitude'], 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** What the contact block shows of a branch. */
export interface ContactBranch {
  name: string;
  phone: string;
  email: string;
  address: string;
}

export interface ContactPage {
  /** The branch whose phone, e-mail and address are shown: the first of the last entry that has any. */
  branch: ContactBranch;
  /** Every branch of every entry that has a position; ids stay unique when names repeat. */
  markers: MapMarker[];
  /** Where the map opens: the shown branch, or the first marker when it has no position. */
  camera: LatLng | null;
}

/** The contact page of a branch list; null when no entry has a branch. */
export function contactPage(entries: readonly unknown[]): ContactPage | null {
  const lists = entries.filter(isMap).map((entry) => {
    const branches = entry['branch'];
    return Array.isArray(branches) ? branches.filter(isMap) : [];
  });
  const markers: MapMarker[] = [];
  for (const branch of lists.flat()) {
    const position = branchPosition(branch);
    if (position === null) continue;
    const name = text(branch, 'name');
    markers.push({ id: `${name}_${markers.length}`, position, title: name, snippet: text(branch, 'street') });
  }
  const chosen = lists.filter((list) => list.length > 0).at(-1)?.[0];
  if (!chosen) return null;
  const branch = {
    name: text(chosen, 'name'),
    phone: text(chosen, 'phone'),
    email: text(chosen, 'email'),
    address: addressLine(chosen),
  };
  return { branch, markers, camera: branchPosition(chosen) ?? markers[0]?.position ?? null };
}

/** "street, area, city, country", leaving out the parts the branch doesn't have. */
export function addressLine(branch: JsonMap): string {
  return [text(branch, 'street'), ...['area', 'city', 'country'].map((key) => nestedName(branch, key))]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** A dialler link, only for something that is a phone number; its separators are left out. */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/[\s().-]/g, '');
  return /^\+?\d{3,15}$/.test(digits) ? `tel:${digits}` : null;
}

/**
 * A mail link, only for one plain address: letters, digits and ". _ + -" before the "@", a domain
 * after it. Nothing a mail link reads as a second address, a header or an escape ("," ";" "?" "&"
 * "%") gets through, so no link needs encoding.
 */
export function mailtoLink(email: string): string | null {
  const trimmed = email.trim();
  return /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(trimmed) ? `mailto:${trimmed}` : null;
}
