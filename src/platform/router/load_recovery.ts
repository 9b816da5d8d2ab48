import type { PageLoadError } from './lazy_page';

/**
 * Recovery of a page whose code could not be loaded (offline, or the server was away).
 *
 * The browser keeps some failures for the rest of the document: a module that a page's chunk
 * imports and whose fetch failed stays failed however often it is imported again, and a style sheet
 * whose preload failed is not asked for again (the page would then open unstyled). Asking for the
 * page's chunk again mends only a failure of that chunk alone. When that is not enough, the app is
 * reloaded at the same page: its address is kept in the tab's session storage and reopened by the
 * start-up once the first tab shows (`takeReopenLocation`). Everything else that must outlive the
 * reload is in storage already (the session's tokens, encrypted; the agreement; the settings);
 * what lives only in memory (other open pages, unsaved input) is lost, as on a relaunch.
 */

const REOPEN_KEY = 'router.reopenAfterReload';
/** A kept location older than this is not reopened (it was not from this reload). */
const REOPEN_WITHIN_MS = 60_000;

export type PageLoadRecovery = 'loaded' | 'reloading';

/** Raised by a retry while the server cannot be reached: the error page stays, saying so. */
export class StillOfflineError extends Error {
  override name = 'StillOfflineError';
}

/** Whether the app's own server answers (a cheap request that no cache answers). */
export async function serverAnswers(): Promise<boolean> {
  try {
    const reply = await fetch(new URL('./', document.baseURI).toString(), { cache: 'no-store' });
    return reply.status < 500;
  } catch {
    return false;
  }
}

/** A style sheet of the page failed to preload: the browser will not ask for it again. */
export function isKeptForDocument(error: PageLoadError): boolean {
  return /unable to preload css/i.test(error.message);
}

export interface RecoveryDeps {
  readonly serverAnswers: () => Promise<boolean>;
  readonly reloadAt: (location: string | undefined) => void;
}

const browserDeps: RecoveryDeps = { serverAnswers, reloadAt };

/**
 * The error page's "重试": nothing while the server cannot be reached (rejects with
 * `StillOfflineError`); else the page's code is asked for again, and where that cannot succeed or
 * fails, the app reloads at `reopen` (undefined: the location cannot be restored, the app starts
 * on its first tab).
 */
export async function recoverPageLoad(
  error: PageLoadError,
  retry: () => Promise<void>,
  reopen: string | undefined,
  deps: RecoveryDeps = browserDeps,
): Promise<PageLoadRecovery> {
  if (!(await deps.serverAnswers())) throw new StillOfflineError('The server cannot be reached');
  if (!isKeptForDocument(error)) {
    try {
      await retry();
      return 'loaded';
    } catch {
      // The browser still answers with the earlier failure: only a fresh document loads it.
    }
  }
  deps.reloadAt(reopen);
  return 'reloading';
}

/** Keeps `location` for the start-up after the reload, and reloads the app. */
export function reloadAt(location: string | undefined): void {
  try {
    if (location) sessionStorage.setItem(REOPEN_KEY, JSON.stringify({ location, at: Date.now() }));
  } catch {
    // No session storage: the app starts on its first tab.
  }
  window.location.reload();
}

/** The location kept by a recovery reload, once (it is removed as it is read). */
export function takeReopenLocation(now = Date.now()): string | undefined {
  try {
    const raw = sessionStorage.getItem(REOPEN_KEY);
    if (raw === null) return undefined;
    sessionStorage.removeItem(REOPEN_KEY);
    const kept = JSON.parse(raw) as { location?: unknown; at?: unknown };
    if (typeof kept.location !== 'string' || !/^\/(?!\/)/.test(kept.location)) return undefined;
    if (typeof kept.at !== 'number' || now - kept.at > REOPEN_WITHIN_MS || now < kept.at) return undefined;
    return kept.location;
  } catch {
    return undefined;
  }
}
