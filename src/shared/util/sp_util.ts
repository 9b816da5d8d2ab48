import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { debugPrint, registerSecret } from '@/platform/log';
import {
  KeystoreSecureStore,
  type RawTextStore,
  type SecureStore,
  UnreadableSecretError,
  WebCryptoSecureStore,
} from './secure_store';

/**
 * The app's key-value preferences over the platform store. `init` loads every entry into memory,
 * so reads are synchronous and a write is visible to the next read at once; the platform store is
 * written behind, one write at a time in call order. Values keep their type across launches
 * (each entry is stored as JSON). The session secrets go through a `SecureStore` instead and are
 * never stored in the clear.
 */

export type SpValue = string | boolean | readonly string[];
export type SpValueType = 'string' | 'boolean';

/** The part of `@capacitor/preferences` this store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SpStoreOptions {
  readonly preferences?: PreferencesBackend;
  readonly secureStore?: SecureStore;
}

const TOKEN_KEY = 'appToken';
const JWT_KEY = 'appJwt';

/** The keys whose values are session secrets. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY, JWT_KEY]);

/** One secure entry as read at start-up. */
type SecretRead =
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'absent' }
  /** Can never be read: fails authentication under a device key that opened, or malformed. */
  | { readonly kind: 'unreadable' }
  /** Could not be read this time (the device key or the store did not open). */
  | { readonly kind: 'unavailable' };

function rawStore(preferences: PreferencesBackend): RawTextStore {
  return {
    get: async (key) => (await preferences.get({ key })).value ?? undefined,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}

function kindOf(value: SpValue): string {
  return Array.isArray(value) ? 'list of texts' : typeof value;
}

/** A stored entry back into a value; undefined when it is not one this store writes. */
function decode(raw: string): SpValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
    return Object.freeze(value as string[]);
  return undefined;
}

export class SpStore {
  private values: Map<string, SpValue> | undefined;
  private opening: Promise<void> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly preferences: PreferencesBackend;
  private readonly secureStore: SecureStore;

  constructor(options: SpStoreOptions = {}) {
    this.preferences = options.preferences ?? Preferences;
    this.secureStore =
      options.secureStore ??
      (Capacitor.isNativePlatform()
        ? new KeystoreSecureStore()
        : new WebCryptoSecureStore(rawStore(this.preferences)));
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  /** Opens the store; a second call does nothing. Rejects when the platform store cannot be read. */
  init(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.opening ??= this.load().then(
      (values) => {
        this.values = values;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  private async load(): Promise<Map<string, SpValue>> {
    const values = new Map<string, SpValue>();
    const { keys } = await this.preferences.keys();
    for (const key of keys) {
      if (SECRET_KEYS.has(key)) continue;
      const { value: raw } = await this.preferences.get({ key });
      const value = raw === null ? undefined : decode(raw);
      if (value === undefined) debugPrint(`SpUtil: ignored the unreadable entry "${key}"`);
      else values.set(key, value);
    }
    await this.loadSession(values);
    return values;
  }

  /**
   * The session is the token with its JWT, kept or dropped as one:
   * - either entry out of reach this time (say the device key's database failed to open): both
   *   stay stored untouched and this run starts logged out; the next start tries again;
   * - either entry unreadable for good, or a JWT without its token (half a session): both are
   *   deleted;
   * - otherwise whatever is stored is loaded (a token may stand alone).
   */
  private async loadSession(values: Map<string, SpValue>): Promise<void> {
    const token = await this.readSecret(TOKEN_KEY);
    const jwt = await this.readSecret(JWT_KEY);
    const reads = [token, jwt];
    if (reads.some((r) => r.kind === 'unavailable')) {
      debugPrint('SpUtil: the secure store is out of reach; the session is kept for the next start');
      return;
    }
    if (reads.some((r) => r.kind === 'unreadable') || (token.kind === 'absent' && jwt.kind === 'value')) {
      debugPrint('SpUtil: dropped an unreadable or partial session');
      for (const key of SECRET_KEYS) await this.secureStore.delete(key).catch(() => false);
      return;
    }
    for (const [key, read] of [
      [TOKEN_KEY, token],
      [JWT_KEY, jwt],
    ] as const) {
      if (read.kind !== 'value') continue;
      registerSecret(read.value);
      values.set(key, read.value);
    }
  }

  private async readSecret(key: string): Promise<SecretRead> {
    let raw: string | undefined;
    try {
      raw = await this.secureStore.read(key);
    } catch (e) {
      if (e instanceof UnreadableSecretError) return { kind: 'unreadable' };
      debugPrint(`SpUtil: could not read the secure entry "${key}": ${String(e)}`);
      return { kind: 'unavailable' };
    }
    if (raw === undefined) return { kind: 'absent' };
    const value = decode(raw);
    // Secrets are written as JSON texts; anything else is not an entry this store wrote.
    return typeof value === 'string' ? { kind: 'value', value } : { kind: 'unreadable' };
  }

  /**
   * The stored value, or undefined before `init` and for an absent key. With `type`, a value of
   * another type throws a `TypeError`.
   */
  get(key: string): SpValue | undefined;
  get(key: string, type: 'string'): string | undefined;
  get(key: string, type: 'boolean'): boolean | undefined;
  get(key: string, type?: SpValueType): SpValue | undefined {
    const value = this.values?.get(key);
    if (value === undefined || type === undefined) return value;
    if (typeof value !== type) {
      throw new TypeError(`SpUtil.get("${key}"): the stored value is a ${kindOf(value)}, not a ${type}`);
    }
    return value;
  }

  /** Stores a text or a boolean; anything else, or a store that is not open, yields false. */
  set(key: string, value: string | boolean): Promise<boolean> {
    const v: unknown = value;
    if (!this.values || (typeof v !== 'string' && typeof v !== 'boolean')) return Promise.resolve(false);
    return this.put(key, value);
  }

  setStringList(key: string, list: readonly string[]): Promise<boolean> {
    const v: unknown = list;
    if (!this.values || !Array.isArray(v) || !v.every((s) => typeof s === 'string'))
      return Promise.resolve(false);
    return this.put(key, Object.freeze([...list]));
  }

  /** The stored list, or undefined (also when the key holds something else). */
  getStringList(key: string): readonly string[] | undefined {
    const value = this.values?.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  /** Removes a stored key; false before `init` and for an absent key. */
  remove(key: string): Promise<boolean> {
    if (!this.values?.has(key)) return Promise.resolve(false);
    this.values.delete(key);
    return this.persist(key, () =>
      SECRET_KEYS.has(key) ? this.secureStore.delete(key) : this.preferences.remove({ key }).then(() => true),
    );
  }

  private put(key: string, value: SpValue): Promise<boolean> {
    this.values!.set(key, value);
    const encoded = JSON.stringify(value);
    if (SECRET_KEYS.has(key)) {
      if (typeof value === 'string') registerSecret(value);
      return this.persist(key, () => this.secureStore.write(key, encoded));
    }
    return this.persist(key, () => this.preferences.set({ key, value: encoded }).then(() => true));
  }

  private persist(key: string, write: () => Promise<boolean>): Promise<boolean> {
    const done = this.writes.then(write).catch(() => {
      debugPrint(`SpUtil: could not write "${key}"`);
      return false;
    });
    this.writes = done;
    return done;
  }
}

/** The app's one preference store. */
export const SpUtil = new SpStore();
