/*
 * Answers the X5 channel per host: start-up succeeds in the simulated host, and in a browser every
 * call throws `UNAVAILABLE`.
 */
import { setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, unavailableHandler } from '../stand_in';
import { X5_CHANNEL } from './x5_channel';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    // The call is recorded before true is returned, so after `failWith('initializeX5')` it throws
    // but still appears in `calls`.
    setHostChannelHandler(X5_CHANNEL, recordingHandler(X5_CHANNEL, standIn, { initializeX5: () => true }));
    api.sdk.x5 = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(X5_CHANNEL, unavailableHandler('The X5 web core')));
