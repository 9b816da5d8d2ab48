import { YouzanUtil } from '@/shared/util/youzan_util';

export interface YouzanMallPageProps {
  readonly url: string;
  readonly title?: string;
  /** Carried from the route; the page does not use it. */
  readonly showFloatingButton?: boolean;
}

/** A mall address opened from an app action or a web page: exactly the mall's own page for it. */
export function YouzanMallPage({ url, title }: YouzanMallPageProps) {
  return <>{YouzanUtil.getYouzanMallPage(title, url)}</>;
}
