/*
 * Checks the cipher against recorded answers: each set's key and IV go into the settings, a text
 * is encrypted, and the Base64 is compared. The overrides last until the hook after each test
 * clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AES256 } from './AES256';
import { clearSettingOverrides, overrideSettings } from '../config/settings';
import answers from './AES256.answers.json';

/**
 * Both environments get the same pair, so the stored production flag cannot change the result.
 */
const useKey = (key: string, iv: string) =>
  overrideSettings({ QR_KEY: { production: key, test: key }, QR_IV: { production: iv, test: iv } });

describe('AES256', () => {
  afterEach(() => clearSettingOverrides());

  describe.each(answers.sets)('with key material $key and IV $iv', ({ key, iv, answers: cases }) => {
    it.each(cases)('encrypts "$text" as openssl does', async ({ text, base64 }) => {
      useKey(key, iv);
      expect(await AES256.encrypt(text)).toBe(base64);
    });
  });

  it('gives one block for the empty text and two for exactly 16 bytes, the same each time', async () => {
    const { key, iv } = answers.sets[0];
    useKey(key, iv);
    const empty = await AES256.encrypt('');
    // PKCS7 pads 0 bytes to 16, which is 24 Base64 characters, and 16 bytes to 32, which is 44.
    expect(empty).toHaveLength(24);
    expect(await AES256.encrypt('')).toBe(empty);
    expect(await AES256.encrypt('0123456789abcdef')).toHaveLength(44);
  });

  it('derives the key text from the lower-case hex MD5 of the material', () => {
    expect(AES256._generateMd5('9b1f3c5d7e9fa1b3c5d7e9f1a3b5c7d9e1f3a5b7c9d1e3f5a7b9c1d3e5f7a9b1')).toBe(
      '2ac0be792601ecb5a37f863d84a4bce8',
    );
  });
});
