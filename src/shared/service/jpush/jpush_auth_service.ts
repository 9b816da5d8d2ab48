import { serviceKey } from '../service_manager';

/** An event of the one-tap SDK: its set-up result or an authorisation-page event. */
export interface JPushAuthEvent {
  readonly code: number;
  readonly message: string;
}

/** What the one-tap pop-up shows and whom it tells. Each opening reports exactly one outcome. */
export interface AuthorizationViewOptions {
  /** Text before the agreement links. */
  readonly agreementTipsTitle: string;
  /** The operator token, or undefined when the user did not confirm (closed, failed, timed out). */
  readonly onToken: (token: string | undefined) => void;
  readonly buttonTitle: string;
  /** Button of the agreement sheet shown when confirming with the box unticked. */
  readonly confirmTitle: string;
  /** "使用其他手机号" (or its icon) was tapped; the pop-up has closed. */
  readonly onOtherPhone: () => void;
  /** The title line. */
  readonly tips: string;
}

/** The one-tap phone verification SDK, as far as the app uses it. */
export interface JPushAuthService {
  /** Sets the SDK up with the JiGuang app key; true at once when the feature is on, else false. */
  setUp(appKey: string): Promise<boolean>;
  /** Whether the SDK's set-up has completed. */
  isInitSuccess(): Promise<boolean>;
  /** Whether verification is possible now. */
  isSupported(): Promise<boolean>;
  /** Fetches the number in advance; true only for the operator code 7000. */
  preLogin(): Promise<boolean>;
  /** Configures and opens the pop-up, then asks for the token. */
  setCustomAuthorizationView(options: AuthorizationViewOptions): void;
  /** Closes the pop-up. */
  dismissLoginAuthView(): void;
}

export const JPushAuthService = serviceKey<JPushAuthService>('JPushAuthService');
