import { currentSetting } from '../core/config/environmentSetting';
import { phoneAuthFor, type PhoneAuth } from '../platform/phoneAuth';

/** The phone verification service that the build's setting names. */
export async function phoneVerification(): Promise<PhoneAuth> {
  return phoneAuthFor(await currentSetting('PHONE_AUTH_URL'));
}
