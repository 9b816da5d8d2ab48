import { ecb } from '@noble/ciphers/aes.js';
import { BuildSettings } from '../config/build_settings';

/**
 * AES-256-ECB with PKCS7 padding under the key shared with the backend (a build setting of 32
 * characters, used as its UTF-8 bytes). Cipher texts are standard Base64 with padding.
 */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function keyBytes(): Uint8Array {
  const key = new TextEncoder().encode(BuildSettings.aesKey);
  if (key.length !== 32) throw new Error('The AES key setting must be 32 bytes long');
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('Not a Base64 text');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const AESHelper = {
  encryptText(plainText: string): string {
    return toBase64(ecb(keyBytes()).encrypt(new TextEncoder().encode(plainText)));
  },

  /** Throws when the text is not Base64, not whole blocks, badly padded or not UTF-8. */
  decryptText(encrypted: string): string {
    const bytes = fromBase64(encrypted);
    if (bytes.length === 0 || bytes.length % 16 !== 0)
      throw new Error('Cipher text is not a whole number of blocks');
    return new TextDecoder('utf-8', { fatal: true }).decode(ecb(keyBytes()).decrypt(bytes));
  },
};
