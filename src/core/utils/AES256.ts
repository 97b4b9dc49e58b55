import SparkMD5 from 'spark-md5';
import { settingValue, type SettingName } from '../config/settings';
import { AppData } from '../storage/AppData';

/**
 * The cipher of the receipt and ticket QR payloads. The readers of those codes live outside the app and
 * decode exactly this: AES-256-CBC with PKCS7 padding, whose 32 key bytes are the ASCII characters of the
 * lower-case hex MD5 of the key material, the IV the 16 characters of the IV setting, and standard Base64
 * with padding. Do not "improve" it without changing the readers too.
 */
export const AES256 = {
  /** The Base64 text of the encrypted UTF-8 bytes of `text`. */
  async encrypt(text: string): Promise<string> {
    const [material, iv] = await Promise.all([current('QR_KEY'), current('QR_IV')]);
    const key = await cipherKey(material);
    const encrypted = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: ascii(iv) },
      key,
      new TextEncoder().encode(text),
    );
    return toBase64(new Uint8Array(encrypted));
  },

  /** The 32-character key text made from the key material. */
  _generateMd5(material: string): string {
    const bytes = new TextEncoder().encode(material);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  },
};

async function current(name: SettingName): Promise<string> {
  return settingValue(name, (await AppData.isProduction()) ? 'production' : 'test');
}

// The key is derived once per key material (the production and test values may differ).
const keys = new Map<string, Promise<CryptoKey>>();

function cipherKey(material: string): Promise<CryptoKey> {
  let key = keys.get(material);
  if (!key) {
    key = crypto.subtle.importKey('raw', ascii(AES256._generateMd5(material)), { name: 'AES-CBC' }, false, [
      'encrypt',
    ]);
    keys.set(material, key);
  }
  return key;
}

function ascii(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error('The QR key and IV settings must be ASCII text');
    bytes[i] = code;
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
