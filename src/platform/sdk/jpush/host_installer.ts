import { setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { JPUSH_CHANNEL } from './jpush_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: the push SDK accepts its set-up. Tests deliver messages with
  // `window.__host.callApp("vy_sdk/jpush", "onOpenNotification", message)`.
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    setHostChannelHandler(
      JPUSH_CHANNEL,
      recordingHandler(JPUSH_CHANNEL, standIn, {
        setAuth: () => null,
        setup: () => null,
        applyPushAuthority: () => null,
        // Notifications are on; `failWith('isNotificationEnabled')` makes the check fail, and the app then asks nothing.
        isNotificationEnabled: () => true,
        requestRequiredPermission: () => null,
        openSettingsForNotification: () => null,
      }),
    );
    api.sdk.jpush = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(JPUSH_CHANNEL, unavailableHandler('Push')));
