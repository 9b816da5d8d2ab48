/*
 * Runs checkMallAddress over accepted and refused address texts, then mallHosts over one setting,
 * then the development-only origins. The address table passes its host list in, so it does not
 * depend on the build setting. The last case stubs the environment and the page location, both of
 * which are read at call time, so one imported module serves every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkMallAddress, mallHosts } from './mall_address';

afterEach(() => vi.unstubAllEnvs());

const HOSTS = ['h5.youzan.com'];

describe('the mall page address', () => {
  // An accepted address comes back normalised: the host is lower-cased and port 443, the https
  // default, disappears. The refusals stop at different checks: a leading space at the forbidden
  // characters, "h5%2eyouzan.com" at the plain authority pattern, port 8443 only at the final host
  // comparison.
  it.each<[string, string | undefined]>([
    [
      'https://h5.youzan.com/v2/showcase/homepage?kdt_id=1',
      'https://h5.youzan.com/v2/showcase/homepage?kdt_id=1',
    ],
    ['HTTPS://H5.YOUZAN.COM/x', 'https://h5.youzan.com/x'],
    ['https://h5.youzan.com:443/x', 'https://h5.youzan.com/x'],
    ['http://h5.youzan.com/x', undefined],
    ['https://h5.youzan.com:8443/x', undefined],
    ['https://h5.youzan.com.evil.com/x', undefined],
    ['https://evilh5.youzan.com/x', undefined],
    ['https://user@h5.youzan.com/x', undefined],
    ['https://h5.youzan.com@evil.com/x', undefined],
    ['https://h5%2eyouzan.com/x', undefined],
    ['https:h5.youzan.com/x', undefined],
    [' https://h5.youzan.com/x', undefined],
    ['https://h5.youzan.com\\@evil.com', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//h5.youzan.com/x', undefined],
    ['', undefined],
  ])('%j', (raw, expected) => {
    expect(checkMallAddress(raw, HOSTS)).toBe(expected);
  });

  it('reads the host list from its setting, leaving malformed entries out', () => {
    // Entries are trimmed and lower-cased before the pattern test, so " H5.Youzan.com " is kept,
    // while the inner space and the "*" rule out two others.
    expect(mallHosts(' H5.Youzan.com , bad host,*.x.com,shop.example.com')).toEqual([
      'h5.youzan.com',
      'shop.example.com',
    ]);
    expect(mallHosts(undefined)).toEqual([]);
  });

  it('in a development build served with the stand-in, its own origin loads; in production not', () => {
    vi.stubEnv('VITE_APP_BASE_URL_DEV', '');
    vi.stubGlobal('location', new URL('http://127.0.0.1:8787/home'));
    vi.stubEnv('VITE_ENV', 'dev');
    expect(checkMallAddress('http://127.0.0.1:8787/h5/mall/rezuduv', HOSTS)).toBe(
      'http://127.0.0.1:8787/h5/mall/rezuduv',
    );
    expect(checkMallAddress('http://127.0.0.1:8788/h5/mall/shop', HOSTS)).toBe(
      'http://127.0.0.1:8788/h5/mall/shop',
    );
    // Same machine, but port 9999 is neither the page's own origin nor the operator pages' one;
    // origins are compared with their port.
    expect(checkMallAddress('http://127.0.0.1:9999/h5/mall/shop', HOSTS)).toBeUndefined();
    vi.stubEnv('VITE_ENV', 'prod');
    expect(checkMallAddress('http://127.0.0.1:8787/h5/mall/rezuduv', HOSTS)).toBeUndefined();
    // The afterEach hook restores environment stubs only, so the stubbed location is put back
    // here.
    vi.unstubAllGlobals();
  });
});
