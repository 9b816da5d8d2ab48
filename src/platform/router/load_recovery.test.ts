/*
 * Drives the recovery of a failed page load through injected dependencies, so no request is sent
 * and the document does not reload, and checks which ending each kind of failure reaches. The
 * second half writes the kept location into session storage by hand and reads it back with an
 * explicit clock, so ages are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLoadError } from './lazy_page';
import { StillOfflineError, recoverPageLoad, takeReopenLocation } from './load_recovery';

const chunkFailed = new PageLoadError('Failed to fetch dynamically imported module: http://x/assets/a-1.js');
/**
 * The message alone tells the two errors apart: `isKeptForDocument` searches it for the style
 * sheet wording.
 */
const styleFailed = new PageLoadError('Unable to preload CSS for /assets/a-1.css');

afterEach(() => sessionStorage.clear());

describe('recoverPageLoad', () => {
  it.each<[string, PageLoadError, boolean, boolean, string, boolean, string | undefined]>([
    // name, error, server answers, retry succeeds, outcome, retried, reloaded at
    ['offline: nothing is tried', chunkFailed, false, true, 'offline', false, undefined],
    [
      'the page chunk alone failed: loaded again in place',
      chunkFailed,
      true,
      true,
      'loaded',
      true,
      undefined,
    ],
    [
      'the browser keeps the failure: reloads at the page',
      chunkFailed,
      true,
      false,
      'reloading',
      true,
      '/p?id=1',
    ],
    [
      'a style sheet failed: reloads without trying in place',
      styleFailed,
      true,
      true,
      'reloading',
      false,
      '/p?id=1',
    ],
  ])('%s', async (_name, error, answers, retryWorks, outcome, retried, reloadedAt) => {
    // The rejection is created inside the call, so a row that never retries leaves no unhandled
    // rejection behind.
    const retry = vi.fn(() => (retryWorks ? Promise.resolve() : Promise.reject(new Error('again'))));
    const reloadAt = vi.fn();
    const result = recoverPageLoad(error, retry, '/p?id=1', { serverAnswers: async () => answers, reloadAt });
    if (outcome === 'offline') await expect(result).rejects.toBeInstanceOf(StillOfflineError);
    else await expect(result).resolves.toBe(outcome);
    expect(retry).toHaveBeenCalledTimes(retried ? 1 : 0);
    if (reloadedAt) expect(reloadAt).toHaveBeenCalledWith(reloadedAt);
    else expect(reloadAt).not.toHaveBeenCalled();
  });
});

describe('takeReopenLocation', () => {
  // Repeats the module's private key; the two strings must stay equal or each read finds nothing.
  const keep = (value: unknown) => sessionStorage.setItem('router.reopenAfterReload', JSON.stringify(value));

  it('gives the kept location once', () => {
    keep({ location: '/my_collection?tab=1', at: 1000 });
    expect(takeReopenLocation(2000)).toBe('/my_collection?tab=1');
    expect(takeReopenLocation(2000)).toBeUndefined();
  });

  // The first entry is 61,000 ms old, over the 60,000 ms limit. A leading `//` is refused because
  // a browser reads it as another host.
  it.each([
    ['kept long ago', { location: '/a', at: 1000 }, 1000 + 61_000],
    ['not an app location', { location: 'https://evil.example/', at: 1000 }, 2000],
    ['of another host', { location: '//evil.example/', at: 1000 }, 2000],
    ['no location', { at: 1000 }, 2000],
  ])('ignores one %s, and drops it', (_name, value, now) => {
    keep(value);
    expect(takeReopenLocation(now)).toBeUndefined();
    // Removal comes before parsing and checking, so a refused entry is gone too.
    expect(sessionStorage.getItem('router.reopenAfterReload')).toBeNull();
  });
});
