/**
 * The script an operator page includes to talk to the app from inside the app's web view frame
 * (served as plain JavaScript by `pageScriptSource`). It gives the page:
 * - `window.Zorvane.postMessage(text)`: the bridge channel to the app;
 * - calls of `window.ZorvaneJSBridge.callEvent(name, object)` for the app's answers and events,
 *   taken only from the frame's parent window (one that comes before the page has defined that
 *   object waits for the page's load);
 * - the app's user agent as `navigator.userAgent` (read from the frame's name at load).
 * It also tells the app the page's address and loads and the non-web links the user follows, and
 * goes back or reloads when the app asks. Those reports serve the app's display and back button;
 * the app never decides trust on them.
 *
 * The function must stay self-contained: it is sent to pages as its own source text.
 */
export function installZorvanePageScript(win: Window & typeof globalThis): void {
  const PAGE_TAG = 'zorvane-page';
  const APP_TAG = 'zorvane-app';
  const FRAME_NAME_PREFIX = 'zorvane-webview:';
  const w = win as unknown as Record<string, unknown>;
  if (w.__zorvanePageScript) return;
  w.__zorvanePageScript = true;
  const parent = win.parent;
  if (!parent || parent === win) return;

  const post = (message: Record<string, unknown>) => {
    parent.postMessage({ tag: PAGE_TAG, ...message }, '*');
  };

  // The app's user agent, handed over in the frame's name.
  try {
    if (typeof win.name === 'string' && win.name.indexOf(FRAME_NAME_PREFIX) === 0) {
      const settings = JSON.parse(win.name.slice(FRAME_NAME_PREFIX.length)) as { userAgent?: unknown };
      const userAgent = settings.userAgent;
      if (typeof userAgent === 'string') {
        Object.defineProperty(win.navigator, 'userAgent', { get: () => userAgent, configurable: true });
      }
    }
  } catch {
    // A name the page set itself: the browser's user agent stays.
  }

  w.Zorvane = Object.freeze({
    postMessage(text: unknown) {
      post({ kind: 'channel', channel: 'Zorvane', text: String(text) });
    },
  });

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent) return;
    const data = event.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object' || data.tag !== APP_TAG) return;
    if (data.kind === 'callEvent' && typeof data.name === 'string') {
      const name = data.name;
      const call = () => {
        const bridge = w.ZorvaneJSBridge as
          { callEvent?: (name: string, object: unknown) => void } | undefined;
        if (!bridge || typeof bridge.callEvent !== 'function') return false;
        bridge.callEvent(name, data.object);
        return true;
      };
      // A call that arrives while the page is still loading waits for the page's own bridge object.
      if (!call() && win.document.readyState !== 'complete')
        win.addEventListener('load', () => call(), { once: true });
    } else if (data.kind === 'goBack') {
      win.history.back();
    } else if (data.kind === 'reload') {
      win.location.reload();
    }
  });

  const navigationType = (): string => {
    try {
      const entry = win.performance.getEntriesByType('navigation')[0] as { type?: string } | undefined;
      return entry && typeof entry.type === 'string' ? entry.type : 'navigate';
    } catch {
      return 'navigate';
    }
  };
  post({ kind: 'load', href: win.location.href, navigationType: navigationType() });
  const urlChange = () => post({ kind: 'urlChange', href: win.location.href });
  win.addEventListener('popstate', urlChange);
  win.addEventListener('hashchange', urlChange);

  // Links to other schemes (an app's own, a payment app's) are the app's to decide.
  win.document.addEventListener(
    'click',
    (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!link) return;
      const href = (link as HTMLAnchorElement).href;
      const scheme = href.slice(0, href.indexOf(':') + 1).toLowerCase();
      if (scheme === 'http:' || scheme === 'https:' || scheme === 'javascript:' || scheme === 'about:')
        return;
      event.preventDefault();
      post({ kind: 'navigationRequest', url: href });
    },
    true,
  );
}

/** The page script as served to pages: a plain script that installs itself on `window`. */
export function pageScriptSource(): string {
  // A bundler may wrap named inner functions in a naming helper; the served text brings its own.
  return `(function(){var __name=function(f){return f};(${installZorvanePageScript.toString()})(window);})();\n`;
}
