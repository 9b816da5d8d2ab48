import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { useRouter } from '@/platform/router';

export interface CommonWebPageProps {
  readonly url: string;
  readonly title?: string;
}

/**
 * The general web page. Until the web container is built it is a plain page: the title in its bar
 * and the address it would open, so every link of the app can be followed and checked.
 */
export function CommonWebPage({ url, title }: CommonWebPageProps): ReactElement {
  const router = useRouter();
  return (
    <div
      data-testid="common-web-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: du.h(88),
          paddingTop: 'env(safe-area-inset-top)',
          borderBottom: '1px solid #eee',
        }}
      >
        <button
          type="button"
          onClick={() => router.maybePop()}
          style={{
            position: 'absolute',
            left: du.w(24),
            border: 'none',
            background: 'transparent',
            fontSize: du.sp(28),
            padding: du.w(12),
          }}
        >
          返回
        </button>
        <h1 style={{ margin: 0, fontSize: du.sp(34), fontWeight: 600 }}>{title ?? ''}</h1>
      </header>
      <p
        data-testid="common-web-url"
        style={{ margin: du.w(32), fontSize: du.sp(26), wordBreak: 'break-all' }}
      >
        {url}
      </p>
    </div>
  );
}
