import { isRecord } from '../core/api/http';
import { SignUpAndForgetPassword } from './SignUpAndForgetPassword';

/**
 * What the check by phone leads to: ask for a code, show the back-end's message, or an answer that
 * fits no case (no boolean "status", or a sign-up's "status" true without a boolean "verified").
 */
export type SignUpStep = 'request-code' | 'show-message' | 'unreadable';

/**
 * A new number, or a registered one whose owner never finished verification, may sign up; a
 * verified number may not; a forgotten PIN needs a registered number.
 */
export function signUpDecision(flow: SignUpAndForgetPassword, succeeded: boolean, body: unknown): SignUpStep {
  if (!succeeded) return 'show-message';
  const status = isRecord(body) ? body['status'] : undefined;
  if (typeof status !== 'boolean') return 'unreadable';
  if (flow === SignUpAndForgetPassword.FORGETPASSWORD) return status ? 'request-code' : 'show-message';
  if (!status) return 'request-code';
  const data = isRecord(body) ? body['data'] : undefined;
  const verified = isRecord(data) ? data['verified'] : undefined;
  if (typeof verified !== 'boolean') return 'unreadable';
  return verified ? 'show-message' : 'request-code';
}
