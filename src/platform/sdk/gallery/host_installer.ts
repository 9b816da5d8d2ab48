import { methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler } from '../stand_in';
import { GALLERY_CHANNEL } from './gallery_channel';

interface SaveArgs {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: an Android 14 phone whose gallery keeps every save in `window.__host.sdk.gallery.saved`
  // (name, type, size); `failWith('saveImage')` makes the gallery refuse, `setPermission(false)` makes
  // the user deny the request.
  addSimulatedInstaller((api) => {
    const standIn = createStandIn();
    const saved: { name: string; type: string; size: number }[] = [];
    let granted = true;
    setHostChannelHandler(
      GALLERY_CHANNEL,
      recordingHandler(GALLERY_CHANNEL, standIn, {
        sdkInt: () => 34,
        requestPermission: () => granted,
        saveImage: (args) => {
          const { bytes, name, type } = args as SaveArgs;
          saved.push({ name, type, size: bytes.length });
          return null;
        },
      }),
    );
    api.sdk.gallery = Object.assign(standIn, {
      saved,
      setPermission: (value: boolean) => {
        granted = value;
      },
    });
  });
}

// Browser: no permission to ask; the gallery is a download named "<name>.<extension>".
addBrowserInstaller(() => {
  setHostChannelHandler(
    GALLERY_CHANNEL,
    methodTable(GALLERY_CHANNEL, {
      sdkInt: () => 0,
      requestPermission: () => true,
      // Loaded on the first save, so start-up carries none of it.
      saveImage: async (args: SaveArgs) => (await import('./browser_gallery')).downloadImage(args),
    }),
  );
});
