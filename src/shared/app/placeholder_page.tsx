import type { CSSProperties, ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { useRouteState, useRouter } from '@/platform/router';

export interface PlaceholderPageProps {
  readonly title: string;
  /** A back button at the top left; tab pages have none. */
  readonly showBack?: boolean;
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#f2f5f9',
  overflow: 'auto',
};

const bar: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: du.h(88),
  paddingTop: 'env(safe-area-inset-top)',
  background: '#fff',
};

const back: CSSProperties = {
  position: 'absolute',
  left: du.w(24),
  border: 'none',
  background: 'transparent',
  fontSize: du.sp(28),
  color: '#191919',
  padding: du.w(12),
};

/**
 * The body of a page whose feature is not built yet: its title and the query parameters it was
 * opened with, so every route can be opened and checked before its page exists.
 */
export function PlaceholderPage({ title, showBack = true }: PlaceholderPageProps): ReactElement {
  const state = useRouteState();
  const router = useRouter();
  const params = [...state.uri.searchParams];
  return (
    <div style={page} data-testid="placeholder-page" data-path={state.fullPath}>
      <header style={bar}>
        {showBack ? (
          <button type="button" style={back} onClick={() => router.maybePop()}>
            返回
          </button>
        ) : null}
        <h1 style={{ margin: 0, fontSize: du.sp(34), fontWeight: 600, color: '#000' }}>{title}</h1>
      </header>
      <dl style={{ margin: du.w(32), fontSize: du.sp(26), color: '#666' }} data-testid="placeholder-query">
        {params.map(([key, value], i) => (
          <div key={`${key}-${i}`} style={{ display: 'flex', gap: du.w(16) }}>
            <dt>{key}</dt>
            <dd style={{ margin: 0, wordBreak: 'break-all' }}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
