import { invokeAppHandler, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { JVERIFY_CHANNEL } from './jverify_sdk';

// Simulated: set-up succeeds and, like the real SDK, reports its result to the set-up listener
// afterwards (code 8000).
addSimulatedInstaller((api) => {
  const standIn = createStandIn();
  setHostChannelHandler(
    JVERIFY_CHANNEL,
    recordingHandler(JVERIFY_CHANNEL, standIn, {
      setDebugMode: () => null,
      setCollectionAuth: () => null,
      setup: () => {
        setTimeout(() => {
          invokeAppHandler(JVERIFY_CHANNEL, 'onSetupEvent', { code: 8000, message: 'init success' }).catch(
            () => {},
          );
        }, 0);
        return null;
      },
    }),
  );
  api.sdk.jverify = standIn;
});

addBrowserInstaller(() => setHostChannelHandler(JVERIFY_CHANNEL, unavailableHandler('One-tap verification')));
