import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkOutsideAddress,
  isOutsideSourced,
  markOutsideSourced,
  trustedWebHosts,
} from './outside_address';

beforeEach(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'live.example.com');
  // A development build talking to a stand-in on another origin: listed loopback origins count.
  vi.stubEnv('VITE_APP_BASE_URL_DEV', 'http://127.0.0.1:8787');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('addresses from outside, with "live.example.com" on the list', () => {
  it.each([
    ['https://live.example.com/room', 'https://live.example.com/room'],
    ['HTTPS://LIVE.EXAMPLE.COM/room', 'https://live.example.com/room'],
    ['https://live.example.com:443/', 'https://live.example.com/'],
    // "@" after the authority is path, query or fragment text, not user info.
    ['https://live.example.com#@evil.net', 'https://live.example.com/#@evil.net'],
    ['https://live.example.com?@evil.net', 'https://live.example.com/?@evil.net'],
  ])('%s passes as %s', (raw, href) => {
    expect(checkOutsideAddress(raw)).toBe(href);
  });

  it.each([
    ['another port', 'https://live.example.com:8443/room'],
    ['port 0', 'https://live.example.com:0/room'],
    ['a backslash before "@"', 'https://live.example.com\\@evil.net/'],
    ['backslashes for slashes', 'https:\\\\live.example.com\\room'],
    ['a single slash', 'https:/live.example.com/room'],
    ['no slash', 'https:live.example.com/room'],
    ['ideographic dots', 'https://live\u3002example\u3002com/room'],
    ['full-width letters', 'https://\uff4c\uff49\uff56\uff45.example.com/room'],
    ['percent-encoded dots', 'https://live%2Eexample%2Ecom/room'],
    ['a percent-encoded label', 'https://%6c%69%76%65.example.com/room'],
    ['a leading space', ' https://live.example.com/room'],
    ['a tab inside the host', 'https://live.exam\tple.com/room'],
    ['a trailing dot', 'https://live.example.com./room'],
    ['a user', 'https://user@live.example.com/room'],
    ['another host behind "@"', 'https://live.example.com@evil.net/room'],
    ['a user and password', 'https://user:pw@live.example.com/room'],
    ['a port before "@"', 'https://live.example.com:443@evil.net/room'],
    ['a suffix', 'https://live.example.com.evil.net/room'],
    ['a longer name', 'https://evillive.example.com/room'],
    ['a subdomain', 'https://sub.live.example.com/room'],
    ['a backslash before "@live"', 'https://evil.net\\@live.example.com/room'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with slashes', 'javascript://live.example.com/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['http:', 'http://live.example.com/room'],
    ['blob:', 'blob:https://live.example.com/0b2f5a4e-0000-4000-8000-000000000000'],
    ['wss:', 'wss://live.example.com/room'],
    ['a punycode look-alike', 'https://xn--lve-6lad.example.com/room'],
    ['a Cyrillic "е"', 'https://liv\u0435.example.com/room'],
    ['"%2e" inside the host', 'https://live%2eexample.com/room'],
    ['"%00" inside the host', 'https://live.example.com%00.evil.net/room'],
    ['a double-encoded dot', 'https://live%252eexample.com/room'],
    ['a newline inside the host', 'https://live.exa\nmple.com/room'],
    ['a number for a host', 'https://0x7f000001/room'],
    ['an IPv6 host', 'https://[::1]/room'],
  ])('%s is refused: %s', (_name, raw) => {
    expect(checkOutsideAddress(raw)).toBeUndefined();
  });

  it.each([[undefined], [null], [42], [{ href: 'https://live.example.com/' }], ['']])(
    '%j is refused',
    (raw) => {
      expect(checkOutsideAddress(raw)).toBeUndefined();
    },
  );

  it('refuses everything when the list is empty', () => {
    vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', '');
    expect(checkOutsideAddress('https://live.example.com/room')).toBeUndefined();
  });

  it('returns the parsed form of a path with non-ASCII text', () => {
    expect(checkOutsideAddress('https://live.example.com/room/7?t=直播')).toBe(
      'https://live.example.com/room/7?t=%E7%9B%B4%E6%92%AD',
    );
  });
});

describe('loopback origins for local runs', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'live.example.com, 127.0.0.1:8788');
  });

  it.each([
    ['http://127.0.0.1:8788/h5/live?id=1', 'http://127.0.0.1:8788/h5/live?id=1'],
    ['http://127.0.0.1:8789/h5/live', undefined],
    ['http://127.0.0.1/h5/live', undefined],
    ['https://127.0.0.1:8788/h5/live', undefined],
    ['http://localhost:8788/h5/live', undefined],
    ['http://127.0.0.1:08788/h5/live', undefined],
    ['http://2130706433:8788/h5/live', undefined],
    ['http://live.example.com/room', undefined],
  ])('%s gives %s', (raw, href) => {
    expect(checkOutsideAddress(raw)).toBe(href);
  });

  it('are refused in a production build', () => {
    vi.stubEnv('VITE_ENV', 'prod');
    expect(trustedWebHosts()).toEqual(['live.example.com']);
    expect(checkOutsideAddress('http://127.0.0.1:8788/h5/live')).toBeUndefined();
    expect(checkOutsideAddress('https://live.example.com/room')).toBe('https://live.example.com/room');
  });
});

it('reads the list in any case and leaves out entries of other forms', () => {
  vi.stubEnv(
    'VITE_TRUSTED_WEB_HOSTS',
    ' Live.Example.com ,,h5.example.com:8443, *.example.com, https://x.example.com, 127.0.0.1:8788, localhost:5173',
  );
  expect(trustedWebHosts()).toEqual(['live.example.com', '127.0.0.1:8788', 'localhost:5173']);
  // A build served by the stand-in trusts no listed loopback origin (only its own stand-in's).
  vi.stubEnv('VITE_APP_BASE_URL_DEV', '');
  expect(trustedWebHosts()).toEqual(['live.example.com']);
});

it('marks the very command sourced from outside, not a copy or one rebuilt from its JSON', () => {
  const command = markOutsideSourced({
    action: 'toLivePage',
    params: { liveUrl: 'https://live.example.com/' },
  });
  expect(isOutsideSourced(command)).toBe(true);
  expect(isOutsideSourced({ ...command })).toBe(false);
  expect(isOutsideSourced(JSON.parse(JSON.stringify(command)) as object)).toBe(false);
});
