import { setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { JPUSH_CHANNEL } from './jpush_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: the push SDK accepts its set-up and plays the native side's callbacks. From the
  // console (or a test): `window.__host.sdk.jpush.openNotification(message)` taps a notification,
  // `.customMessage(message)` delivers a custom message, `.harmonyEvent(name, data)` sends a
  // HarmonyOS callback and `.setRegistrationId(id)` changes the id the SDK reports.
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    let registrationId = 'sim-1a0018970a5b3c7d';
    let notificationEnabled = true;
    setHostChannelHandler(
      JPUSH_CHANNEL,
      recordingHandler(JPUSH_CHANNEL, standIn, {
        setAuth: () => null,
        setup: () => null,
        applyPushAuthority: () => null,
        // Notifications are on until `setNotificationEnabled(false)`; `failWith('isNotificationEnabled')` makes the check fail, and the app then asks nothing.
        isNotificationEnabled: () => notificationEnabled,
        requestRequiredPermission: () => null,
        openSettingsForNotification: () => null,
        getRegistrationID: () => registrationId,
        setBadge: () => null,
      }),
    );
    const deliver = (method: string, args: unknown) => api.callApp(JPUSH_CHANNEL, method, args);
    api.sdk.jpush = Object.assign(standIn, {
      /** A tapped notification; `message` is the SDK's map ("extras" → "cn.jpush.android.EXTRA"). */
      openNotification: (message: unknown) => deliver('onOpenNotification', message),
      /** A custom message ("alert", "message", "extras"). */
      customMessage: (message: unknown) => deliver('onReceiveMessage', message),
      /** A HarmonyOS callback ("onClickMessage", "onCustomMessage"). */
      harmonyEvent: (event: string, data: unknown) => deliver('onHarmonyEvent', { event, data }),
      setRegistrationId: (id: string) => {
        registrationId = id;
      },
      /** What the system's notification permission answers from now on (as if changed in the system settings). */
      setNotificationEnabled: (enabled: boolean) => {
        notificationEnabled = enabled;
      },
    });
  });
}

addBrowserInstaller(() => setHostChannelHandler(JPUSH_CHANNEL, unavailableHandler('Push')));
