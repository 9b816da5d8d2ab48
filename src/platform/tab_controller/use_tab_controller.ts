/**
 * React bindings of `TabController`:
 *   const c = useTabController({ length: 3, initialIndex: 0 }); // created once, disposed on unmount
 *   const i = useTabIndex(c);            // re-renders when the selected index changes
 *   const v = useTabAnimationValue(c);   // re-renders every animation frame (prefer VyAnimationTabBar)
 * The length and initial index are read when the component first renders; to change the tab count,
 * remount (give the owner a `key` that includes the count).
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TabController } from './tab_controller';
import type { TabControllerOptions } from './tab_controller';

export function useTabController(options: TabControllerOptions): TabController {
  const [controller] = useState(() => new TabController(options));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.index,
    () => controller.index,
  );
}

export function useTabAnimationValue(controller: TabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.animationValue,
    () => controller.animationValue,
  );
}
