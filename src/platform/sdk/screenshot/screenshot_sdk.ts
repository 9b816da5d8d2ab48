import { MethodChannel } from '../../channel';
import type { StreamSubscription } from '../../stream';

export const SCREENSHOT_CHANNEL = 'vy_sdk/screenshot';

/** One system screenshot; the platform may hand over its own image of the screen. */
export interface ScreenshotEvent {
  readonly image?: Uint8Array;
}

/**
 * The platform's screenshot detection: `initializeListening` starts it, and every screenshot the
 * user takes afterwards reaches the listeners. The stream is broadcast; an error ends nobody's
 * subscription by itself, it is only reported to each listener's `onError`.
 */
export interface ScreenshotSdk {
  initializeListening(): Promise<void>;
  listen(onEvent: (event: ScreenshotEvent) => void, onError?: (error: unknown) => void): StreamSubscription;
}

const channel = new MethodChannel(SCREENSHOT_CHANNEL);

interface Listener {
  readonly onEvent: (event: ScreenshotEvent) => void;
  readonly onError?: (error: unknown) => void;
}

let listeners: Listener[] = [];
let handlerSet = false;

/** Delivers to every listener; one that throws does not keep the others from hearing the event. */
function each(run: (l: Listener) => void): void {
  for (const l of listeners) {
    try {
      run(l);
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

function ensureHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  channel.setMethodCallHandler((call) => {
    if (call.method === 'onScreenshot') {
      const args = call.arguments as { image?: unknown } | null | undefined;
      const image = args?.image instanceof Uint8Array ? args.image : undefined;
      const heard = listeners.length > 0;
      each((l) => l.onEvent(image ? { image } : {}));
      // Tells the host whether anyone heard it (the simulated host passes this on to tests).
      return heard;
    } else if (call.method === 'onError') {
      const args = call.arguments as { message?: unknown } | null | undefined;
      const error = new Error(
        typeof args?.message === 'string' ? args.message : 'screenshot detection failed',
      );
      each((l) => l.onError?.(error));
    }
    return null;
  });
}

export const screenshotSdk: ScreenshotSdk = {
  async initializeListening() {
    ensureHandler();
    await channel.invokeMethod('initializeListening');
  },
  listen(onEvent, onError) {
    ensureHandler();
    const entry: Listener = { onEvent, onError };
    listeners = [...listeners, entry];
    return {
      cancel() {
        listeners = listeners.filter((l) => l !== entry);
      },
    };
  },
};
