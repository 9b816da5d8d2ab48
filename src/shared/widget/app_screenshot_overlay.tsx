import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { screenshotSdk } from '@/platform/sdk/screenshot/screenshot_sdk';
import type { StreamSubscription } from '@/platform/stream';

/** The wait after the first frame before the overlay subscribes to the screenshot events. */
export const SUBSCRIBE_DELAY_MS = 300;

/** The feedback flow, loaded on the first screenshot (it carries the sheet, capture and upload). */
function loadFeedback() {
  return import('./screenshot/screenshot_feedback');
}

/**
 * Outermost around what the router shows (and the toast layer): on a system screenshot it offers to
 * turn the app's own picture of the screen into a problem report. Only the subscription lives
 * here; the decision, the sheet, the capture and the upload load when the first screenshot comes.
 */
export function AppScreenshotOverlay({ children }: { readonly children?: ReactNode }): ReactElement {
  const boundary = useRef<HTMLDivElement>(null);
  const subscription = useRef<StreamSubscription | undefined>(undefined);
  const listening = useRef(false);
  const mounted = useRef(false);
  // A stream error sets `listening` back to false; this rebuild then subscribes again.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);

  const ensureListener = () => {
    if (listening.current || !mounted.current) return;
    listening.current = true;
    subscription.current?.cancel();
    subscription.current = screenshotSdk.listen(
      () => {
        void loadFeedback()
          .then((m) => m.screenshotFeedback().onScreenshot(boundary.current))
          .catch(() => {});
      },
      () => {
        listening.current = false;
        rebuild();
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(ensureListener, SUBSCRIBE_DELAY_MS);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      subscription.current?.cancel();
      subscription.current = undefined;
      listening.current = false;
    };
    // Subscribing once after the first frame; a later build subscribes again after an error.
  }, []);

  useEffect(() => {
    if (generation > 0) ensureListener();
  }, [generation]);

  return (
    <div ref={boundary} data-screenshot-boundary="" style={{ height: '100%' }}>
      {children}
    </div>
  );
}
