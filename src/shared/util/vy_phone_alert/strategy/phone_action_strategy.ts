import { Toast } from '../../toast';

/** The outcome of a phone submit. */
export enum PhoneSubmitResult {
  success = 'success',
  fail = 'fail',
  /** The number is already bound to another account. */
  phoneOccupied = 'phoneOccupied',
}

/** What a confirmed phone number does: log in, bind to the account, or bind during a login. */
export interface PhoneActionStrategy {
  /** Text before the agreement links of the one-tap pop-up. */
  readonly agreementTipsTitle: string;
  /** Button of the one-tap agreement sheet. */
  readonly confirmTitle: string;
  /** Confirm button of the one-tap pop-up and of the SMS-code dialog. */
  readonly buttonTitle: string;
  phoneSendCode(phoneNumber: string, countryCode: string): Promise<boolean>;
  phoneCodeSubmit(phoneNumber: string, code: string): Promise<PhoneSubmitResult>;
  jAuthSubmit(operatorToken: string): Promise<PhoneSubmitResult>;
}

/** Runs `work` under the loading overlay, which is closed once on every path. */
export async function underLoading<T>(work: () => Promise<T>): Promise<T> {
  Toast.showLoading();
  try {
    return await work();
  } finally {
    Toast.closeLoading();
  }
}

/** Runs `fn` after the current frame, so the dialog being closed is the one on top by then. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * What a strategy may ask of the flow that runs it: close the SMS-code dialog and end the flow
 * with a failure (used when a number turns out to be bound elsewhere).
 */
export interface PhoneFlowControl {
  closeCodeDialogAndFail(): void;
}
