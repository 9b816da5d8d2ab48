/*
 * Exercises SpStore against Capacitor's web preferences, which keep their entries in localStorage,
 * so a test can plant, damage or inspect what is stored. A reload is played by building a second
 * store over the same localStorage: the in-memory map is new, and only what reached the platform
 * comes back. Secrets additionally need the same CryptoKey, because WebCryptoSecureStore encrypts
 * them under the key its provider returns. A store must finish init before its writes count, and
 * each test starts from empty storage and a fresh device key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { methodTable, resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { KEYSTORE_CHANNEL } from '@/platform/sdk/keystore/keystore_sdk';
import { captureDebugPrint, debugPrint } from '@/platform/log';
import { type PreferencesBackend, SpStore } from './sp_util';
import { KeystoreSecureStore, type RawTextStore, WebCryptoSecureStore } from './secure_store';

/**
 * Each call yields a different non-extractable AES-GCM key, so a secret written under one key
 * fails authentication under the next.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Puts the encrypted secrets in the same preferences as the plain entries, which is why tests find
 * them under CapacitorStorage names. A null from Preferences becomes undefined, the form this
 * interface uses for an absent entry.
 */
const prefsText: RawTextStore = {
  get: async (key) => (await Preferences.get({ key })).value ?? undefined,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** A store over this page's preferences whose secrets use `key` (the same key = the same device). */
function storeWith(key: CryptoKey): SpStore {
  return new SpStore({ secureStore: new WebCryptoSecureStore(prefsText, async () => key) });
}

/** Waits until every write queued so far has reached the platform store. */
async function flushed(store: SpStore): Promise<void> {
  // Writes run one after another, so once this marker's write and removal settle, everything
  // queued earlier has settled too. The store must be open: before init both calls answer false
  // without queueing. Removing the marker leaves the entries as they were.
  await store.set('__flush', true);
  await store.remove('__flush');
}

const rawEntries = () => Object.entries(localStorage);

describe('SpUtil', () => {
  let deviceKey: CryptoKey;

  beforeEach(async () => {
    // Preferences outlive a store object, so entries left by an earlier test would be loaded by
    // the next init.
    localStorage.clear();
    deviceKey = await newKey();
  });

  describe('before init', () => {
    it('reads nothing and writes nothing, and a failed write stays absent after init', async () => {
      const store = storeWith(deviceKey);
      expect(store.get('spAppInService')).toBeUndefined();
      await expect(store.set('spAppInService', true)).resolves.toBe(false);
      await expect(store.setStringList('sp_key_recent_searches', ['a'])).resolves.toBe(false);
      await expect(store.remove('spAppInService')).resolves.toBe(false);
      expect(store.getStringList('sp_key_recent_searches')).toBeUndefined();

      // The refused writes were not buffered for later: opening the store now finds nothing to
      // load.
      await store.init();
      expect(store.get('spAppInService')).toBeUndefined();
      expect(store.getStringList('sp_key_recent_searches')).toBeUndefined();
    });
  });

  describe('after init', () => {
    let store: SpStore;
    beforeEach(async () => {
      store = storeWith(deviceKey);
      await store.init();
    });

    it('makes a write visible at once, before the platform store has it', () => {
      // Deliberately not awaited: put fills the in-memory map synchronously and only then queues
      // the platform write.
      void store.set('appMid', '42');
      expect(store.get('appMid', 'string')).toBe('42');
    });

    it.each([
      ['an integer', 5],
      ['an object', { a: 1 }],
      ['nothing', null],
    ])('refuses %s and stores nothing', async (_name, value) => {
      // The cast gets past the compiler so that the runtime typeof check is what refuses the
      // value. null is refused as well, since its typeof is 'object'.
      await expect(store.set('spAppCustomDomain', value as never)).resolves.toBe(false);
      expect(store.get('spAppCustomDomain')).toBeUndefined();
      expect(localStorage.getItem('CapacitorStorage.spAppCustomDomain')).toBeNull();
    });

    it('answers false when removing an absent key and true for a present one', async () => {
      // remove looks in the in-memory map first, so an absent key answers false without queueing a
      // platform call.
      await expect(store.remove('spAppShowShopTabKey')).resolves.toBe(false);
      await store.set('spAppShowShopTabKey', true);
      await expect(store.remove('spAppShowShopTabKey')).resolves.toBe(true);
      expect(store.get('spAppShowShopTabKey')).toBeUndefined();
      await expect(store.remove('spAppShowShopTabKey')).resolves.toBe(false);
    });

    it.each([
      ['boolean', 'a text', 'spAppCustomDomain', 'https://x.test'] as const,
      ['string', 'a boolean', 'spAppInstall', false] as const,
    ])('throws a type error when a %s is asked of %s', async (type, _what, key, value) => {
      await store.set(key, value);
      expect(() => store.get(key, type as never)).toThrow(TypeError);
      // The throwing read changes nothing; an untyped get still returns the value.
      expect(store.get(key)).toBe(value);
    });

    it('keeps the string list apart from get and getStringList types', async () => {
      await store.setStringList('sp_key_recent_searches', ['粥', 'tea']);
      expect(store.getStringList('sp_key_recent_searches')).toEqual(['粥', 'tea']);
      // An array's typeof is 'object', so a typed get throws for a list, whereas getStringList
      // answers undefined for a text instead of throwing.
      expect(() => store.get('sp_key_recent_searches', 'string')).toThrow(TypeError);
      await store.set('spAppMid', 'x');
      expect(store.getStringList('spAppMid')).toBeUndefined();
    });

    it('a second init does not reload the platform store', async () => {
      // Planted behind the open store's back. The text is valid JSON that a load would turn into
      // '7', so the undefined below shows that no load ran.
      localStorage.setItem('CapacitorStorage.appMid', '"7"');
      await store.init();
      expect(store.get('appMid')).toBeUndefined();
    });

    it('writes to the platform store in call order', async () => {
      // Only the third write is awaited. Each write is chained to the one before, so when it
      // settles the first two have as well, and the last value wins. The stored text is '"3"',
      // with quotes, because values are kept as JSON.
      void store.set('appMid', '1');
      void store.set('appMid', '2');
      await store.set('appMid', '3');
      expect(localStorage.getItem('CapacitorStorage.appMid')).toBe('"3"');
    });
  });

  describe('across a reload', () => {
    it('keeps every value with its type', async () => {
      const first = storeWith(deviceKey);
      await first.init();
      await first.set('appMid', '1001');
      await first.set('spFirstInstallAgreement', true);
      await first.set('spAppInstall', false);
      await first.setStringList('sp_key_recent_searches', ['a', 'b']);
      await first.set('appToken', 'tok-abcdef-123');
      await first.set('appJwt', 'jwt-part-one.two.three');
      // Removing a key that was stored earlier in the same run checks that the deletion, too,
      // reaches the platform after the write it undoes.
      await first.remove('spAppInstall');

      // Shares nothing in memory with the first store; the same device key is what lets it decrypt
      // the token and JWT.
      const second = storeWith(deviceKey);
      await second.init();
      expect(second.get('appMid', 'string')).toBe('1001');
      expect(second.get('spFirstInstallAgreement', 'boolean')).toBe(true);
      expect(second.get('spAppInstall')).toBeUndefined();
      expect(second.getStringList('sp_key_recent_searches')).toEqual(['a', 'b']);
      expect(second.get('appToken', 'string')).toBe('tok-abcdef-123');
      expect(second.get('appJwt', 'string')).toBe('jwt-part-one.two.three');
    });

    it('never stores the session secrets in the clear', async () => {
      const store = storeWith(deviceKey);
      await store.init();
      await store.set('appToken', 'tok-abcdef-123');
      await store.set('appJwt', 'jwt-part-one.two.three');
      await flushed(store);

      const entries = rawEntries();
      // Without this check the loop below would also pass if the secrets had not been stored at
      // all.
      expect(entries.map(([k]) => k)).toEqual(
        expect.arrayContaining(['CapacitorStorage.appToken', 'CapacitorStorage.appJwt']),
      );
      // Looks for the leading part of each secret, so a partly exposed value fails as well as a
      // whole one.
      for (const [, value] of entries) {
        expect(value).not.toContain('tok-abcdef');
        expect(value).not.toContain('jwt-part');
      }
    });

    it('masks a stored token in later debug lines', async () => {
      const store = storeWith(deviceKey);
      await store.init();
      // put registers the token for masking as it stores it, so the later debug line needs no
      // marking of its own.
      await store.set('appToken', 'tok-abcdef-123');
      const log = captureDebugPrint();
      debugPrint('header token', 'tok-abcdef-123');
      log.stop();
      expect(log.lines[0]).not.toContain('tok-abcdef-123');
    });
  });

  describe('bad stored data never stops init', () => {
    it.each([
      [
        'a secret under another device key',
        async () => {
          // Leaves a well-formed entry that cannot be decrypted here, as its key differs from
          // deviceKey.
          const other = storeWith(await newKey());
          await other.init();
          await other.set('appToken', 'tok-abcdef-123');
        },
      ],
      [
        'a damaged secret',
        async () => localStorage.setItem('CapacitorStorage.appToken', '{"v":1,"iv":"AAAA","ct":"AAAA"}'),
      ],
      [
        'a secret in the clear',
        async () => localStorage.setItem('CapacitorStorage.appToken', '"tok-abcdef-123"'),
      ],
    ])('drops %s and loads the rest', async (_name, arrange) => {
      await arrange();
      localStorage.setItem('CapacitorStorage.appMid', '"9"');
      const store = storeWith(deviceKey);
      // Must resolve despite the bad secret: readSecret turns the failure into a result, and
      // loadSession deletes the session entries instead of throwing.
      await store.init();
      expect(store.get('appToken')).toBeUndefined();
      // Plain entries are decoded before the session is read, so '"9"' still arrives as '9'.
      expect(store.get('appMid')).toBe('9');
      await flushed(store);
      expect(localStorage.getItem('CapacitorStorage.appToken')).toBeNull();
    });

    it('skips an entry it did not write and keeps a value of the wrong type for its reader to reject', async () => {
      // This text fails JSON.parse and is skipped, while '"yes"' below parses to a string and is
      // loaded. init knows no expected types, so that mismatch surfaces only when a reader asks
      // for a boolean.
      localStorage.setItem('CapacitorStorage.spAppCustomDomain', 'not json');
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', '"yes"');
      const store = storeWith(deviceKey);
      await store.init();
      expect(store.get('spAppCustomDomain')).toBeUndefined();
      expect(() => store.get('spFirstInstallAgreement', 'boolean')).toThrow(TypeError);
    });

    it('a failing platform store leaves the store closed: reads see nothing, writes yield false', async () => {
      const broken: PreferencesBackend = {
        // The first call of load rejects, so the in-memory map is not assigned and the store stays
        // closed. init also forgets the failed attempt, which lets a later call try again.
        keys: () => Promise.reject(new Error('storage unavailable')),
        get: () => Promise.reject(new Error('x')),
        set: () => Promise.reject(new Error('x')),
        remove: () => Promise.reject(new Error('x')),
      };
      const store = new SpStore({
        preferences: broken,
        secureStore: new WebCryptoSecureStore(prefsText, async () => deviceKey),
      });
      await expect(store.init()).rejects.toThrow('storage unavailable');
      expect(store.isOpen).toBe(false);
      expect(store.get('appMid')).toBeUndefined();
      await expect(store.set('appMid', '1')).resolves.toBe(false);
    });

    it('a platform write failure yields false but keeps the value for this launch', async () => {
      // Only set fails; keys and get still reach the real preferences, so init succeeds and the
      // store is open when the write is tried.
      const failingSet: PreferencesBackend = {
        keys: () => Preferences.keys(),
        get: (o) => Preferences.get(o),
        set: () => Promise.reject(new Error('quota')),
        remove: (o) => Preferences.remove(o),
      };
      const store = new SpStore({
        preferences: failingSet,
        secureStore: new WebCryptoSecureStore(prefsText, async () => deviceKey),
      });
      await store.init();
      await expect(store.set('appMid', '1')).resolves.toBe(false);
      // persist turns the rejection into false but does not roll back the map, so the value lasts
      // only as long as this store object.
      expect(store.get('appMid')).toBe('1');
    });
  });

  describe('the session across starts', () => {
    const TOKEN = 'tok-abcdef-123';
    const JWT = 'jwt-part-one.two.three';
    // A key provider that rejects means the secret is out of reach for now, not damaged, so the
    // entries must survive.
    const refused = async (): Promise<CryptoKey> => {
      throw new DOMException('IndexedDB open refused', 'UnknownError');
    };
    type KeyFor = 'device' | 'refused' | 'other';

    /** One start of the app: the token and JWT it sees. */
    async function start(keyFor: KeyFor, text: RawTextStore = prefsText): Promise<(string | undefined)[]> {
      const other = await newKey();
      // Just one of the three providers is handed to the store; 'other' stands for a device key
      // that opens but is not the one used at login.
      const provider = { device: async () => deviceKey, refused, other: async () => other }[keyFor];
      const store = new SpStore({ secureStore: new WebCryptoSecureStore(text, provider) });
      await store.init();
      // Also proves that writing still works after a failed session read; the marker is gone again
      // before entries are compared.
      await flushed(store);
      return [store.get('appToken', 'string'), store.get('appJwt', 'string')];
    }

    // Names come out in a fixed order, token first, so the result can be compared with the table's
    // lists directly.
    const stored = () =>
      ['appToken', 'appJwt'].filter((k) => localStorage.getItem(`CapacitorStorage.${k}`) !== null);

    /** Flips one bit of the cipher text of a stored entry. */
    function tamper(key: string): void {
      const name = `CapacitorStorage.${key}`;
      const envelope = JSON.parse(localStorage.getItem(name)!) as { ct: string };
      const bytes = Uint8Array.from(atob(envelope.ct), (c) => c.charCodeAt(0));
      // XOR with 1 turns a first byte of 0x41 into 0x40, for example. The envelope stays valid
      // JSON and base64 of the same length, so only GCM authentication can notice the change.
      bytes[0] ^= 1;
      envelope.ct = btoa(String.fromCharCode(...bytes));
      localStorage.setItem(name, JSON.stringify(envelope));
    }

    const failingOnceText = (): RawTextStore => {
      let failed = false;
      return {
        ...prefsText,
        // Only the first read is refused. loadSession reads the token before the JWT, so one
        // secret fails and the other is readable, yet both must be withheld.
        get: async (key) => {
          if (!failed) {
            failed = true;
            throw new Error('storage busy');
          }
          return prefsText.get(key);
        },
      };
    };

    const both = [TOKEN, JWT];
    const none = [undefined, undefined];

    // Two rules are told apart here. A read that fails for now keeps both entries and hides both,
    // so the next start with the device key sees the session again. An entry that can never be
    // read, or a JWT without a token, deletes both, so the next start finds none. With a tampered
    // JWT, for instance, the intact token goes too. A token alone is a valid session. A third
    // column that is not a key name is a text store used with the device key.
    it.each<
      [
        string,
        () => void,
        KeyFor | RawTextStore,
        (string | undefined)[],
        string[],
        KeyFor,
        (string | undefined)[],
      ]
    >([
      // name, damage, first start, sees, entries left, next start, sees
      ['IndexedDB refused once', () => {}, 'refused', none, ['appToken', 'appJwt'], 'device', both],
      [
        'the device key out of reach twice',
        () => {},
        'refused',
        none,
        ['appToken', 'appJwt'],
        'refused',
        none,
      ],
      [
        'a secret read failing once',
        () => {},
        failingOnceText(),
        none,
        ['appToken', 'appJwt'],
        'device',
        both,
      ],
      ['the device key replaced', () => {}, 'other', none, [], 'device', none],
      ['the token entry tampered', () => tamper('appToken'), 'device', none, [], 'device', none],
      ['the JWT entry tampered', () => tamper('appJwt'), 'device', none, [], 'device', none],
      [
        'the JWT entry malformed',
        () => localStorage.setItem('CapacitorStorage.appJwt', '{"v":1,"iv":"%%","ct":"AAAA"}'),
        'device',
        none,
        [],
        'device',
        none,
      ],
      [
        'the token in the clear',
        () => localStorage.setItem('CapacitorStorage.appToken', JSON.stringify(TOKEN)),
        'device',
        none,
        [],
        'device',
        none,
      ],
      [
        'a JWT without its token',
        () => localStorage.removeItem('CapacitorStorage.appToken'),
        'device',
        none,
        [],
        'device',
        none,
      ],
      [
        'a token without a JWT',
        () => localStorage.removeItem('CapacitorStorage.appJwt'),
        'device',
        [TOKEN, undefined],
        ['appToken'],
        'device',
        [TOKEN, undefined],
      ],
    ])('%s', async (_name, damage, first, firstSees, left, next, nextSees) => {
      const login = storeWith(deviceKey);
      await login.init();
      await login.set('appToken', TOKEN);
      await login.set('appJwt', JWT);
      await flushed(login);
      damage();
      // Taken after the damage, so the comparison below covers what the first start itself
      // changed.
      const before = rawEntries();

      expect(await (typeof first === 'string' ? start(first) : start('device', first))).toEqual(firstSees);
      expect(stored()).toEqual(left);
      // What is kept is kept byte for byte.
      if (left.length === 2) expect(rawEntries()).toEqual(before);
      // A second start shows whether the first one's outcome was lasting: kept entries load again,
      // deleted ones do not return.
      expect(await start(next)).toEqual(nextSees);
      expect(stored()).toEqual(left);
    });

    it('a login during a run that could not read the session replaces the stored one', async () => {
      const first = storeWith(deviceKey);
      await first.init();
      await first.set('appToken', TOKEN);
      await first.set('appJwt', JWT);

      // The provider reads this flag on each call, so the key can become reachable while the same
      // store stays open.
      let refuse = true;
      const store = new SpStore({
        secureStore: new WebCryptoSecureStore(prefsText, async () => (refuse ? refused() : deviceKey)),
      });
      await store.init();
      expect(store.get('appToken')).toBeUndefined();
      refuse = false;
      // Both entries are overwritten, so the next start gets the new pair and not a mix with the
      // session that was kept at init.
      await store.set('appToken', 'tok-new-456');
      await store.set('appJwt', 'jwt-new');
      expect(await start('device')).toEqual(['tok-new-456', 'jwt-new']);
    });
  });

  describe('in a native shell', () => {
    // Handlers are registered outside the store, so one left behind would reach later tests.
    afterEach(() => resetHostChannelHandlers());

    it('keeps the secrets in the platform keystore, out of the preference store', async () => {
      // Plays the platform keystore and outlives both stores, so the second one can find what the
      // first wrote.
      const keystore = new Map<string, string>();
      setHostChannelHandler(
        KEYSTORE_CHANNEL,
        methodTable(KEYSTORE_CHANNEL, {
          read: ({ key }: { key: string }) => keystore.get(key) ?? null,
          write: ({ key, value }: { key: string; value: string }) => void keystore.set(key, value),
          delete: ({ key }: { key: string }) => void keystore.delete(key),
        }),
      );
      const first = new SpStore({ secureStore: new KeystoreSecureStore() });
      await first.init();
      await first.set('appToken', 'tok-abcdef-123');
      await first.set('appMid', '5');
      // Only the keys in SECRET_KEYS take this route; appMid still goes through the preferences.
      expect(localStorage.getItem('CapacitorStorage.appToken')).toBeNull();

      const second = new SpStore({ secureStore: new KeystoreSecureStore() });
      await second.init();
      expect(second.get('appToken')).toBe('tok-abcdef-123');
      expect(second.get('appMid')).toBe('5');
    });
  });
});
