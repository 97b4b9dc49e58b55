/*
 * Pins how raw branch maps become a contact page, and which phone and e-mail texts may become
 * links. The page cases go through contactPage, which reads coordinates with branchPosition and
 * joins the address with addressLine; those two and the link functions are also called directly
 * with their edge cases. The cases share nothing but the branch builder, so their order doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, branchPosition, contactPage, mailtoLink, telLink } from './contact';

/**
 * Coordinates are unknown, not string, so a case can pass text, a number or nothing at all.
 */
const branch = (
  name: string,
  latitude: unknown,
  longitude: unknown,
  extra: Record<string, unknown> = {},
) => ({
  name,
  street: `${name} street`,
  latitude,
  longitude,
  ...extra,
});

describe('the contact page', () => {
  it('marks every branch of every entry and shows the first of the last entry', () => {
    const page = contactPage([
      { branch: [branch('A', '11.55', '104.92'), branch('B', '11.6', '104.9')] },
      { branch: [branch('C', '13.35', '103.85')] },
    ]);
    expect(page?.branch.name).toBe('C');
    expect(page?.camera).toEqual({ latitude: 13.35, longitude: 103.85 });
    // The number in an id is the marker's place in the whole list, not in its own entry: C is
    // first in the second entry and still gets 2.
    expect(page?.markers.map((m) => [m.id, m.position.latitude, m.position.longitude])).toEqual([
      ['A_0', 11.55, 104.92],
      ['B_1', 11.6, 104.9],
      ['C_2', 13.35, 103.85],
    ]);
  });

  it('gives branches of the same name different marker ids', () => {
    const page = contactPage([{ branch: [branch('Shop', '1', '2'), branch('Shop', '3', '4')] }]);
    expect(page?.markers.map((m) => m.id)).toEqual(['Shop_0', 'Shop_1']);
  });

  it('uses the last entry that has branches, not an empty last one', () => {
    // Empty lists are dropped before the last one is taken, so A is still shown.
    expect(contactPage([{ branch: [branch('A', '1', '2')] }, { branch: [] }])?.branch.name).toBe('A');
    expect(contactPage([{ branch: [] }])).toBeNull();
    expect(contactPage([])).toBeNull();
  });

  // The limits are inclusive: -90 and -180 pass, 95 and 181 don't. Empty text must be refused
  // before the conversion, since Number('') is 0 and would put the branch at latitude 0.
  it.each([
    ['95', '104', null],
    ['11.5', '181', null],
    ['', '104', null],
    [undefined, '104', null],
    ['11.5abc', '104', null],
    ['NaN', '104', null],
    ['-90', '-180', { latitude: -90, longitude: -180 }],
    [11.55, 104.92, { latitude: 11.55, longitude: 104.92 }],
  ])('the coordinates %j, %j give %j', (latitude, longitude, position) => {
    expect(branchPosition(branch('X', latitude, longitude))).toEqual(position);
  });

  it('skips a branch without a position on the map but can still show it', () => {
    const page = contactPage([
      { branch: [branch('A', '1', '2'), branch('B', 'x', '2')] },
      { branch: [branch('C', '', '')] },
    ]);
    expect(page?.markers.map((m) => m.title)).toEqual(['A']);
    expect(page?.branch.name).toBe('C');
    // C is shown but has no position, so the camera falls back to the first marker, A.
    expect(page?.camera).toEqual({ latitude: 1, longitude: 2 });
  });

  // Separators are dropped before the digits are counted. "12" passes the character check but
  // falls short of the three-digit minimum.
  it.each([
    ['012345678', 'tel:012345678'],
    ['+855 23 900 101', 'tel:+85523900101'],
    ['(023) 900-101', 'tel:023900101'],
    ['', null],
    ['12', null],
    ['012345678?body=x', null],
    ['javascript:alert(1)', null],
  ])('the phone %j links to %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Outer spaces are trimmed, but "%" is refused even where it encodes the "@", and a domain needs
  // at least one dot.
  it.each([
    ['shop@kelmorafc.example', 'mailto:shop@kelmorafc.example'],
    ['  first.last+shop@kelmora-fc.example ', 'mailto:first.last+shop@kelmora-fc.example'],
    ['shop@kelmorafc.example?bcc=x@y.z', null],
    ['a@b.c,d@e.f', null],
    ['a@b.c;d@e.f', null],
    ['x%0Abcc%3Aevil@y.z', null],
    ['shop&bcc=evil@y.z', null],
    ['shop?cc=evil@y.z', null],
    ['shop%40kelmorafc.example', null],
    ['shop@kelmorafc.example%0Abcc:evil@y.z', null],
    ['"shop"@kelmorafc.example', null],
    ['shop@@kelmorafc.example', null],
    ['shop@localhost', null],
    ['not an address', null],
    ['', null],
  ])('the address %j links to %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  it('writes the address line from the parts the branch has', () => {
    expect(
      addressLine({
        street: 'St 1',
        area: { name: 'Area' },
        city: { name: 'City' },
        country: { name: 'KH' },
      }),
    ).toBe('St 1, Area, City, KH');
    // A null area and a missing country both read as empty text and are filtered out before
    // joining, so no stray comma remains.
    expect(addressLine({ street: 'St 1', area: null, city: { name: 'City' } })).toBe('St 1, City');
  });
});
