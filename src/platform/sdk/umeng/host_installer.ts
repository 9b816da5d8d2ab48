/*
 * Sets up the host side of the analytics channel: the simulated host records page and event calls
 * and answers null, while the browser host fails them with an `UNAVAILABLE` error.
 */
import { setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { UMENG_CHANNEL } from './umeng_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    setHostChannelHandler(
      UMENG_CHANNEL,
      recordingHandler(UMENG_CHANNEL, standIn, {
        // The keys are the accepted names; another method throws `MissingPluginException` before
        // anything is recorded.
        onPageStart: () => null,
        onPageEnd: () => null,
        onEvent: () => null,
      }),
    );
    api.sdk.umeng = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(UMENG_CHANNEL, unavailableHandler('Mobile analytics')));
