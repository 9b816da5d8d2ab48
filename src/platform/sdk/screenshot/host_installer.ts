import { methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler } from '../stand_in';
import { SCREENSHOT_CHANNEL } from './screenshot_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: `window.__host.sdk.screenshot.take()` is the user taking a system screenshot (it
  // reaches the app only after "initializeListening"); `.streamError()` makes the event stream fail.
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    let listening = false;
    setHostChannelHandler(
      SCREENSHOT_CHANNEL,
      recordingHandler(SCREENSHOT_CHANNEL, standIn, {
        initializeListening: () => {
          listening = true;
          return null;
        },
      }),
    );
    api.sdk.screenshot = Object.assign(standIn, {
      /** True when the detection was running and a listener of the app heard the event. */
      take: async (): Promise<boolean> => {
        if (!listening) return false;
        try {
          return (await api.callApp(SCREENSHOT_CHANNEL, 'onScreenshot', null)) === true;
        } catch {
          return false;
        }
      },
      streamError: async (message = 'stream error'): Promise<void> => {
        await api.callApp(SCREENSHOT_CHANNEL, 'onError', { message });
      },
    });
  });
}

// Browser: a page is never told about the system's screenshots; the call is accepted and nothing fires.
addBrowserInstaller(() => {
  setHostChannelHandler(
    SCREENSHOT_CHANNEL,
    methodTable(SCREENSHOT_CHANNEL, { initializeListening: () => null }),
  );
});
