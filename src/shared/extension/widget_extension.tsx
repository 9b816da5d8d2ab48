import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { du } from '@/platform/screen_util';

/** The default interval between two accepted taps, milliseconds. */
export const DEFAULT_TAP_INTERVAL = 800;

/** When the last tap through `WidgetExtension` was accepted (ms since the epoch); 0 at start. */
let lastTapTime = 0;

export interface TapOptions {
  /** Milliseconds that must have passed (strictly more) since the last accepted tap; default 800. */
  readonly tapInterval?: number;
}

const SHADOW_STYLE: CSSProperties = {
  background: 'transparent',
  borderRadius: du.r(24),
  boxShadow: `0 ${du.w(8)} ${du.w(24)} 0 rgba(25, 25, 25, 0.06)`,
};

/** Helpers that wrap views. */
export const WidgetExtension = {
  /**
   * Runs `callback` for a tap unless the last tap accepted anywhere in the app through this
   * extension was `tapInterval` ms ago or less. The callback runs first, then the last-tap time is
   * set to now; a dropped tap leaves it unchanged. Returns whether the tap ran.
   */
  tryTap(callback: () => void, tapInterval: number = DEFAULT_TAP_INTERVAL): boolean {
    const now = Date.now();
    if (now - lastTapTime <= tapInterval) return false;
    callback();
    lastTapTime = now;
    return true;
  },

  /**
   * `view` with a tap detector that goes through `tryTap`. The wrapper takes no space of its own
   * (`display: contents`), so the view lays out as before.
   */
  onTap(view: ReactNode, callback: () => void, options?: TapOptions): ReactElement {
    const interval = options?.tapInterval ?? DEFAULT_TAP_INTERVAL;
    return (
      <div style={{ display: 'contents' }} onClick={() => WidgetExtension.tryTap(callback, interval)}>
        {view}
      </div>
    );
  },

  /**
   * `view` in a transparent box with corners of radius 24 and one soft shadow (0xFF191919 at 6 %,
   * 8 down, blur 24, no spread), sizes in design units.
   */
  addShadow(view: ReactNode): ReactElement {
    return <div style={SHADOW_STYLE}>{view}</div>;
  },
};
