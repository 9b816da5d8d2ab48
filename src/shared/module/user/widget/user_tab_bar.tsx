/*
 * Turns each entry of `labels` into an animated label and hands the row to the shared `TabBar`.
 * The same controller goes to the bar and, with its index, to each label, so both work from one
 * selection. The component keeps no state of its own.
 */
import { useMemo, type ReactElement } from 'react';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import type { TabController } from '@/platform/tab_controller/tab_controller';
import { du, useScreenUtil } from '@/platform/screen_util';
import { CustomIndicator } from '@/shared/module/course_table/widget/custom_indicator';
import { VyAnimationTabBar } from '@/shared/widget/vy_animation_tab_bar';

/**
 * Given as both the selected and the normal colour, so a label's colour does not change with
 * selection.
 */
const LABEL_COLOR = 0xff191919;
const ACCENT_GREEN = 0xff00c363;

/**
 * The white tab bar of the favourites and follows pages: dark labels that turn bold once more
 * than half-way selected, and a short green bar under the selected one. Taps switch tabs.
 */
export function UserTabBar({
  controller,
  labels,
  testId,
}: {
  readonly controller: TabController;
  /**
   * Each label is also its React key, so the labels must be distinct; their order gives the tab
   * indexes.
   */
  readonly labels: readonly string[];
  readonly testId?: string;
}): ReactElement {
  const units = useScreenUtil();
  // Rebuilt only when the screen units change, so other renders pass `TabBar` the same indicator
  // object.
  const indicator = useMemo(
    () =>
      new CustomIndicator({
        color: ACCENT_GREEN,
        width: units.w(70),
        height: units.w(8),
        topLeftRadius: units.r(4),
        topRightRadius: units.r(4),
        bottomLeftRadius: units.r(4),
        bottomRightRadius: units.r(4),
      }),
    [units],
  );
  return (
    <TabBar
      controller={controller}
      testId={testId}
      background="#FFFFFF"
      indicator={indicator}
      indicatorSize="label"
      labelPadding={`${du.w(16)} 0`}
      tabs={labels.map((label, index) => (
        <VyAnimationTabBar
          key={label}
          controller={controller}
          index={index}
          label={label}
          fontSize={du.sp(36)}
          scaleFactor={0}
          selectedColor={LABEL_COLOR}
          normalColor={LABEL_COLOR}
          isBold
        />
      ))}
    />
  );
}
