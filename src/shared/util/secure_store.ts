import { keystoreSdk } from '@/platform/sdk/keystore/keystore_sdk';

/**
 * Where `SpUtil` keeps the session secrets ("appToken", "appJwt"), so that they are never written
 * to storage in the clear. In a browser: AES-GCM under a non-extractable key that stays in
 * IndexedDB, the cipher text in the preference store under the secret's own key. In a native
 * shell: the platform keystore.
 */
export interface SecureStore {
  /**
   * The secret under `key`, or undefined when none is stored. Throws `UnreadableSecretError` when
   * the entry can never be read (it fails authentication under a device key that did open, or its
   * stored form is malformed); any other error means the store could not be reached this time.
   */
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

/** A stored secret that no later attempt will read: it is safe, and right, to delete it. */
export class UnreadableSecretError extends Error {
  constructor(key: string, reason: string) {
    super(`The secure entry "${key}" is unreadable: ${reason}`);
    this.name = 'UnreadableSecretError';
  }
}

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

/** The envelope's initialisation vector and cipher text; undefined when the text is not one. */
function parseEnvelope(
  raw: string,
): { iv: Uint8Array<ArrayBuffer>; ct: Uint8Array<ArrayBuffer> } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  if (e.v !== 1 || typeof e.iv !== 'string' || typeof e.ct !== 'string') return undefined;
  try {
    const iv = fromBase64(e.iv);
    const ct = fromBase64(e.ct);
    return iv.length === 0 ? undefined : { iv, ct };
  } catch {
    return undefined;
  }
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
 * back, only used). Made and stored on first use; when IndexedDB cannot be opened the provider
 * rejects and the next attempt tries again.
 */
export function indexedDbKeyProvider(): CryptoKeyProvider {
  return async () => {
    // Without IndexedDB there is no device key to open. A key made for this page alone would
    // make every stored entry look damaged, so this counts as the store being out of reach:
    // stored entries stay for a later start, and secrets set now last for this page only.
    if (typeof indexedDB === 'undefined') throw new Error('SecureStore: IndexedDB is unavailable');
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
    if (!envelope) throw new UnreadableSecretError(key, 'not an encrypted entry');
    // A failure to open the device key propagates as it is: the entry may well be fine.
    const deviceKey = await this.deviceKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: envelope.iv, additionalData: new TextEncoder().encode(key) },
        deviceKey,
        envelope.ct,
      );
    } catch (e) {
      // AES-GCM reports a failed authentication (another device key, an altered entry) as an
      // OperationError; anything else is not a verdict on the entry.
      if (e instanceof Error && e.name === 'OperationError') {
        throw new UnreadableSecretError(key, 'it fails authentication under the device key');
      }
      throw e;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new UnreadableSecretError(key, 'not UTF-8 text');
    }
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
