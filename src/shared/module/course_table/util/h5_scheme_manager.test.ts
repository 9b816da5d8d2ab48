import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import type { AppActionCommand } from '@/shared/action/app_action_dispatcher';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { H5SchemeManager, isTrustedOutsideAddress } from './h5_scheme_manager';

let container: ProviderContainer;
let dispatched: AppActionCommand['params'][];

beforeEach(() => {
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'live.example.com, H5.Example.com');
  container = new ProviderContainer();
  dispatched = [];
  container
    .read(appActionDispatcherProvider)
    .register('toLivePage', async (_ref, _context, params) => void dispatched.push(params));
});

afterEach(() => {
  vi.unstubAllEnvs();
  container.dispose();
});

const live = encodeURIComponent('https://live.example.com/room/7?from=app&t=直播');

it.each([
  [`vyapp://toLivePage?liveUrl=${live}`, 'https://live.example.com/room/7?from=app&t=直播'],
  // Scheme and host in any case.
  [`VYAPP://TOLIVEPAGE?liveUrl=${live}`, 'https://live.example.com/room/7?from=app&t=直播'],
  [
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('https://h5.example.com/x')}`,
    'https://h5.example.com/x',
  ],
])('%s opens the live room at %s', async (link, liveUrl) => {
  await H5SchemeManager.handleHScheme(link, container);
  expect(dispatched).toEqual([{ liveUrl, title: '直播' }]);
});

it.each([
  ['another scheme', `https://toLivePage?liveUrl=${live}`],
  ['another host', `vyapp://toUserPage?liveUrl=${live}`],
  ['no liveUrl', 'vyapp://toLivePage?url=x'],
  ['not a link', 'toLivePage'],
  ['a plain http room', `vyapp://toLivePage?liveUrl=${encodeURIComponent('http://live.example.com/room')}`],
  [
    'a room on another host',
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('https://evil.example.net/room')}`,
  ],
  ['an empty room address', 'vyapp://toLivePage?liveUrl='],
])('a link with %s is ignored', async (_name, link) => {
  await H5SchemeManager.handleHScheme(link, container);
  expect(dispatched).toEqual([]);
});

it.each([
  ['https://live.example.com/a', true],
  ['https://LIVE.example.com:8443/a', true],
  ['https://live.example.com.evil.net/a', false],
  ['https://evil.net/?h=live.example.com', false],
  ['https://live.example.com@evil.net/a', false],
  ['https://user@live.example.com/a', false],
  ['javascript:alert(1)', false],
  ['//live.example.com/a', false],
])('%s is a trusted outside address: %s', (address, trusted) => {
  expect(isTrustedOutsideAddress(address)).toBe(trusted);
});

it('trusts nothing without the setting', () => {
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', '');
  expect(isTrustedOutsideAddress('https://live.example.com/a')).toBe(false);
});
