/*
 * Records the browser's largest-contentful-paint entries in `window.__lcp` from an init script, so
 * the observer is in place before the page's own scripts run. The test checks that no candidate
 * exists while the text has only been painted off screen, then calls the page's `__remeasure` and
 * `__settle` and waits for the text to be named. Scroll offset and focus are set beforehand, so
 * the same run shows whether they survive.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /**
     * Holds null for an entry whose element is gone or has no test id.
     */
    __lcp?: (string | null)[];
  }
}

/** The test ids of the browser's largest-contentful-paint candidates so far. */
const candidates = (page: Page) => page.evaluate(() => [...(window.__lcp ?? [])]);

test('text first painted below the screen and slid into place is measured where it rests; scroll offsets and focus stay', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => {
    window.__lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        window.__lcp!.push(e.element?.getAttribute('data-testid') ?? null);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(`${backend.url}/__e2e/paint_timing.html`);
  const box = page.getByTestId('box');
  await box.evaluate((el) => el.scrollTo(0, 50));
  await page.getByTestId('button').focus();
  // Painted only below the screen so far: the browser has nothing to name.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await candidates(page)).toEqual([]);

  await page.evaluate(() => {
    window.__remeasure!();
    window.__settle!();
  });
  await expect.poll(async () => (await candidates(page)).at(-1)).toBe('text');
  expect(await box.evaluate((el) => el.scrollTop)).toBe(50);
  await expect(page.getByTestId('button')).toBeFocused();
});
