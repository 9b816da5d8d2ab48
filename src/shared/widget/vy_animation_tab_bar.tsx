import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { cssColor, cssLength, lerpColor } from '@/shared/extension/color_ext';
import type { Length } from '@/shared/extension/color_ext';
import { hitAreaClass, hitAreaSize } from './hit_area';
import { PackageAssetImage } from './package_asset_image';

/**
 * What a tab label follows: the tab controller's animation value, the selected index moving
 * continuously (1.5 is halfway between tab 1 and tab 2) while the user swipes between tabs.
 */
export interface TabAnimationController {
  readonly animationValue: number;
  /** Calls `listener` whenever `animationValue` changes; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export interface VyAnimationTabBarProps {
  readonly controller: TabAnimationController;
  /** This tab's index. */
  readonly index: number;
  readonly label: string;
  readonly fontSize: Length;
  /** How much the label grows when selected (0: not at all; 0.15: to 115 %). */
  readonly scaleFactor?: number;
  /** 0xAARRGGBB. */
  readonly selectedColor: number;
  readonly normalColor: number;
  /** CSS padding of the label's box. */
  readonly padding?: string;
  /** A shared-package image shown instead of the label when not empty. */
  readonly iconAsset?: string;
  /** Regular up to half selected, bold beyond, instead of stepping through the weights. */
  readonly isBold?: boolean;
}

/** How selected tab `index` is at animation value `value`: 1 selected, 0 one tab away or more. */
export function tabSelection(value: number, index: number): number {
  return 1 - Math.min(1, Math.max(0, Math.abs(value - index)));
}

/** The label's font weight at selection g: 400 → 700 in steps of 100, or 400/700 when bold. */
export function tabFontWeight(g: number, isBold: boolean): number {
  if (isBold) return g <= 0.5 ? 400 : 700;
  const w = Math.round(g * 300 + 400);
  return Math.min(700, Math.max(400, Math.floor(w / 100) * 100));
}

/**
 * A tab is 60 design units high (31 px on a 390 × 844 phone): its hit box reaches 40 px (as far as its tab list lets it), as wide
 * as the tab, so that neighbours' boxes do not meet.
 */
const TAB_HIT = hitAreaSize(0, 40);

/** One tab's label, following the tab controller's animation while the user swipes between tabs. */
export function VyAnimationTabBar({
  controller,
  index,
  label,
  fontSize,
  scaleFactor = 0,
  selectedColor,
  normalColor,
  padding,
  iconAsset,
  isBold = false,
}: VyAnimationTabBarProps): ReactElement {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.animationValue,
    () => controller.animationValue,
  );
  const g = tabSelection(value, index);
  if (iconAsset) {
    return (
      <div
        className={hitAreaClass}
        style={{ boxSizing: 'border-box', height: du.h(60), paddingTop: du.h(8), ...TAB_HIT }}
        data-tab-index={index}
      >
        <PackageAssetImage path={iconAsset} width={du.w(144)} alt={label} />
      </div>
    );
  }
  return (
    <div
      data-tab-index={index}
      className={hitAreaClass}
      style={{
        ...TAB_HIT,
        boxSizing: 'border-box',
        height: du.h(60),
        padding,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          display: 'block',
          fontSize: cssLength(fontSize),
          lineHeight: 1,
          whiteSpace: 'nowrap',
          fontWeight: tabFontWeight(g, isBold),
          color: cssColor(lerpColor(normalColor, selectedColor, g)),
          transform: `scale(${1 + g * scaleFactor})`,
        }}
      >
        {label}
      </span>
    </div>
  );
}
