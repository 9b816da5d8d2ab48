import { keystoreSdk } from '@/platform/sdk/keystore/keystore_sdk';
import { debugPrint } from '@/platform/log';

/**
 * Where `SpUtil` keeps the session secrets ("appToken", "appJwt"), so that they are never written
 * to storage in the clear. In a browser: AES-GCM under a non-extractable key that stays in
 * IndexedDB, the cipher text in the preference store under the secret's own key. In a native
 * shell: the platform keystore.
 */
export interface SecureStore {
  /** The secret under `key`, or undefined when none is stored; throws when the entry is unreadable. */
  read(key: string): Promise<string | undefined>;
  /** Stores the secret; false when it could not be stored. */
  write(key: string, value: string): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}

/** The text storage under the encrypted entries (the preference store). */
export interface RawTextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type CryptoKeyProvider = () => Promise<CryptoKey>;

interface Envelope {
  readonly v: 1;
  readonly iv: string;
  readonly ct: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function parseEnvelope(raw: string): Envelope {
  const value: unknown = JSON.parse(raw);
  if (typeof value === 'object' && value !== null) {
    const e = value as Record<string, unknown>;
    if (e.v === 1 && typeof e.iv === 'string' && typeof e.ct === 'string')
      return { v: 1, iv: e.iv, ct: e.ct };
  }
  throw new Error('not an encrypted entry');
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'vy_secure_store';
const DB_STORE = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The device key, kept in IndexedDB as a non-extractable `CryptoKey` (its bytes can never be read
 * back, only used). Without IndexedDB the key lives for this page only, so stored secrets do not
 * survive a reload; that is safer than keeping them readable.
 */
export function indexedDbKeyProvider(): CryptoKeyProvider {
  return async () => {
    if (typeof indexedDB === 'undefined') {
      debugPrint('SecureStore: IndexedDB is unavailable; secrets last for this page only');
      return generateKey();
    }
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    const db = await request(open);
    try {
      // Made before the transaction: it would commit while waiting for the key.
      const fresh = await generateKey();
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      await request(store.put(fresh, KEY_ID));
      return fresh;
    } finally {
      db.close();
    }
  };
}

/** Secrets encrypted with AES-GCM; each entry is bound to its key name as associated data. */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: RawTextStore,
    private readonly keyProvider: CryptoKeyProvider = indexedDbKeyProvider(),
  ) {}

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= this.keyProvider().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const raw = await this.storage.get(key);
    if (raw === undefined) return undefined;
    const envelope = parseEnvelope(raw);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(envelope.iv), additionalData: new TextEncoder().encode(key) },
      await this.deviceKey(),
      fromBase64(envelope.ct),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<boolean> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.deviceKey(),
      new TextEncoder().encode(value),
    );
    const envelope: Envelope = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(cipher)) };
    await this.storage.set(key, JSON.stringify(envelope));
    return true;
  }

  async delete(key: string): Promise<boolean> {
    await this.storage.remove(key);
    return true;
  }
}

/** Secrets in a native shell's keystore, over its channel. */
export class KeystoreSecureStore implements SecureStore {
  read(key: string): Promise<string | undefined> {
    return keystoreSdk.read(key);
  }

  async write(key: string, value: string): Promise<boolean> {
    await keystoreSdk.write(key, value);
    return true;
  }

  async delete(key: string): Promise<boolean> {
    await keystoreSdk.delete(key);
    return true;
  }
}
