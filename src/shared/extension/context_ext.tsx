import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey } from '@/platform/router';
import { orientationOf } from '@/platform/screen_util';
import type { MediaQueryData, Orientation } from '@/platform/screen_util';
import { ModalBottomSheetFrame } from '@/shared/widget/modal_bottom_sheet';

export interface BottomSheetOptions {
  /** The sheet can be dragged down to close it; default true. */
  readonly enableDrag?: boolean;
  /** A tap outside the sheet closes it; default true. */
  readonly isDismissible?: boolean;
  /** Logical pixels; absent: up to the window's height. */
  readonly maxHeight?: number;
}

/**
 * What views ask of the window they are shown in. `media` is the window's metrics
 * (`useMediaQuery()` in a view, `MediaQuery.current()` elsewhere); without metrics the answers are
 * those of an empty portrait window.
 */
export const ContextExt = {
  /** The window's logical width. */
  sw(media: MediaQueryData | undefined): number {
    return media?.size.width ?? 0;
  },

  /** The window's logical height. */
  sh(media: MediaQueryData | undefined): number {
    return media?.size.height ?? 0;
  },

  orientation(media: MediaQueryData | undefined): Orientation {
    return media ? orientationOf(media) : 'portrait';
  },

  portrait(media: MediaQueryData | undefined): boolean {
    return ContextExt.orientation(media) === 'portrait';
  },

  landscape(media: MediaQueryData | undefined): boolean {
    return ContextExt.orientation(media) === 'landscape';
  },

  /** The bottom system inset (navigation bar or gesture area), logical pixels. */
  paddingBottom(media: MediaQueryData | undefined): number {
    return media?.padding.bottom ?? 0;
  },

  /**
   * Shows `sheet` as a modal bottom sheet on the root navigator, exactly as wide as the window and
   * from 0 up to `maxHeight` high, on a transparent background. Resolves with the sheet's result
   * (what it pops with), or undefined when it is closed otherwise.
   */
  showBottomSheet<T>(sheet: ReactNode, options?: BottomSheetOptions): Promise<T | undefined> {
    const navigator = rootNavigatorKey.currentNavigator;
    if (!navigator) {
      debugPrint('showBottomSheet: no navigator to show the sheet on');
      return Promise.resolve(undefined);
    }
    const enableDrag = options?.enableDrag ?? true;
    return navigator.pushPopup<T>({
      kind: 'sheet',
      barrierDismissible: options?.isDismissible ?? true,
      build: () => (
        <ModalBottomSheetFrame enableDrag={enableDrag} maxHeight={options?.maxHeight}>
          {sheet}
        </ModalBottomSheetFrame>
      ),
    });
  },
};
