import { setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { YOUZAN_CHANNEL } from './youzan_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    setHostChannelHandler(
      YOUZAN_CHANNEL,
      recordingHandler(YOUZAN_CHANNEL, standIn, {
        initYZSdk: () => null,
        login: () => null,
        logout: () => null,
      }),
    );
    // Its mall view, recording the per-view calls on the same list (so their order shows).
    // Loaded apart from the start-up: nothing shows a mall view before a user opens the mall.
    import('./mall_view_host').then((m) => m.installMallViewHost(standIn)).catch(() => {});
    api.sdk.youzan = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(YOUZAN_CHANNEL, unavailableHandler('The mall SDK')));
