import type { PhoneActionStrategy } from './strategy/phone_action_strategy';

// The SMS-code dialog's registration, apart from the flow, so registering it loads neither.

/** What the SMS-code dialog is given. */
export interface PhoneCodeDialogProps {
  readonly tips: string;
  readonly strategy: PhoneActionStrategy;
  /** The dialog's close action. */
  readonly onClose: () => void;
  /** The dialog's result action. */
  readonly onResult: (success: boolean, phone: string | undefined) => void;
}

/** An open SMS-code dialog: `closed` settles once it has closed, however it closed. */
export interface OpenPhoneCodeDialog {
  readonly closed: Promise<unknown>;
  close(): void;
}

/**
 * Opens the SMS-code dialog. The dialog view registers itself here; without one the flow ends as
 * if the dialog were closed.
 */
export type PhoneCodeDialogOpener = (props: PhoneCodeDialogProps) => OpenPhoneCodeDialog;

let codeDialogOpener: PhoneCodeDialogOpener | undefined;

export function setPhoneCodeDialogOpener(opener: PhoneCodeDialogOpener | undefined): void {
  codeDialogOpener = opener;
}

export function phoneCodeDialogOpener(): PhoneCodeDialogOpener | undefined {
  return codeDialogOpener;
}
