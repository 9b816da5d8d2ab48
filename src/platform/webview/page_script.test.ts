/*
 * Runs the page script against a hand-built window object and checks what it posts to its parent
 * and how it reacts to messages and clicks. Each test builds its own window, so posts, listeners
 * and the script's installed flag do not carry over. Installation happens while that window is
 * built, so tests drive the script afterwards through the returned helpers and read the recorded
 * results.
 */
import { describe, expect, it } from 'vitest';
import { installZorvanePageScript, pageScriptSource } from './page_script';
import { frameName } from './page_script_protocol';

/** A frame's window as the page script sees it: a parent that records posts, its own listeners. */
function frameWindow(name = '') {
  const posted: unknown[] = [];
  const parent = { postMessage: (m: unknown) => posted.push(m) };
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const docListeners: ((e: unknown) => void)[] = [];
  let backs = 0;
  const win: Record<string, unknown> = {
    name,
    parent,
    navigator: { userAgent: 'Browser/1.0' },
    location: { href: 'https://trusted.example/p', reload() {} },
    history: { back: () => backs++ },
    performance: { getEntriesByType: () => [{ type: 'navigate' }] },
    // Options such as `once` are ignored here: a handler stays registered under its type.
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
    document: { addEventListener: (_t: string, fn: (e: unknown) => void) => docListeners.push(fn) },
  };
  installZorvanePageScript(win as unknown as Window & typeof globalThis);
  return {
    win,
    parent,
    posted,
    backs: () => backs,
    message: (data: unknown, source: unknown) => listeners.message?.forEach((fn) => fn({ data, source })),
    click: (href: string) => {
      let prevented = false;
      const link = { href };
      // `closest` returns the link whatever the selector, so the script sees only its `href`;
      // `prevented` turns true when the script takes the click over.
      docListeners.forEach((fn) =>
        fn({ target: { closest: () => link }, preventDefault: () => (prevented = true) }),
      );
      return prevented;
    },
  };
}

describe('the page script', () => {
  it('reports the load and posts channel messages to the parent', () => {
    const t = frameWindow();
    (t.win.Zorvane as { postMessage(x: unknown): void }).postMessage('{"name":"getLoginState"}');
    expect(t.posted).toEqual([
      { tag: 'zorvane-page', kind: 'load', href: 'https://trusted.example/p', navigationType: 'navigate' },
      { tag: 'zorvane-page', kind: 'channel', channel: 'Zorvane', text: '{"name":"getLoginState"}' },
    ]);
  });

  it('calls the page bridge only for messages of its parent window', () => {
    const t = frameWindow();
    const calls: unknown[] = [];
    // Setting the bridge after installation works because the script looks it up afresh for each
    // message.
    t.win.ZorvaneJSBridge = { callEvent: (name: string, object: unknown) => calls.push([name, object]) };
    const call = { tag: 'zorvane-app', kind: 'callEvent', name: 'getLoginState', object: { state: '1' } };
    // The source is compared by identity, so a lookalike object with its own `postMessage` is
    // refused, and so is the frame's own window.
    t.message(call, { postMessage() {} });
    t.message(call, t.win);
    t.message({ tag: 'zorvane-app', kind: 'goBack' }, { postMessage() {} });
    expect([calls, t.backs()]).toEqual([[], 0]);
    t.message(call, t.parent);
    t.message({ tag: 'zorvane-app', kind: 'goBack' }, t.parent);
    expect([calls, t.backs()]).toEqual([[['getLoginState', { state: '1' }]], 1]);
  });

  it('shows the app user agent from the frame name', () => {
    expect(
      (
        frameWindow(frameName({ userAgent: 'Browser/1.0;appAgent=vyhmapp_1.0.0;' })).win
          .navigator as Navigator
      ).userAgent,
    ).toBe('Browser/1.0;appAgent=vyhmapp_1.0.0;');
    // Without the expected prefix the name is never parsed, and `navigator` keeps its value.
    expect((frameWindow('a name of the page').win.navigator as Navigator).userAgent).toBe('Browser/1.0');
  });

  it('hands links of other schemes to the app and leaves web links alone', () => {
    const t = frameWindow();
    expect(t.click('https://trusted.example/next')).toBe(false);
    // The scheme is cut through the first colon, giving `alipays:`, which is not among those left
    // to the browser.
    expect(t.click('alipays://platformapi/startapp')).toBe(true);
    expect(t.posted.at(-1)).toEqual({
      tag: 'zorvane-page',
      kind: 'navigationRequest',
      url: 'alipays://platformapi/startapp',
    });
  });

  it('is served as a script that parses', () => {
    // `new Function` compiles the text without running it, so no `window` is needed.
    expect(() => new Function(pageScriptSource())).not.toThrow();
  });
});
