/**
 * Search in Chromium against the stand-in backend: the time from a tap on "搜索" to the frame in
 * which the first result cards are painted, and the same for a page of 200 results (the masonry
 * layout of 200 cards); each beside a bare reference taken in the same page and run: the same
 * request answered into plain appended boxes. Medians and 95th percentiles, printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { median, percentile } from './bench_stats';
import { phoneContext, startBenchApp } from './bench_app';

const WARM_UP = 2;
const MEASURED = Number(process.env.SEARCH_RUNS ?? 12);
const TERM = '轻食';

/** Clicks "搜索" and resolves with the ms until the frame after `count` cards are in the page. */
async function submitToCards(page: Page, count: number): Promise<number> {
  const armed = page.evaluate(
    (n) =>
      new Promise<number>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('no cards within 15 s')), 15_000);
        let start: number | undefined;
        addEventListener('click', () => (start ??= performance.now()), { capture: true, once: true });
        // The cards are looked for as soon as the page changes, not at the next frame: the frame
        // measured is then the first one that can show them, the same point as the bare
        // reference's (its boxes appended, then one frame). Looked for at each frame, they would
        // be found a frame late and the app charged one frame more than the reference.
        const seen = () =>
          start !== undefined && document.querySelectorAll('[data-testid="search-video-card"]').length >= n;
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            clearTimeout(giveUp);
            resolve(performance.now() - start!);
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    count,
  );
  await page.getByTestId('search-submit').click();
  return armed;
}

/** The bare reference: the same search request, its rows appended as plain boxes, then a frame. */
function bareCards(page: Page, pageSize: number): Promise<number> {
  return page.evaluate(
    async ({ term, size }) => {
      const start = performance.now();
      const reply = await fetch('/api/v1/vyvideo/search', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ keyword: term, page: 1, page_size: size }),
      });
      const { data } = (await reply.json()) as { data: { list: { videoTitle: string }[] } };
      const host = document.createElement('div');
      for (const v of data.list) {
        const box = document.createElement('div');
        box.style.cssText = 'height:120px;margin:4px;background:#eee';
        box.textContent = v.videoTitle;
        host.append(box);
      }
      document.body.append(host);
      await new Promise((r) => requestAnimationFrame(r));
      const ms = performance.now() - start;
      host.remove();
      return ms;
    },
    { term: TERM, size: pageSize },
  );
}

async function measure(page: Page, cards: number, pageSize: number): Promise<[number[], number[]]> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARM_UP + MEASURED; i++) {
    await page.getByTestId('search-field').fill(TERM);
    const a = await submitToCards(page, cards);
    await page.getByTestId('search-clear').click();
    await page.getByTestId('search-default-body').waitFor();
    const b = await bareCards(page, pageSize);
    if (i >= WARM_UP) {
      app.push(a);
      bare.push(b);
    }
  }
  return [app, bare];
}

async function main(): Promise<void> {
  const { server, browser } = await startBenchApp();
  try {
    const context = await phoneContext(browser, ['spFirstInstallAgreement', 'spHasShownVideoSlidingGuide']);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-default-body').waitFor();

    const [first, firstBare] = await measure(page, 1, 20);
    // 200 results in one page: the app's request is answered with page 1 repeated ten times.
    await page.route('**/api/v1/vyvideo/search', async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>;
      const reply = await route.fetch({ postData: JSON.stringify({ ...body, page_size: 20 }) });
      const json = (await reply.json()) as { data: { list: Record<string, unknown>[] } };
      const list = Array.from({ length: 10 }, (_, k) =>
        json.data.list.map((v) => ({ ...v, videoId: Number(v.videoId) * 100 + k })),
      ).flat();
      await route.fulfill({ response: reply, json: { ...json, data: { ...json.data, list } } });
    });
    const [layout, layoutBare] = await measure(page, 200, 200);

    const row = (label: string, a: string, b: string, c: string) =>
      console.log(`${label.padEnd(44)}${a.padStart(12)}${b.padStart(12)}${c.padStart(8)}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const p95 = (v: readonly number[]) => percentile(v, 0.95);
    console.log(`Chromium ${browser.version()}, ${MEASURED} measured runs each (after ${WARM_UP} warm-up)`);
    row('', 'search', 'bare', 'ratio');
    row(
      'submit → first cards painted, median',
      ms(median(first)),
      ms(median(firstBare)),
      (median(first) / median(firstBare)).toFixed(2),
    );
    row(
      'submit → first cards painted, p95',
      ms(p95(first)),
      ms(p95(firstBare)),
      (p95(first) / p95(firstBare)).toFixed(2),
    );
    row(
      'submit → 200 cards laid out, median',
      ms(median(layout)),
      ms(median(layoutBare)),
      (median(layout) / median(layoutBare)).toFixed(2),
    );
    row(
      'submit → 200 cards laid out, p95',
      ms(p95(layout)),
      ms(p95(layoutBare)),
      (p95(layout) / p95(layoutBare)).toFixed(2),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
