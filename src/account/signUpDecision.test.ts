import { describe, expect, it } from 'vitest';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';
import { signUpDecision } from './signUpDecision';

const { SIGNUP, FORGETPASSWORD } = SignUpAndForgetPassword;

describe('the check by phone decides the next step', () => {
  it.each([
    ['a refused check', SIGNUP, false, { status: false }, 'show-message'],
    ['a refused check', FORGETPASSWORD, false, { status: true }, 'show-message'],
    ['a new number', SIGNUP, true, { status: false }, 'request-code'],
    ['an unknown number', FORGETPASSWORD, true, { status: false }, 'show-message'],
    ['a verified number', SIGNUP, true, { status: true, data: { verified: true } }, 'show-message'],
    ['an unverified number', SIGNUP, true, { status: true, data: { verified: false } }, 'request-code'],
    [
      'a registered number',
      FORGETPASSWORD,
      true,
      { status: true, data: { verified: false } },
      'request-code',
    ],
    ['a registered number without data', FORGETPASSWORD, true, { status: true }, 'request-code'],
    ['no boolean status', SIGNUP, true, { status: 'true' }, 'unreadable'],
    ['no boolean status', FORGETPASSWORD, true, {}, 'unreadable'],
    ['a body that is no record', SIGNUP, true, 'ok', 'unreadable'],
    [
      'a sign-up without a boolean verified',
      SIGNUP,
      true,
      { status: true, data: { verified: 1 } },
      'unreadable',
    ],
    ['a sign-up without data', SIGNUP, true, { status: true, data: null }, 'unreadable'],
  ])('%s (%s)', (_case, flow, succeeded, body, step) => {
    // For a sign-up, `{ status: true, data: { verified: 1 } }` passes the status test, then stops
    // at the non-boolean 1 as 'unreadable'. A forgotten PIN returns before `data` is looked at, so
    // its row without data still gives 'request-code'.
    expect(signUpDecision(flow, succeeded, body)).toBe(step);
  });
});
