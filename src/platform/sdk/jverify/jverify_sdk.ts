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
}

const channel = new MethodChannel(JVERIFY_CHANNEL);
const setupListeners: JVerifyListener[] = [];
const authPageListeners: JVerifyListener[] = [];

function toEvent(args: unknown): JVerifyEvent {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return {
    code: typeof map.code === 'number' ? map.code : -1,
    message: typeof map.message === 'string' ? map.message : '',
  };
}

channel.setMethodCallHandler((call) => {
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
};
