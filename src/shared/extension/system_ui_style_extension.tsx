import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { rootNavigatorKey, useModalRoute } from '@/platform/router';
import type { Route } from '@/platform/router';
import { systemSdk } from '@/platform/sdk/system/system_sdk';
import type { SystemUiOverlayStyle } from '@/platform/sdk/system/system_sdk';

/** Navigation bar black with light icons, status bar transparent with light icons (the feed page). */
export const darkSystemUiStyle: SystemUiOverlayStyle = Object.freeze({
  navigationBarColor: 0xff000000,
  navigationBarIconBrightness: 'light',
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
});

/** Navigation bar white with dark icons, status bar transparent with dark icons (the whole app). */
export const lightSystemUiStyle: SystemUiOverlayStyle = Object.freeze({
  navigationBarColor: 0xffffffff,
  navigationBarIconBrightness: 'dark',
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
});

interface Region {
  readonly style: SystemUiOverlayStyle;
  /** When the region first rendered: an outer region renders before the regions inside it. */
  readonly order: number;
  visible: boolean;
}

/** Mounted regions; the visible one that first rendered last (the innermost, newest) decides. */
const regions: Region[] = [];
let nextOrder = 0;
let applied: SystemUiOverlayStyle | undefined;

function applyTopRegion(): void {
  let top: Region | undefined;
  for (const r of regions) if (r.visible && (!top || r.order > top.order)) top = r;
  if (!top || top.style === applied) return;
  applied = top.style;
  systemSdk.setSystemUIOverlayStyle(top.style).catch(() => {
    // A host without system bars ignores the style.
  });
}

const noSubscription = () => () => {};

/** Whether no opaque page of the root navigator covers `route` (always, outside any route). */
function isUncovered(route: Route | undefined): boolean {
  if (!route) return true;
  if (!route.isActive) return false;
  const routes = rootNavigatorKey.currentNavigator?.routes ?? [];
  const at = routes.indexOf(route);
  if (at < 0) return route.isCurrent;
  return routes.slice(at + 1).every((r) => !r.opaque);
}

function SystemUiRegion({ style, children }: { style: SystemUiOverlayStyle; children: ReactNode }) {
  const route = useModalRoute();
  const router = rootNavigatorKey.currentRouter;
  const visible = useSyncExternalStore(router?.subscribe ?? noSubscription, () => isUncovered(route));
  const [order] = useState(() => ++nextOrder);
  const region = useRef<Region>({ style, order, visible: false });

  useLayoutEffect(() => {
    const own = region.current;
    regions.push(own);
    return () => {
      regions.splice(regions.indexOf(own), 1);
      applyTopRegion();
    };
  }, []);

  useEffect(() => {
    region.current.visible = visible;
    applyTopRegion();
  }, [visible]);

  return <>{children}</>;
}

/** Views that set the system bars' style while they are shown. */
export const SystemUiStyleExtension = {
  /** Black navigation bar with light icons, light status bar icons, while `view` is shown. */
  darkStyle(view: ReactNode): ReactElement {
    return <SystemUiRegion style={darkSystemUiStyle}>{view}</SystemUiRegion>;
  },

  /** White navigation bar with dark icons, dark status bar icons, while `view` is shown. */
  lightStyle(view: ReactNode): ReactElement {
    return <SystemUiRegion style={lightSystemUiStyle}>{view}</SystemUiRegion>;
  },
};
