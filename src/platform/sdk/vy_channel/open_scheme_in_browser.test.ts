/*
 * Checks which arguments make `openSchemeInBrowser` call `window.open`, which is replaced by a spy
 * so that no tab opens; the function must return null in every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../log', () => ({ debugPrint: () => {} }));
const { openSchemeInBrowser } = await import('./host_installer');

describe('a link for a new task in the browser host', () => {
  // Restores the real `window.open`, so a call counted for one row cannot break the not-called
  // check of a later one.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://work.example.com/add?id=1', 'https://work.example.com/add?id=1'],
    ['http://127.0.0.1:9/h5/activity?id=a', 'http://127.0.0.1:9/h5/activity?id=a'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['weixin://dl/business/?t=abc', undefined],
    ['not a link', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s → opened %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openSchemeInBrowser({ url })).toBeNull();
    // An undefined expectation means the link must be ignored, as for `weixin:`, unparsable text
    // or the number 42.
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  it('ignores a call without arguments', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openSchemeInBrowser(undefined)).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
