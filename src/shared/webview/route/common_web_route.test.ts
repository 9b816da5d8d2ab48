/*
 * Checks that the three web page routes act only on http and https addresses. No router is bound,
 * so a dropped address shows as calls that finish quietly, and an accepted one as the router's
 * error. Debug output is captured to check what a drop writes.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { CommonWebRoute, FeedbackWebRoute, isWebPageAddress, LiveWebRoute } from './common_web_route';

describe('web page routes open only on web addresses', () => {
  const log = captureDebugPrint();

  it.each([
    [
      'javascript:alert(document.cookie)',
      "WebPage: dropped an address that is not a web page's: javascript:",
    ],
    [' JavaScript:alert(1)', "WebPage: dropped an address that is not a web page's: javascript:"],
    ['weixin://dl/business', "WebPage: dropped an address that is not a web page's: weixin:"],
    ['data:text/html,<script>1</script>', "WebPage: dropped an address that is not a web page's: data:"],
    ['about:blank', "WebPage: dropped an address that is not a web page's: about:"],
    ['/h5/activity?id=1', 'WebPage: dropped an address that does not parse'],
    ['', 'WebPage: dropped an address that does not parse'],
  ])('%s is dropped by every web page route, with one line naming only its scheme', async (url, line) => {
    // The capture is shared by all cases, so each one empties it first.
    log.lines.length = 0;
    // The address is trimmed and parsed before the check, so " JavaScript:alert(1)" is judged and
    // logged as "javascript:".
    expect(isWebPageAddress(url)).toBe(false);
    // No router is bound here: reaching the router would throw.
    for (const route of [
      new CommonWebRoute({ url, title: '活动' }),
      new LiveWebRoute({ url, title: '直播' }),
      new FeedbackWebRoute({ url, title: '问题反馈' }),
    ]) {
      await expect(route.push()).resolves.toBeUndefined();
      await expect(route.replace()).resolves.toBeUndefined();
      expect(() => route.go()).not.toThrow();
    }
    // The address is checked ten times, once directly and by three calls on each of three routes;
    // the set folds the repeated lines into one.
    expect(new Set(log.lines)).toEqual(new Set([line]));
    expect(log.lines.join('\n')).not.toContain('alert');
  });

  it('lets http(s) addresses through to the router, keeping the route list', () => {
    expect(isWebPageAddress('https://www.example.com/a')).toBe(true);
    expect(isWebPageAddress('http://127.0.0.1:8788/h5/activity')).toBe(true);
    // The router's error is thrown synchronously, not as a rejected promise, hence the wrapping
    // function.
    expect(() => new CommonWebRoute({ url: 'https://www.example.com/a', title: 'a' }).push()).toThrow(
      /router/i,
    );
    // The guarded class is a subclass, so the base's static route and inherited location must
    // still be reachable through it.
    expect(CommonWebRoute.route.path).toBe('/common_web');
    expect(new CommonWebRoute({ url: 'https://www.example.com/a', title: 'a' }).location).toMatch(
      /^\/common_web\?/,
    );
  });
});
