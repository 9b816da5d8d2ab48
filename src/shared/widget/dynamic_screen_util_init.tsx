import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { ScreenUtilInit, useMediaQuery } from '@/platform/screen_util';
import type { MediaQueryData, Size } from '@/platform/screen_util';
import { FoldableScreenDetector } from '@/shared/util/foldable_screen_detector';

export interface DynamicScreenUtilInitProps {
  /** Builds the app under the adaptation layer, with the window's metrics and `child`. */
  readonly builder: (media: MediaQueryData | undefined, child: ReactNode) => ReactNode;
  readonly child?: ReactNode;
  /** Accepted for symmetry with the adaptation layer and ignored: the device type decides. */
  readonly designSize?: Size;
}

/**
 * The responsive root: gives the adaptation layer the design size of the current device type
 * (phone 750 × 1624, unfolded foldable 1450 × 1624, tablet 1200 × 1600), computed at the first
 * render and again after every change of the window's metrics, never in between.
 */
export function DynamicScreenUtilInit({ builder, child }: DynamicScreenUtilInitProps) {
  const media = useMediaQuery();
  const designSize = useMemo(() => FoldableScreenDetector.instance.calculateDesignSize(media), [media]);

  useEffect(() => {
    debugPrint(`当前设计尺寸: ${designSize.width} x ${designSize.height}`);
  }, [designSize]);

  return <ScreenUtilInit designSize={designSize}>{builder(media, child)}</ScreenUtilInit>;
}
