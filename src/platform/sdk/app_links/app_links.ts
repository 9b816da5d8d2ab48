import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MethodChannel } from '../../channel';

/** The channel on which a host without Capacitor's app-link events hands the app its links. */
export const APP_LINKS_CHANNEL = 'vy_sdk/app_links';

export type AppLinkListener = (link: string) => void;

const channel = new MethodChannel(APP_LINKS_CHANNEL);
const listeners = new Set<AppLinkListener>();

function deliver(link: string): void {
  for (const listener of [...listeners]) listener(link);
}

function listenToChannel(active: boolean): void {
  channel.setMethodCallHandler(
    active
      ? (call) => {
          if (call.method !== 'onAppLink') return undefined;
          const url = (call.arguments as { url?: unknown } | null)?.url;
          if (typeof url !== 'string') return false;
          deliver(url);
          return true;
        }
      : undefined,
  );
}

/** The platform's stream of app links (URIs that opened or were sent to the app). */
export const appLinks = {
  /** Hears every app link until the returned removal is called. */
  listen(listener: AppLinkListener): () => void {
    listeners.add(listener);
    listenToChannel(true);
    let removeNative: (() => void) | undefined;
    let removed = false;
    if (Capacitor.isNativePlatform()) {
      App.addListener('appUrlOpen', (event) => listener(event.url))
        .then((handle) => {
          removeNative = () => void handle.remove();
          if (removed) removeNative();
        })
        .catch(() => {});
    }
    return () => {
      removed = true;
      removeNative?.();
      listeners.delete(listener);
      if (listeners.size === 0) listenToChannel(false);
    };
  },
};
