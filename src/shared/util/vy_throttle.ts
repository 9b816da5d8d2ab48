/** The app-wide throttle window, milliseconds. */
export const VY_THROTTLE_MS = 800;

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * One throttle window for the whole app, separate from the tap interval of `WidgetExtension.onTap`:
 * with no window open the callback runs and a window of 800 ms opens; calls while it is open are
 * dropped. The window closes by itself when its timer fires.
 */
export const VyThrottle = {
  run(callback: () => void): void {
    if (timer !== undefined) return;
    callback();
    timer = setTimeout(() => {
      timer = undefined;
    }, VY_THROTTLE_MS);
  },
};
