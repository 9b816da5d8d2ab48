import { useEffect, useState } from 'react';
import { debugPrint } from '../log';
import { PageLoadError } from './lazy_page';
import { StillOfflineError } from './load_recovery';
import type { GoRouterState } from './routes';
import styles from './router.module.css';

/** What the navigator's own pages say, by what went wrong. */
export const ERROR_PAGE_TEXT = {
  notFound: '页面不存在',
  notFoundHint: '链接有误或页面已下线',
  notLoaded: '页面加载失败',
  notLoadedHint: '网络不给力，请检查网络后重试',
  stillOffline: '网络未连接，请检查网络设置',
  retry: '重试',
} as const;

export interface DefaultErrorPageProps {
  readonly state: GoRouterState;
  /** The title bar's back control: back to the page before, or to the start. */
  readonly onBack?: () => void;
}

/**
 * Shown for a location that no route matches, a malformed location (a parameter missing or of the
 * wrong kind), too many redirects, a page that could not be built, and a page whose code could not
 * be loaded (with "重试"). The location and the error's text go to the debug log only. Its title
 * bar is drawn as the app's (white, the back chevron at the left), which the navigator's layer
 * cannot import.
 */
export function DefaultErrorPage({ state, onBack }: DefaultErrorPageProps) {
  const notLoaded = state.error instanceof PageLoadError;
  const { error, uri } = state;
  useEffect(() => {
    debugPrint(`Error page at ${uri.path}: ${error?.message ?? 'no page for this location'}`);
  }, [error, uri]);
  return (
    <div className={styles.errorPage} role="alert" data-testid="router-error-page">
      <ErrorPageBar onBack={onBack} />
      <div className={styles.errorBody}>
        <p className={styles.errorTitle}>
          {notLoaded ? ERROR_PAGE_TEXT.notLoaded : ERROR_PAGE_TEXT.notFound}
        </p>
        <p className={styles.errorHint}>
          {notLoaded ? ERROR_PAGE_TEXT.notLoadedHint : ERROR_PAGE_TEXT.notFoundHint}
        </p>
        {state.retry ? <RetryButton retry={state.retry} /> : null}
      </div>
    </div>
  );
}

/** "重试": busy while it runs; says so when the network is still away. */
export function RetryButton({ retry }: { readonly retry: () => Promise<unknown> | void }) {
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  const onTap = async () => {
    if (busy) return;
    setBusy(true);
    setOffline(false);
    try {
      await retry();
    } catch (e) {
      setOffline(e instanceof StillOfflineError);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <button type="button" className={styles.retryButton} disabled={busy} onClick={() => void onTap()}>
        {ERROR_PAGE_TEXT.retry}
      </button>
      {offline ? (
        <p className={styles.errorHint} role="status">
          {ERROR_PAGE_TEXT.stillOffline}
        </p>
      ) : null}
    </>
  );
}

/** The navigator's own title bar: only the back control. */
function ErrorPageBar({ onBack }: { readonly onBack?: () => void }) {
  return (
    <header className={styles.errorBar}>
      {onBack ? (
        <button type="button" aria-label="返回" className={styles.errorBack} onClick={onBack}>
          <svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#191919" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </header>
  );
}
