/*
 * Drives app links through `H5SchemeManager.handleHScheme` and watches what reaches the action
 * dispatcher. Each test gets a fresh provider container whose "toLivePage" handler records its
 * params in `dispatched`, so an ignored link shows as an empty list. The address check is also
 * tested on its own, against the hosts stubbed in the environment.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import type { AppActionCommand } from '@/shared/action/app_action_dispatcher';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { isOutsideSourced } from '@/shared/util/outside_address';
import { H5SchemeManager, isTrustedOutsideAddress } from './h5_scheme_manager';

let container: ProviderContainer;
let dispatched: AppActionCommand['params'][];

beforeEach(() => {
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'live.example.com, H5.Example.com');
  container = new ProviderContainer();
  // The handler below reads this variable when it runs, so a new array per test keeps earlier
  // params out.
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

/**
 * The URL parser percent-encodes the raw Chinese of `live` as UTF-8, so 直播 comes out as
 * %E7%9B%B4%E6%92%AD; the rest of the address is unchanged.
 */
const liveHref = 'https://live.example.com/room/7?from=app&t=%E7%9B%B4%E6%92%AD';

it.each([
  [`vyapp://toLivePage?liveUrl=${live}`, liveHref],
  // Scheme and host in any case.
  [`VYAPP://TOLIVEPAGE?liveUrl=${live}`, liveHref],
  [
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('https://h5.example.com/x')}`,
    'https://h5.example.com/x',
  ],
  // The checked address is forwarded in its parsed form, not as written.
  [
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('HTTPS://LIVE.EXAMPLE.COM:443/room')}`,
    'https://live.example.com/room',
  ],
])('%s opens the live room at %s', async (link, liveUrl) => {
  // The handler awaits the dispatch, so the params are recorded by the time this resolves.
  await H5SchemeManager.handleHScheme(link, container);
  expect(dispatched).toEqual([{ liveUrl, title: '直播' }]);
});

// These links fail at different steps: parsing, scheme, host, the missing parameter, or the
// address check. The backslash row is the subtle one: for https the URL parser treats "\" as "/",
// so the host reads as live.example.com, and the address must be refused all the same.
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
  [
    'a room on another port',
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('https://live.example.com:8443/')}`,
  ],
  [
    'a room behind a backslash',
    `vyapp://toLivePage?liveUrl=${encodeURIComponent('https://live.example.com\\@evil.net/')}`,
  ],
])('a link with %s is ignored', async (_name, link) => {
  await H5SchemeManager.handleHScheme(link, container);
  expect(dispatched).toEqual([]);
});

it.each([
  ['https://live.example.com/a', true],
  ['https://LIVE.example.com/a', true],
  ['https://live.example.com:8443/a', false],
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
  // Replaces the value stubbed in `beforeEach`, so the check must read the setting on each call
  // and not keep an earlier one.
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', '');
  expect(isTrustedOutsideAddress('https://live.example.com/a')).toBe(false);
});

it('dispatches the live room as a command sourced from outside', async () => {
  const dispatcher = container.read(appActionDispatcherProvider);
  // The spy works because the handler reads the same dispatcher instance from the container. It
  // still calls through, and the command is the second argument, after the navigator.
  const dispatch = vi.spyOn(dispatcher, 'dispatch');
  await H5SchemeManager.handleHScheme(`vyapp://toLivePage?liveUrl=${live}`, container);
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(isOutsideSourced(dispatch.mock.calls[0][1])).toBe(true);
});
