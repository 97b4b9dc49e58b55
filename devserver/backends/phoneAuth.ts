import { randomBytes, randomInt } from 'node:crypto';
import type { BackendModule } from '../context';

/** A code "sent" by SMS: tests read it from GET /__control/phoneauth/outbox. */
export interface SentCode {
  phoneNumber: string;
  code: string;
  verificationId: string;
  resendToken: number;
  at: number;
}

/** What the v3 account routes ask of this service: the phone an ID token was issued for. */
export interface PhoneAuthState {
  phoneOfIdToken(idToken: string): string | undefined;
}

const INTERNATIONAL = /^\+[1-9]\d{7,14}$/;

/**
 * Stand-in for the phone verification service: sends codes to an outbox, signs in with a sent code
 * once, and issues ID tokens that the membership back-end accepts as "firebase_token".
 */
export const phoneAuth: BackendModule = (app, ctx) => {
  let outbox: SentCode[] = [];
  const pending = new Map<string, SentCode>();
  const idTokens = new Map<string, string>();
  let nextResendToken = 1;

  const state: PhoneAuthState = { phoneOfIdToken: (token) => idTokens.get(token) };
  ctx.shared.set('phoneauth', state);
  ctx.onReset(() => {
    outbox = [];
    pending.clear();
    idTokens.clear();
    nextResendToken = 1;
  });

  const fail = (code: string, message: string) => ({ error: { code, message } });

  app.post('/v1/verifyPhoneNumber', async (request, reply) => {
    const body = (request.body ?? {}) as { phoneNumber?: unknown; resendToken?: unknown };
    const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
    if (!INTERNATIONAL.test(phoneNumber)) {
      return reply
        .code(400)
        .send(fail('invalid-phone-number', 'The format of the phone number is incorrect.'));
    }
    const sent: SentCode = {
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      verificationId: `verification_${randomBytes(12).toString('base64url')}`,
      resendToken: nextResendToken++,
      at: Date.now(),
    };
    outbox.push(sent);
    pending.set(sent.verificationId, sent);
    return { verificationId: sent.verificationId, resendToken: sent.resendToken };
  });

  app.post('/v1/signInWithCode', async (request, reply) => {
    const body = (request.body ?? {}) as { verificationId?: unknown; code?: unknown };
    const sent = typeof body.verificationId === 'string' ? pending.get(body.verificationId) : undefined;
    if (!sent) return reply.code(400).send(fail('session-expired', 'The verification id is not valid.'));
    if (body.code !== sent.code) {
      return reply.code(400).send(fail('invalid-verification-code', 'The verification code is invalid.'));
    }
    pending.delete(sent.verificationId);
    const idToken = `idtoken_${randomBytes(18).toString('base64url')}`;
    idTokens.set(idToken, sent.phoneNumber);
    return { idToken, phoneNumber: sent.phoneNumber };
  });

  ctx.control.get('/__control/phoneauth/outbox', async () => outbox);
};
