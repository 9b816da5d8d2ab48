import type { GoRouterState } from './routes';
import styles from './router.module.css';

/** Shown for a location that no route matches, too many redirects, or a page that could not be built. */
export function DefaultErrorPage({ state }: { readonly state: GoRouterState }) {
  return (
    <div className={styles.errorPage} role="alert">
      <h1 className={styles.errorTitle}>Page not found</h1>
      <p className={styles.errorLocation}>{state.uri.toString()}</p>
      <p className={styles.errorMessage}>{state.error?.message ?? 'Unknown error'}</p>
    </div>
  );
}
