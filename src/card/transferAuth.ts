import { CardholderAuth } from '../core/api/CardholderAuth';
import type { OverlayKey } from '../ui/progressOverlay';
import { Loading } from '../ui/progressOverlay';

/** How a token grant ended. */
export type GrantOutcome = 'ok' | 'unauthorised' | 'failed';

/** A grant under the spinner, which closes as soon as an answer (or none) has come. */
async function underSpinner<T>(key: OverlayKey, work: () => Promise<T>): Promise<T | null> {
  void Loading.show(key);
  try {
    return await work();
  } catch {
    return null;
  } finally {
    await Loading.hide(key);
  }
}

/** Trades the code just caught (with this page's verifier) for the card-holder token and stores it. */
export async function codeGrant(verifier: string, key: OverlayKey): Promise<GrantOutcome> {
  const code = await CardholderAuth.code();
  if (code === null) return 'failed';
  const answer = await underSpinner(key, () =>
    CardholderAuth.requestToken({ grant_type: 'authorization_code', code, verifier }),
  );
  if (answer?.record == null) return 'failed';
  await CardholderAuth.saveRecord(answer.record);
  return 'ok';
}

/** Renews the stored token; a refusal (401) means the member must authorise again. */
export async function refreshGrant(refreshToken: string, key: OverlayKey): Promise<GrantOutcome> {
  const answer = await underSpinner(key, () =>
    CardholderAuth.requestToken({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  );
  if (answer === null) return 'failed';
  if (answer.status === 401) return 'unauthorised';
  if (answer.record === null) return 'failed';
  await CardholderAuth.saveRecord(answer.record);
  await CardholderAuth.saveTokenTime();
  return 'ok';
}

/**
 * Whether a transfer may go ahead on the stored cardholder grant: it is valid or has just been renewed
 * (`ready`), the member must authorise the app again (`authorise`), or no grant could be had.
 */
export async function transferGrant(key: OverlayKey): Promise<'ready' | 'authorise' | 'failed'> {
  const { decision, record } = await CardholderAuth.check();
  if (decision === 'authorise') return 'authorise';
  if (decision === 'valid') return 'ready';
  const outcome = await refreshGrant(refreshTokenOf(record), key);
  if (outcome === 'ok') return 'ready';
  return outcome === 'unauthorised' ? 'authorise' : 'failed';
}

export const refreshTokenOf = (record: Record<string, unknown> | null): string =>
  typeof record?.['refresh_token'] === 'string' ? record['refresh_token'] : '';
