import { MethodChannel } from '../../channel';

export const WECHAT_CHANNEL = 'vy_sdk/wechat';

/** A response WeChat sends back to the app. */
export type WeChatResponse =
  | {
      readonly kind: 'auth';
      readonly errCode: number;
      readonly errStr?: string;
      readonly code?: string;
      readonly state?: string;
    }
  | {
      /** The outcome of a pay request; each field as WeChat sent it, absent when it sent none. */
      readonly kind: 'pay';
      readonly errCode?: number;
      readonly errStr?: string;
      readonly extData?: string;
    }
  | { readonly kind: 'other' };

export type WeChatResponseHandler = (response: WeChatResponse) => void;

/** The WeChat open SDK, as far as the app uses it. */
export interface WechatSdk {
  /** Registers the app with WeChat; true when the SDK accepted the registration. */
  registerApi(options: { readonly appId: string; readonly universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hears every response until the returned removal is called. */
  addResponseHandler(handler: WeChatResponseHandler): () => void;
  /** Sends an authorisation request; its immediate answer says only whether it was sent. */
  sendAuth(options: {
    readonly scope: string;
    readonly state: string;
    readonly nonAutomatic: boolean;
  }): Promise<boolean>;
}

/** A response as the native side sends it; anything else is dropped at this edge. */
function responseOf(args: unknown): WeChatResponse | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const { kind, errCode, errStr, code, state, extData } = args as Record<string, unknown>;
  if (kind === 'pay') {
    return {
      kind: 'pay',
      errCode: typeof errCode === 'number' && Number.isInteger(errCode) ? errCode : undefined,
      errStr: typeof errStr === 'string' ? errStr : undefined,
      extData: typeof extData === 'string' ? extData : undefined,
    };
  }
  if (kind !== 'auth') return { kind: 'other' };
  if (typeof errCode !== 'number') return undefined;
  return {
    kind: 'auth',
    errCode,
    errStr: typeof errStr === 'string' ? errStr : undefined,
    code: typeof code === 'string' ? code : undefined,
    state: typeof state === 'string' ? state : undefined,
  };
}

const channel = new MethodChannel(WECHAT_CHANNEL);
const handlers = new Set<WeChatResponseHandler>();

channel.setMethodCallHandler((call) => {
  if (call.method !== 'onResp') return undefined;
  const response = responseOf(call.arguments);
  if (!response) return false;
  for (const handler of [...handlers]) handler(response);
  return true;
});

export const wechatSdk: WechatSdk = {
  async registerApi(options) {
    return (await channel.invokeMethod('registerApi', { ...options })) === true;
  },
  async isWeChatInstalled() {
    return (await channel.invokeMethod('isWeChatInstalled')) === true;
  },
  addResponseHandler(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  async sendAuth(options) {
    return (await channel.invokeMethod('sendAuth', { ...options })) === true;
  },
};
