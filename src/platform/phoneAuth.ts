import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { RequestTimeoutError, transport, withinTimeout } from './transport';

/** Why a code request failed, as a code such as "invalid-phone-number". */
export interface PhoneAuthError {
  code: string;
  message: string;
}

/** What a sign-in is made with: the id of a sent code and the code the member typed. */
export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

export interface PhoneUser {
  phoneNumber: string | null;
  /** The ID token that the membership back-end accepts as "firebase_token". */
  getIdToken(): Promise<string>;
}

export interface VerifyPhoneCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The phone verified itself without a typed code (Android's instant verification). */
  verificationCompleted(credential: PhoneCredential | null): void;
  verificationFailed(error: PhoneAuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuth {
  /** Asks for an SMS code to `phoneNumber` ("+" and digits); the outcome comes through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, resendToken: number | null, callbacks: VerifyPhoneCallbacks): void;
  /** Signs in with a sent code; null when the service signs no user in. Fails for a wrong code. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneUser | null>;
}

export function credential(verificationId: string, smsCode: string): PhoneCredential {
  return { verificationId, smsCode };
}

/** "invalid-phone-number" out of a message such as "[auth/invalid-phone-number] ...", when it has one. */
function codeOf(message: string): string {
  return /auth\/([a-z-]+)/.exec(message)?.[1] ?? /\b([a-z]+(?:-[a-z]+)+)\b/.exec(message)?.[1] ?? message;
}

/**
 * On a phone: Firebase Authentication through its Capacitor plugin. Only the native side is used, so
 * the plugin's web part (and the Firebase JS SDK behind it) never enters the bundle.
 */
function firebasePhoneAuth(): PhoneAuth {
  const plugin = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
  let current: VerifyPhoneCallbacks | null = null;
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('phoneCodeSent', (event) => current?.codeSent(event.verificationId, 1)),
      plugin.addListener('phoneVerificationFailed', (event) =>
        current?.verificationFailed({ code: codeOf(event.message), message: event.message }),
      ),
      // The plugin has already signed the member in; there is no credential to hand on.
      plugin.addListener('phoneVerificationCompleted', () => current?.verificationCompleted(null)),
    ]));
  return {
    verifyPhoneNumber(phoneNumber, resendToken, callbacks) {
      current = callbacks;
      void listen()
        // The plugin keeps Android's resend token itself; asking for a resend is all it takes.
        .then(() =>
          withinTimeout('phone sign-in', () =>
            plugin.signInWithPhoneNumber({ phoneNumber, resendCode: resendToken !== null }),
          ),
        )
        .catch((error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          const code = error instanceof RequestTimeoutError ? 'network-request-failed' : codeOf(message);
          callbacks.verificationFailed({ code, message });
        });
    },
    async signInWithCredential({ verificationId, smsCode }) {
      const result = await withinTimeout('phone sign-in', () =>
        plugin.confirmVerificationCode({ verificationId, verificationCode: smsCode }),
      );
      if (!result.user) return null;
      return {
        phoneNumber: result.user.phoneNumber,
        getIdToken: async () => (await withinTimeout('phone sign-in', () => plugin.getIdToken())).token,
      };
    },
  };
}

/** The error body of the development service: { error: { code, message } }. */
function errorOf(body: unknown, fallback: string): PhoneAuthError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  const code = typeof error?.code === 'string' ? error.code : fallback;
  return { code, message: typeof error?.message === 'string' ? error.message : code };
}

async function postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await transport.text({ method: 'POST', url, body: { json: body } });
  const text = response.text;
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = null;
  }
  return { status: response.status, body: decoded };
}

/**
 * In development and tests: the devserver's phone-auth stand-in at `baseUrl` (ending with "/"). It
 * puts each code in an outbox instead of an SMS and signs in with it like the real service.
 */
export function devserverPhoneAuth(baseUrl: string): PhoneAuth {
  return {
    verifyPhoneNumber(phoneNumber, resendToken, callbacks) {
      postJson(`${baseUrl}v1/verifyPhoneNumber`, { phoneNumber, resendToken })
        .then(({ status, body }) => {
          const sent = body as { verificationId?: unknown; resendToken?: unknown } | null;
          if (status === 200 && typeof sent?.verificationId === 'string') {
            callbacks.codeSent(
              sent.verificationId,
              typeof sent.resendToken === 'number' ? sent.resendToken : null,
            );
          } else {
            callbacks.verificationFailed(errorOf(body, 'unknown'));
          }
        })
        .catch((error: unknown) =>
          callbacks.verificationFailed({
            code: 'network-request-failed',
            message: error instanceof Error ? error.message : String(error),
          }),
        );
    },
    async signInWithCredential({ verificationId, smsCode }) {
      const { status, body } = await postJson(`${baseUrl}v1/signInWithCode`, {
        verificationId,
        code: smsCode,
      });
      const user = body as { idToken?: unknown; phoneNumber?: unknown } | null;
      if (status !== 200) {
        const error = errorOf(body, 'invalid-verification-code');
        throw Object.assign(new Error(error.message), { code: error.code });
      }
      if (typeof user?.idToken !== 'string') return null;
      const idToken = user.idToken;
      return {
        phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : null,
        getIdToken: async () => idToken,
      };
    },
  };
}

let installed: PhoneAuth | null = null;
let firebase: PhoneAuth | null = null;

/**
 * The phone verification service for the phone-auth setting: "firebase" on release builds, otherwise
 * the base URL of the development service. A double installed by a test wins.
 */
export function phoneAuthFor(setting: string): PhoneAuth {
  if (installed) return installed;
  if (setting === 'firebase') {
    if (!Capacitor.isNativePlatform()) throw new Error('Phone sign-in needs the app on a phone');
    firebase ??= firebasePhoneAuth();
    return firebase;
  }
  return devserverPhoneAuth(setting);
}

/** Tests install a double here; null goes back to the setting's service. */
export function installPhoneAuth(next: PhoneAuth | null): void {
  installed = next;
}
