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

// Browser: the user agent and a per-browser random id are all a browser can give; every other
// method answers as missing.
addBrowserInstaller(() => {
  setHostChannelHandler(
    VY_CHANNEL,
    methodTable(VY_CHANNEL, { getUA: () => navigator.userAgent, getAndroidId: androidId }),
  );
});
