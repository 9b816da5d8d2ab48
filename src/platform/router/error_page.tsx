import { PageLoadError } from './lazy_page';
import type { GoRouterState } from './routes';
import styles from './router.module.css';

/**
 * Shown for a location that no route matches, too many redirects, a page that could not be built,
 * and a page whose code could not be loaded (with a retry).
 */
export function DefaultErrorPage({ state }: { readonly state: GoRouterState }) {
  const notLoaded = state.error instanceof PageLoadError;
  return (
    <div className={styles.errorPage} role="alert">
      <h1 className={styles.errorTitle}>{notLoaded ? 'Page not loaded' : 'Page not found'}</h1>
      <p className={styles.errorLocation}>{state.uri.toString()}</p>
      <p className={styles.errorMessage}>{state.error?.message ?? 'Unknown error'}</p>
      {state.retry ? (
        <button type="button" className={styles.retryButton} onClick={state.retry}>
          Retry
        </button>
      ) : null}
    </div>
  );
}
