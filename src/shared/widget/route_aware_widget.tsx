import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { RouteObserver, useModalRoute, useRouter } from '@/platform/router';
import type { RouteAware } from '@/platform/router';

export interface RouteAwareWidgetProps {
  readonly children?: ReactNode;
  /** The page above this one was popped: this page is on top again. */
  readonly onDidPopNext: () => void;
  /** Another page was pushed over this one. */
  readonly onDidPushNext?: () => void;
  /** The route observer to subscribe to; default: the first `RouteObserver` of the router. */
  readonly routeObserver?: RouteObserver;
}

/**
 * Shows its child unchanged and reports when another page of the root navigator is pushed over its
 * page or popped off it again. Inside a dialog or sheet (not a page) it reports nothing.
 */
export function RouteAwareWidget({
  children,
  onDidPopNext,
  onDidPushNext,
  routeObserver,
}: RouteAwareWidgetProps) {
  const route = useModalRoute();
  const router = useRouter();
  const callbacks = useRef({ onDidPopNext, onDidPushNext });
  useLayoutEffect(() => {
    callbacks.current = { onDidPopNext, onDidPushNext };
  });

  const observer =
    routeObserver ?? router.rootStack.observers.find((o): o is RouteObserver => o instanceof RouteObserver);

  useEffect(() => {
    if (!route?.isPageRoute || !observer) return;
    const aware: RouteAware = {
      didPushNext: () => callbacks.current.onDidPushNext?.(),
      didPopNext: () => callbacks.current.onDidPopNext(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, observer]);

  return <>{children}</>;
}
