import { useEffect, useMemo } from 'react';
import { debugPrint } from '@/platform/log';
import { YouzanUtil } from '@/shared/util/youzan_util';
import { checkMallAddress } from '../util/mall_address';
import { AppTitleBar } from '../../../widget/app_title_bar';

export interface YouzanMallPageProps {
  readonly url: string;
  readonly title?: string;
  /** Carried from the route; the page does not use it. */
  readonly showFloatingButton?: boolean;
}

/**
 * A mall address opened from an app action or a web page: exactly the mall's own page for it. An
 * address off the mall's hosts is not loaded (the page holds the member's mall session).
 */
export function YouzanMallPage({ url, title }: YouzanMallPageProps) {
  const address = useMemo(() => checkMallAddress(url), [url]);
  if (address === undefined) return <InvalidMallAddress url={url} />;
  return <>{YouzanUtil.getYouzanMallPage(title, address)}</>;
}

function InvalidMallAddress({ url }: { readonly url: string }) {
  useEffect(() => {
    let origin = 'an unreadable address';
    try {
      origin = new URL(url).origin;
    } catch {
      // Only the origin is logged, never the whole address.
    }
    debugPrint(`YouzanMallPage: refused a mall address off the mall hosts (${origin})`);
  }, [url]);
  return (
    <div
      data-testid="youzan-mall-invalid"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppTitleBar title="" />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}
      >
        链接无效
      </div>
    </div>
  );
}
