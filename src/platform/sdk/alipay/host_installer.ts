import { methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { ALIPAY_CHANNEL } from './alipay_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: Alipay is installed and pays.
  // Loaded apart from the start-up: nothing pays before a user asks.
  addSimulatedInstaller((api) => {
    import('./alipay_stand_in')
      .then(({ createAlipayStandIn }) => {
        const standIn = createAlipayStandIn();
        setHostChannelHandler(ALIPAY_CHANNEL, standIn.handler);
        api.sdk.alipay = standIn;
      })
      .catch(() => {});
  });
}

// Browser: there is no Alipay app.
addBrowserInstaller(() => {
  setHostChannelHandler(
    ALIPAY_CHANNEL,
    methodTable(ALIPAY_CHANNEL, {
      isAliPayInstalled: () => false,
      pay: () => ({ resultStatus: '4000', memo: 'Alipay is not available in a browser' }),
    }),
  );
});
