// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AESHelper } from './aes_helper';

/**
 * 32 ASCII characters give the 32 UTF-8 bytes the helper's length check demands; read as
 * hexadecimal they would give only 16.
 */
const KEY = '0123456789abcdef0123456789abcdef';

/**
 * Independent reference for the helper: ECB takes no IV, hence the null, and Node applies PKCS7
 * padding by default.
 */
function nodeEncrypt(text: string, key = KEY): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('AESHelper', () => {
  // Without this load the synchronous calls below would throw, since encryption and decryption
  // need the cipher module in place.
  beforeAll(() => AESHelper.ready());
  beforeEach(() => vi.stubEnv('VITE_AES_KEY', KEY));
  afterEach(() => vi.unstubAllEnvs());

  it('matches the known answer and Node crypto aes-256-ecb', () => {
    expect(AESHelper.encryptText('hello')).toBe('pZwJZBLuy3mDACEQT4YTBw==');
    for (const text of ['', 'hello', '13800138000', '0123456789abcdef', '中文手机号 ✓', 'x'.repeat(100)]) {
      expect(AESHelper.encryptText(text)).toBe(nodeEncrypt(text));
      expect(AESHelper.decryptText(nodeEncrypt(text))).toBe(text);
    }
  });

  // Padding adds 1 to 16 bytes: 15 bytes become 16, so 24 characters; 16 become 32, so 44.
  it.each([
    ['the empty text', '', 24],
    ['16 UTF-8 bytes (a full block of padding)', '0123456789abcdef', 44],
    ['15 bytes', '0123456789abcde', 24],
  ])('%s encrypts to %i Base64 characters and back', (_name, text, length) => {
    const encrypted = AESHelper.encryptText(text);
    expect(encrypted).toHaveLength(length);
    expect(AESHelper.decryptText(encrypted)).toBe(text);
  });

  it('is deterministic', () => {
    expect(AESHelper.encryptText('same')).toBe(AESHelper.encryptText('same'));
  });

  it('uses the key text as its UTF-8 bytes, not as hexadecimal', () => {
    const other = 'fedcba9876543210fedcba9876543210';
    vi.stubEnv('VITE_AES_KEY', other);
    expect(AESHelper.encryptText('hello')).toBe(nodeEncrypt('hello', other));
    expect(AESHelper.encryptText('hello')).not.toBe('pZwJZBLuy3mDACEQT4YTBw==');
  });

  // The first two cases fail the Base64 pattern (the second has 22 characters, not a multiple of
  // 4); the 10-byte and empty ones pass it and fail the block check.
  it.each([
    ['not Base64', 'not base64!'],
    ['unpadded Base64', 'pZwJZBLuy3mDACEQT4YTBw'],
    ['a length that is not whole blocks', Buffer.alloc(10).toString('base64')],
    ['the empty text', ''],
    // The first block of a 16-byte text decrypts to that text, whose last byte is no valid padding.
    [
      'invalid padding',
      Buffer.from(nodeEncrypt('0123456789abcdef'), 'base64').subarray(0, 16).toString('base64'),
    ],
  ])('decryptText throws on %s', (_name, input) => {
    expect(() => AESHelper.decryptText(input)).toThrow();
  });

  it('fails loudly when the key setting is missing', () => {
    vi.stubEnv('VITE_AES_KEY', '');
    expect(() => AESHelper.encryptText('hello')).toThrow('32 bytes');
  });

  it('before the cipher has loaded, throws instead of answering, and starts the load', async () => {
    // The re-imported module has its own unset cipher, whatever `beforeAll` loaded into the first
    // copy.
    vi.resetModules();
    const { AESHelper: fresh } = await import('./aes_helper');
    expect(fresh.isReady).toBe(false);
    expect(() => fresh.encryptText('13800000000')).toThrow('await AESHelper.ready()');
    // The input must be valid Base64 of whole blocks, because `decryptText` checks that before it
    // asks for the cipher.
    expect(() => fresh.decryptText('pZwJZBLuy3mDACEQT4YTBw==')).toThrow('await AESHelper.ready()');
    // Nothing here calls `ready()`: the load under way was started by the throwing calls above.
    await vi.waitFor(() => expect(fresh.isReady).toBe(true));
    expect(fresh.encryptText('hello')).toBe('pZwJZBLuy3mDACEQT4YTBw==');
  });
});
