/*
 * Calls the app's HTTP client and event log through a harness page and checks what reached the
 * server: headers, query and logged events. One test makes the client cross origins by storing the
 * address of a second backend before the harness page loads; the others stay on the page's own
 * origin. Requests are made inside the page, while the backend's request log is read from the test
 * process, outside the browser's origin rules.
 */
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { expect, test } from './fixtures';

/** A development-only page that exposes the app's HTTP client and event log as `window.__httpClient`. */
const HARNESS = '/__dev/http_client';

async function openHarness(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + HARNESS);
  // The page's load can finish before its script has set the global, and the tests below call it
  // without a check.
  await page.waitForFunction(() => window.__httpClient !== undefined);
}

test.describe('the app API client', () => {
  let api: RunningBackend;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this backend has another origin than the
    // fixture's and cannot clash with it.
    api = await startBackend({ port: 0 });
  });
  test.afterAll(() => api.close());

  test('a request to a backend on another origin passes the CORS preflight with every header', async ({
    page,
    backend,
  }) => {
    // The stored custom base address points the app's client at the second backend from the next start.
    await page.goto(backend.url + '/');
    // Local storage belongs to one origin, so this is written from a page of the origin that
    // serves the harness. The value is stored as JSON, with its quotes.
    await page.evaluate(
      (url) => localStorage.setItem('CapacitorStorage.spAppCustomDomain', JSON.stringify(url)),
      api.url,
    );
    await openHarness(page, backend.url);
    expect(await page.evaluate(() => window.__httpClient!.baseUrl())).toBe(api.url);
    await page.evaluate(() => window.__httpClient!.analyticsInit());

    // An app API path, so the request meets the CORS grant the app's requests get; the headers it
    // arrived with are read from the second backend's request log, from here (its test routes
    // answer no other origin).
    const path = '/api/v1/app/app/common/app-config';
    const reply = (await page.evaluate((p) => window.__httpClient!.get(p), path)) as { code: number };
    // A refused preflight would have rejected the call, so having a readable body already shows
    // that the browser let the request and its reply through.
    expect(reply.code).toBe(0);
    const logged = (await (
      await fetch(`${api.url}/__test/requests?path=${encodeURIComponent(path)}`)
    ).json()) as {
      data: { headers: Record<string, string> }[];
    };
    // Takes the last entry logged for this path, as earlier requests for it may be in the log too.
    const headers = logged.data.at(-1)!.headers;
    expect(headers.origin).toBe(backend.url);
    expect(headers).toMatchObject({
      token: '',
      'x-app': 'uets-kwi',
      channel: '00002',
      'x-version': '1.0.0',
      'x-device': 'android',
    });
    // Thirteen digits fit a time in milliseconds; one in seconds has ten and would fail.
    expect(headers['x-timestamp']).toMatch(/^\d{13}$/);
    expect(headers['x-device-id']).toMatch(/^[0-9a-f]{16}$/);
    expect(headers['x-session-id']).toMatch(/^[0-9a-f-]{36}$/);
    // These values depend on the browser the test runs in, so their presence is checked and not
    // their content.
    for (const name of ['x-os-version', 'x-device-brand', 'x-device-model'])
      expect(headers).toHaveProperty(name);
    const alternate = JSON.parse(headers['x-device-alternate']);
    // Parsing keeps the order of such keys, so this pins their order as well as their names.
    expect(Object.keys(alternate)).toEqual(['oaid', 'idfa', 'ua']);
    expect(alternate.idfa).toBeNull();
    expect(alternate.ua).toBe(await page.evaluate(() => navigator.userAgent));
  });
});

test('an analytics event arrives at the event log with the documented query', async ({ page, backend }) => {
  await openHarness(page, backend.url);
  await page.evaluate(() => window.__httpClient!.analyticsInit());
  // The path is compared without the query, which is checked separately below.
  const pixel = page.waitForRequest((r) => new URL(r.url()).pathname === '/analytics/a.gif');
  const delivered = await page.evaluate(() =>
    window.__httpClient!.analyticsEvent(
      { app_video_id: 7 },
      'click',
      '点击【首页】按钮',
      '178_vyhm_app_home_00013',
    ),
  );
  expect(delivered).toBe(true);

  const url = new URL((await pixel).url());
  // Compared as raw text, so the order and spelling of the leading parameters count too.
  expect(url.search.startsWith('?zv-data-name=zvdata&form_type=json&services_name=vyhmapp&')).toBe(true);
  // The iterator yields a repeated name twice, so a duplicate parameter fails here just like a
  // missing or misplaced one.
  expect([...url.searchParams.keys()]).toEqual([
    'zv-data-name',
    'form_type',
    'services_name',
    'device_no',
    'os',
    'tourist_id',
    'version',
    'sdk_version',
    'event',
    'module_part',
    'module_ori',
    'pre_page',
    'current_page',
    'mid',
    'alternate',
  ]);

  const events = (await backend.events()) as unknown as {
    fields: Record<string, string>;
    alternate: Record<string, unknown>;
  }[];
  // Opening the harness and starting analytics must therefore log no event of their own.
  expect(events).toHaveLength(1);
  expect(events[0].fields).toMatchObject({
    services_name: 'vyhmapp',
    os: 'Android',
    version: '1.0.0',
    sdk_version: '1.0.1',
    event: 'click',
    module_part: '178_vyhm_app_home_00013',
    module_ori: '点击【首页】按钮',
    mid: '',
  });
  // The caller's own key comes after the shared ones.
  expect(Object.keys(events[0].alternate)).toEqual([
    'appChannel',
    'brand',
    'model',
    'oaid',
    'imei',
    'ua',
    'session_id',
    'app_video_id',
  ]);
  // The id is still the number 7 here, not the text "7".
  expect(events[0].alternate).toMatchObject({ appChannel: '00002', imei: '', app_video_id: 7 });
});

test('a same-origin request goes out at once, without a cookie lookup or a cross-site cookie header', async ({
  page,
  backend,
}) => {
  // A cookie store that never answers, and a cookie of the name browser clients look up: a client
  // that waited for the lookup would never send the request.
  await page.addInitScript(() => {
    document.cookie = 'XSRF-TOKEN=from-the-page; path=/';
    const calls: string[] = [];
    (window as unknown as { __cookieLookups: string[] }).__cookieLookups = calls;
    const store = (window as unknown as { cookieStore?: { get: (name: string) => Promise<unknown> } })
      .cookieStore;
    // A browser without a cookie store skips the replacement, and the list of lookups then stays
    // empty.
    if (store)
      store.get = (name: string) => {
        calls.push(name);
        return new Promise(() => {});
      };
  });
  // Opened after the init script is registered, so the cookie and the replaced lookup are in place
  // before the client's code runs.
  await openHarness(page, backend.url);
  const path = '/api/v1/app/app/common/app-config';
  const reply = (await page.evaluate((p) => window.__httpClient!.get(p), path)) as { code: number };
  expect(reply.code).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __cookieLookups: string[] }).__cookieLookups),
  ).toEqual([]);
  const logged = (await (
    await fetch(`${backend.url}/__test/requests?path=${encodeURIComponent(path)}`)
  ).json()) as { data: { headers: Record<string, string> }[] };
  // The cookie does exist, so a client that copied it into a header by reading `document.cookie`
  // would be caught here, though the lookup list stayed empty.
  expect(logged.data.at(-1)!.headers).not.toHaveProperty('x-xsrf-token');
});
