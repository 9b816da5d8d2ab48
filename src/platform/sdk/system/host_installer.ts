import { PlatformException, methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler } from '../stand_in';
import { SYSTEM_CHANNEL } from './system_sdk';

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    setHostChannelHandler(
      SYSTEM_CHANNEL,
      recordingHandler(SYSTEM_CHANNEL, standIn, {
        setSystemUIOverlayStyle: () => null,
        setPreferredOrientations: () => null,
        openAppSettings: () => null,
        // Outside addresses are only recorded: a simulated phone has no browser or dialler to open.
        launchUrl: () => null,
      }),
    );
    api.sdk.system = standIn;
  });
}

// Browser: a page has no system bars or orientation lock to set, and no settings page to open.
addBrowserInstaller(() => {
  setHostChannelHandler(
    SYSTEM_CHANNEL,
    methodTable(SYSTEM_CHANNEL, {
      setSystemUIOverlayStyle: () => null,
      setPreferredOrientations: () => null,
      openAppSettings: () => {
        throw new PlatformException('UNAVAILABLE', 'A browser has no app settings page');
      },
      launchUrl: (args) => {
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new PlatformException('ARGUMENT', 'launchUrl needs a url');
        // As a link tap would: the browser decides (a new tab for a web page, the dialler for "tel:").
        const link = document.createElement('a');
        link.href = url;
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
        link.click();
        return null;
      },
    }),
  );
});
