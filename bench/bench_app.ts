import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Debian's Chromium as the benchmarks drive it. Playwright keeps DevTools' Runtime domain on in
 * every page, and with it V8 takes a full stack trace, with line and column, at points where a
 * browser without DevTools takes none. V8 finds a script's source positions only when first asked,
 * by parsing the script again on the main thread: for React's chunk that is about 25 ms
 * unthrottled, against 2–4 ms for its whole evaluation without DevTools. Recording the positions as
 * the code is compiled (a cost too small to see) keeps that parse, which no user's browser makes,
 * out of every figure.
 */
export async function launchBenchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs(), '--js-flags=--no-enable-lazy-source-positions'],
  });
}

/** The stand-in serving the built app (and the test pages), and Debian's Chromium. */
export async function startBenchApp(): Promise<{ server: RunningBackend; browser: Browser }> {
  const server = await startBackend({
    port: 0,
    staticDir: process.env.E2E_DIST_DIR ?? dir('../dist'),
    harnessDir: process.env.E2E_HARNESS_DIR ?? dir('../dist-e2e'),
  });
  try {
    return { server, browser: await launchBenchChromium() };
  } catch (e) {
    await server.close();
    throw e;
  }
}

/**
 * A phone-sized touch context (390×844 at 2×) whose app finds the given stored flags set
 * ("spFirstInstallAgreement", …), as after earlier visits.
 */
export async function phoneContext(
  browser: Browser,
  storedFlags: readonly string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // The build that `npm start` serves writes its debug lines with `console.log`. With DevTools'
  // Runtime domain on, as Playwright keeps it, V8 takes a stack trace for every console message
  // and sends it to the client: a line from a React effect 30 frames deep costs about 65 µs, one
  // 100 frames deep 140–190 µs. A browser without DevTools takes no trace: 11–12 µs a line at any
  // depth. The feeds that open on a list write twice as many lines as the home feed, so the lines
  // are dropped in the page here, where that cost would otherwise be most of the difference.
  await context.addInitScript({ content: 'console.log = () => {};' });
  await context.addInitScript((flags) => {
    for (const flag of flags) localStorage.setItem(`CapacitorStorage.${flag}`, 'true');
  }, storedFlags);
  return context;
}
