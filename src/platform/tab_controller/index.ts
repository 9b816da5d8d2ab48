/**
 * Tabs: `TabController` (selected index, animation value, listeners), its React hooks, the tab bar
 * with a painted indicator (`TabBar`) and the pages bound to the controller (`TabBarView`).
 * Import from the files themselves on size-sensitive paths.
 */
export { TabController } from './tab_controller';
export type { FrameScheduler, TabControllerOptions } from './tab_controller';
export { useTabAnimationValue, useTabController, useTabIndex } from './use_tab_controller';
export { TabBar, lerpIndicatorRect } from './tab_bar';
export type { IndicatorRect, TabBarProps, TabBox, TabIndicatorDecoration } from './tab_bar';
export { TabBarView, swipeTarget } from './tab_bar_view';
export type { TabBarViewProps } from './tab_bar_view';
