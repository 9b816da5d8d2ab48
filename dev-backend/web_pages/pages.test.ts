// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../server';
import { startBackendWithWebPages } from './listener';
import { BRIDGE_CALLS, PAGE_SCRIPT_PATH, createWebPagesApp } from './pages';

describe('the operator pages', () => {
  // Requests go to this app in process, without a listener, and rendering these pages does not
  // contact the backend address.
  const app = createWebPagesApp('http://127.0.0.1:8787');

  it('serve the page script as plain JavaScript that parses', async () => {
    const reply = await app.request(PAGE_SCRIPT_PATH);
    expect(reply.headers.get('content-type')).toMatch(/^text\/javascript/);
    const source = await reply.text();
    // `new Function` parses the source without running it, so a syntax error shows up here though
    // the script's browser globals are absent.
    expect(() => new Function(source)).not.toThrow();
  });

  // Each row lists fragments the page must contain. The bridge page needs one button for each
  // entry in `BRIDGE_CALLS`, so a new sample call is covered automatically.
  it.each([
    ['/bridge.html', [PAGE_SCRIPT_PATH, ...BRIDGE_CALLS.map(([name]) => `data-method="${name}"`)]],
    ['/bridge.html?variant=nested', ['<iframe src="/nested.html"']],
    ['/bridge.html?variant=sandboxed', ['sandbox="allow-scripts"']],
    ['/bridge.html?variant=popup', ["window.open('/popup.html'"]],
    ['/h5/live/room.html', [PAGE_SCRIPT_PATH, '直播间']],
    ['/h5/feedback?from=app&scope=201', [PAGE_SCRIPT_PATH, 'feedbackScreenshotReady']],
  ])('%s', async (path, parts) => {
    const text = await (await app.request(path)).text();
    for (const part of parts) expect(text).toContain(part);
  });

  it('the agreement pages are on the app server, where their setting points', async () => {
    const main = createBackend();
    expect((await main.app.request('/official-website/agreements/vyhm/user-agreement.html')).status).toBe(
      200,
    );
    // Only names in the agreements table have a page; others get 404.
    expect((await main.app.request('/official-website/agreements/vyhm/other.html')).status).toBe(404);
  });

  it('the listener is on the next port of 127.0.0.1, and the configuration points the feedback page there', async () => {
    const running = await startBackendWithWebPages({ port: 0 });
    try {
      expect(running.webPages.port).toBe(running.port + 1);
      expect(running.webPages.untrustedUrl).toBe(`http://localhost:${running.port + 1}`);
      const config = (await (await fetch(`${running.url}/api/v1/app/app/common/app-config`)).json()) as {
        data: { feedbackUrl: string };
      };
      expect(config.data.feedbackUrl).toBe(`${running.webPages.url}/h5/feedback?from=app`);
      expect((await fetch(`${running.webPages.url}/bridge.html`)).status).toBe(200);
    } finally {
      // Closes the backend and the page listener together, even when an expectation above fails.
      await running.close();
    }
  });
});
