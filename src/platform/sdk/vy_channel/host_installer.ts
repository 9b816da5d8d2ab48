import { debugPrint } from '../../log';
import { methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler } from '../stand_in';
import { VY_CHANNEL } from './vy_channel_host';

/** A random id kept in this browser's storage under `key`, made on first use. */
function persistedId(key: string, make: () => string): string {
  try {
    const stored = window.localStorage.getItem(key);
    if (stored) return stored;
    const id = make();
    window.localStorage.setItem(key, id);
    return id;
  } catch {
    return make();
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

const androidId = () => persistedId('vy_host.android_id', () => randomHex(8));

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: an Android device with an advertising id, an Android ID and the analytics SDK.
  addSimulatedInstaller((api) => {
    // `androidId` can be set by tests (an id with characters an address must encode, say).
    const standIn = Object.assign(createStandIn(), { androidId: undefined as string | undefined });
    setHostChannelHandler(
      VY_CHANNEL,
      recordingHandler(VY_CHANNEL, standIn, {
        getOAID: () => persistedId('vy_host.oaid', () => crypto.randomUUID()),
        getUA: () => navigator.userAgent,
        getAndroidId: () => standIn.androidId ?? androidId(),
        initUmeng: () => true,
        fullGC: () => null,
        openSchemeWithNewTask: () => null,
      }),
    );
    api.sdk.vy_channel = standIn;
  });
}

/**
 * Opens a link handed over for a new task in a new tab, for http(s) links only and without giving
 * the new page a handle on this one; any other scheme (an app scheme, javascript:, data:) is
 * logged and ignored.
 */
export function openSchemeInBrowser(args: unknown): null {
  const url = typeof args === 'object' && args !== null ? (args as { url?: unknown }).url : undefined;
  let parsed: URL | undefined;
  try {
    parsed = typeof url === 'string' ? new URL(url) : undefined;
  } catch {
    parsed = undefined;
  }
  if (parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } else {
    debugPrint('vy_channel openSchemeWithNewTask: not an http(s) link, ignored');
  }
  return null;
}

// Browser: the user agent and a per-browser random id are all a browser can give; links for a
// new task open in a new tab; every other method answers as missing.
addBrowserInstaller(() => {
  setHostChannelHandler(
    VY_CHANNEL,
    methodTable(VY_CHANNEL, {
      getUA: () => navigator.userAgent,
      getAndroidId: androidId,
      openSchemeWithNewTask: openSchemeInBrowser,
    }),
  );
});
