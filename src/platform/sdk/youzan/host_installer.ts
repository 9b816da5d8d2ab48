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
      recordingHandler(YOUZAN_CHANNEL, standIn, { initYZSdk: () => null }),
    );
    api.sdk.youzan = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(YOUZAN_CHANNEL, unavailableHandler('The mall SDK')));
