import { MethodChannel } from '../../channel';

export const JVERIFY_CHANNEL = 'vy_sdk/jverify';

/** An event the one-tap SDK reports to a listener. */
export interface JVerifyEvent {
  readonly code: number;
  readonly message: string;
}

export type JVerifyListener = (event: JVerifyEvent) => void;

/** The one-tap verification SDK, as far as the start-up uses it. */
export interface JVerifySdk {
  /** Receives the result of `setup`. */
  addSDKSetupCallBackListener(listener: JVerifyListener): void;
  /** Receives the authorisation page's events. */
  addAuthPageEventListener(listener: JVerifyListener): void;
  setDebugMode(debug: boolean): Promise<void>;
  setCollectionAuth(auth: boolean): Promise<void>;
  setup(options: {
    readonly appKey: string;
    readonly channel: string;
    readonly timeout: number;
    readonly setControlWifiSwitch: boolean;
  }): Promise<void>;
  /** The SDK's answer {"result": boolean}. */
  isInitSuccess(): Promise<Readonly<Record<string, unknown>>>;
  /** The verify-enable check, {"result": boolean}. */
  checkVerifyEnable(): Promise<Readonly<Record<string, unknown>>>;
  /** {"code", "message", "operator"}; 7000 when the number was fetched. */
  preLogin(options: {
    readonly timeOut: number;
    readonly enableSms: boolean;
  }): Promise<Readonly<Record<string, unknown>>>;
  /** Configures the pop-up; `widgets` are the views the app adds, by id. */
  setCustomAuthorizationView(
    config: Readonly<Record<string, unknown>>,
    widgets: readonly Readonly<Record<string, unknown>>[],
  ): Promise<void>;
  /** Receives taps on the added views, by widget id. */
  addClickWidgetEventListener(listener: (widgetId: string) => void): void;
  /** Opens the pop-up and waits for its result {"code", "message", "operator"}. */
  loginAuthSyncApi(options: {
    readonly autoDismiss: boolean;
    readonly timeout: number;
    readonly enableSms: boolean;
  }): Promise<Readonly<Record<string, unknown>>>;
  dismissLoginAuthView(): Promise<void>;
}

const channel = new MethodChannel(JVERIFY_CHANNEL);
const setupListeners: JVerifyListener[] = [];
const authPageListeners: JVerifyListener[] = [];
const widgetListeners: ((widgetId: string) => void)[] = [];

function mapOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function toEvent(args: unknown): JVerifyEvent {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return {
    code: typeof map.code === 'number' ? map.code : -1,
    message: typeof map.message === 'string' ? map.message : '',
  };
}

channel.setMethodCallHandler((call) => {
  if (call.method === 'onClickWidgetEvent') {
    const widgetId = mapOf(call.arguments).widgetId;
    if (typeof widgetId === 'string') for (const l of [...widgetListeners]) l(widgetId);
    return null;
  }
  const listeners =
    call.method === 'onSetupEvent'
      ? setupListeners
      : call.method === 'onAuthPageEvent'
        ? authPageListeners
        : [];
  const event = toEvent(call.arguments);
  for (const l of listeners) l(event);
  return null;
});

export const jverifySdk: JVerifySdk = {
  addSDKSetupCallBackListener(listener) {
    setupListeners.push(listener);
  },
  addAuthPageEventListener(listener) {
    authPageListeners.push(listener);
  },
  async setDebugMode(debug) {
    await channel.invokeMethod('setDebugMode', { debug });
  },
  async setCollectionAuth(auth) {
    await channel.invokeMethod('setCollectionAuth', { auth });
  },
  async setup(options) {
    await channel.invokeMethod('setup', { ...options });
  },
  async isInitSuccess() {
    return mapOf(await channel.invokeMethod('isInitSuccess'));
  },
  async checkVerifyEnable() {
    return mapOf(await channel.invokeMethod('checkVerifyEnable'));
  },
  async preLogin(options) {
    return mapOf(await channel.invokeMethod('preLogin', { ...options }));
  },
  async setCustomAuthorizationView(config, widgets) {
    await channel.invokeMethod('setCustomAuthorizationView', { config, widgets });
  },
  addClickWidgetEventListener(listener) {
    widgetListeners.push(listener);
  },
  async loginAuthSyncApi(options) {
    return mapOf(await channel.invokeMethod('loginAuthSyncApi', { ...options }));
  },
  async dismissLoginAuthView() {
    await channel.invokeMethod('dismissLoginAuthView');
  },
};
