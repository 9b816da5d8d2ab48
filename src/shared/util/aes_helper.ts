import { BuildSettings } from '../config/build_settings';

/**
 * AES-256-ECB with PKCS7 padding under the key shared with the backend (a build setting of 32
 * characters, used as its UTF-8 bytes). Cipher texts are standard Base64 with padding.
 *
 * The cipher is a chunk of its own, off the first road: the start-up loads it once the first road
 * has painted (`ready`). `encryptText` and `decryptText` stay synchronous; called before the cipher
 * has loaded they throw (and start the load) rather than send a number unencrypted, so a caller that
 * can wait (the login and phone-binding requests, all asynchronous) awaits `AESHelper.ready()` first.
 */

type Ecb = (typeof import('@noble/ciphers/aes.js'))['ecb'];

let ecb: Ecb | undefined;
let loading: Promise<void> | undefined;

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

function cipher(): ReturnType<Ecb> {
  if (!ecb) {
    AESHelper.ready().catch(() => {});
    throw new Error('The cipher is still loading: await AESHelper.ready() first');
  }
  return ecb(keyBytes());
}

export const AESHelper = {
  /** Loads the cipher (once; a failed load is tried again on the next call). */
  ready(): Promise<void> {
    loading ??= import('@noble/ciphers/aes.js').then(
      (m) => {
        ecb = m.ecb;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },

  /** Whether the cipher has loaded, so the two operations below answer at once. */
  get isReady(): boolean {
    return ecb !== undefined;
  },

  /** Throws before the cipher has loaded (see `ready`). */
  encryptText(plainText: string): string {
    return toBase64(cipher().encrypt(new TextEncoder().encode(plainText)));
  },

  /** Throws when the text is not Base64, not whole blocks, badly padded or not UTF-8, or before the cipher has loaded. */
  decryptText(encrypted: string): string {
    const bytes = fromBase64(encrypted);
    if (bytes.length === 0 || bytes.length % 16 !== 0)
      throw new Error('Cipher text is not a whole number of blocks');
    return new TextDecoder('utf-8', { fatal: true }).decode(cipher().decrypt(bytes));
  },
};
