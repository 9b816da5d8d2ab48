import { methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler } from '../stand_in';
import { WECHAT_CHANNEL } from './wechat_sdk';

// Simulated: WeChat is installed and accepts the registration.
addSimulatedInstaller((api) => {
  const standIn = createStandIn();
  setHostChannelHandler(
    WECHAT_CHANNEL,
    recordingHandler(WECHAT_CHANNEL, standIn, { registerApi: () => true }),
  );
  api.sdk.wechat = standIn;
});

// Browser: there is no WeChat SDK to register with.
addBrowserInstaller(() => {
  setHostChannelHandler(WECHAT_CHANNEL, methodTable(WECHAT_CHANNEL, { registerApi: () => false }));
});
