/*
 * Pins how customer ids are split into member ids, how the test marker is found and removed, and
 * how error codes are worded. Each id row runs the login's pair of functions and the gate's pair
 * on the same id, because the two treat "-QX" differently: "1024-QX" loses it for the login and
 * keeps it for the gate.
 */
import { describe, expect, it } from 'vitest';
import {
  hasTestMarker,
  isTqxMember,
  loginMemberId,
  loginUsesCardPlatform,
  prettyErrorCode,
  tqxMemberId,
  withoutTestMarker,
} from './memberId';

describe('member ids on the card platform', () => {
  it.each([
    // customer id, login's member id, login reaches the card platform, gate's member id, gate uses it
    ['1024-TQX', '1024', true, '1024', true],
    ['1024-QX', '1024', true, '1024-QX', false],
    ['1024', '1024', false, '1024', false],
    ['7-TQX-QX', '7-QX', true, '7-QX', true],
    ['KFC000101-TQX', 'KFC000101', true, 'KFC000101', true],
    ['-TQX5-TQX', '5', true, '5', true],
    ['', '', false, '', false],
  ])('%s', (customerId, loginId, login, gateId, gate) => {
    // Removal takes out each occurrence, not just a suffix: "-TQX5-TQX" becomes "5".
    expect(loginMemberId(customerId)).toBe(loginId);
    expect(loginUsesCardPlatform(customerId)).toBe(login);
    expect(tqxMemberId(customerId)).toBe(gateId);
    expect(isTqxMember(customerId)).toBe(gate);
  });
});

describe('the hidden test marker', () => {
  it.each([
    ['*525*012345678', true, '012345678'],
    ['0123*525*45678', true, '012345678'],
    ['*525*0123*525*45678*525*', true, '012345678'],
    ['012345678', false, '012345678'],
    ['*52*5012345678', false, '*52*5012345678'],
  ])('%s', (typed, marked, sent) => {
    expect(hasTestMarker(typed)).toBe(marked);
    // The marker counts only as an unbroken run, so "*52*5012345678" is sent as typed.
    expect(withoutTestMarker(typed)).toBe(sent);
  });
});

describe('verification error codes as shown', () => {
  it.each([
    ['invalid-phone-number', 'Invalid phone number'],
    ['too-many-requests', 'Too many requests'],
    ['quota', 'Quota'],
    ['', ''],
  ])('%s', (code, shown) => expect(prettyErrorCode(code)).toBe(shown));
});
