import { debugPrint } from '@/platform/log';
import {
  setPhoneCodeDialogOpener,
  type OpenPhoneCodeDialog,
  type PhoneCodeDialogOpener,
} from './phone_code_dialog_opener';

/**
 * Makes the phone confirmation flow open the SMS-code dialog. The dialog and its login form are a
 * chunk of their own, loaded the first time the flow falls back to it; from then on it opens at once.
 */

/**
 * An opener that loads the real one on its first call (once; a failed load is tried again on the
 * next call). A dialog the flow closes while it loads never shows; one that cannot be loaded ends
 * as a dialog the user closed.
 */
export function lazyPhoneCodeDialogOpener(load: () => Promise<PhoneCodeDialogOpener>): PhoneCodeDialogOpener {
  let loaded: PhoneCodeDialogOpener | undefined;
  let loading: Promise<PhoneCodeDialogOpener> | undefined;
  const ready = () =>
    (loading ??= load().then(
      (opener) => (loaded = opener),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  return (props) => {
    if (loaded) return loaded(props);
    let open: OpenPhoneCodeDialog | undefined;
    let closeRequested = false;
    const closed = ready().then(
      (opener) => {
        if (closeRequested) return undefined;
        open = opener(props);
        return open.closed;
      },
      (e: unknown) => {
        debugPrint(`The SMS-code dialog could not be loaded: ${String(e)}`);
      },
    );
    return {
      closed,
      close: () => {
        closeRequested = true;
        open?.close();
      },
    };
  };
}

export function installPhoneCodeAlertDialog(): void {
  setPhoneCodeDialogOpener(
    lazyPhoneCodeDialogOpener(() =>
      import('./vy_phone_code_alert_dialog').then((m) => m.showPhoneCodeAlertDialog),
    ),
  );
}
