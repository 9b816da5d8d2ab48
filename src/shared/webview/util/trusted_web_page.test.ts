import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInPagesHost } from '@/shared/util/outside_address';
import { checkTrustedWebAddress, isTrustedWebOrigin } from './trusted_web_page';

const at = (href: string) => {
  const u = new URL(href);
  return { protocol: u.protocol, hostname: u.hostname, port: u.port };
};

beforeEach(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  vi.stubEnv('VITE_APP_BASE_URL_DEV', '');
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'trusted.example');
});

afterEach(() => vi.unstubAllEnvs());

describe('the stand-in pages of a development build served by the stand-in', () => {
  it.each([
    ['the stand-in on 127.0.0.1', 'http://127.0.0.1:8787/', {}, '127.0.0.1:8788'],
    ['the stand-in reached as localhost', 'http://localhost:8787/', {}, undefined],
    ['a production build', 'http://127.0.0.1:8787/', { VITE_ENV: 'prod' }, undefined],
    [
      'a build with its own backend address',
      'http://127.0.0.1:5173/',
      { VITE_APP_BASE_URL_DEV: 'http://127.0.0.1:8787' },
      undefined,
    ],
    ['https', 'https://127.0.0.1:8787/', {}, undefined],
  ])('%s', (_label, href, env, expected) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(standInPagesHost(at(href))).toBe(expected);
  });
});

describe('trusted origins (app served from http://127.0.0.1:8787)', () => {
  beforeEach(() => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:8787/home'));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://trusted.example', true],
    ['http://127.0.0.1:8788', true],
    ['http://localhost:8788', false],
    ['http://127.0.0.1:8787', false],
    ['http://127.0.0.1:8789', false],
    ['https://127.0.0.1:8788', false],
    ['http://trusted.example', false],
    ['https://sub.trusted.example', false],
    ['https://trusted.example.', false],
    ['https://trusted.example.evil.example', false],
    ['https://trusted.example:444', false],
    ['null', false],
    ['', false],
    ['https://trusted.example/path', false],
  ])('%s → %s', (origin, trusted) => {
    expect(isTrustedWebOrigin(origin)).toBe(trusted);
  });

  it.each([
    ['http://127.0.0.1:8788/a?x=1', 'http://127.0.0.1:8788/a?x=1'],
    ['http://127.0.0.1:8788@evil.example/', undefined],
    ['http://127.0.0.1:87880/', undefined],
    ['http://127.0.0.1:8788/ a', undefined],
    ['http://u@127.0.0.1:8788/', undefined],
  ])('the stand-in address %s', (raw, expected) => {
    expect(checkTrustedWebAddress(raw)).toBe(expected);
  });
});

describe('a local run on another port than 8787', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['served by the stand-in on 9000', 'http://127.0.0.1:9000/', '', 'http://127.0.0.1:9001', true],
    [
      'served by the stand-in on 9000, 8788 listed',
      'http://127.0.0.1:9000/',
      '',
      'http://127.0.0.1:8788',
      false,
    ],
    [
      'served on its own, the stand-in elsewhere',
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8788',
      true,
    ],
    [
      'served on its own, the stand-in elsewhere',
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:5174',
      false,
    ],
  ])('%s: %s trusted %s', (_label, appAt, appBase, origin, trusted) => {
    vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'trusted.example, 127.0.0.1:8788');
    vi.stubEnv('VITE_APP_BASE_URL_DEV', appBase);
    vi.stubGlobal('location', new URL(appAt));
    expect(isTrustedWebOrigin(origin)).toBe(trusted);
    expect(isTrustedWebOrigin('https://trusted.example')).toBe(true);
  });
});
