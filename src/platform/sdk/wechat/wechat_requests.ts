import { MethodChannel } from '../../channel';

/** The channel over which WeChat's requests to the app arrive (the SDK's incoming side). */
export const WECHAT_REQUESTS_CHANNEL = 'vy_sdk/wechat_requests';

/** The kinds of request WeChat sends an app; the app handles the first two. */
export type WeChatRequestKind = 'launchFromWX' | 'showMessageFromWX' | 'other';

/** A request from WeChat: an app launched from a WeChat message, or asked to show one. */
export interface WeChatRequest {
  readonly kind: WeChatRequestKind;
  /** The message's extra text (the app's JSON command), when it has one. */
  readonly extMsg?: string;
}

export type WeChatRequestListener = (request: WeChatRequest) => void;

/** The incoming side of the WeChat SDK. */
export interface WechatRequestSdk {
  /** Hears every request from WeChat until the returned removal is called. */
  subscribe(listener: WeChatRequestListener): () => void;
  /** Asks the SDK to deliver a launch request that arrived before anyone subscribed. */
  attemptToDeliverPendingLaunchFromWXReq(): Promise<void>;
}

/** A request as the native side sends it; anything else is dropped at this edge. */
function requestOf(args: unknown): WeChatRequest | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const { kind, extMsg } = args as Record<string, unknown>;
  if (typeof kind !== 'string') return undefined;
  if (extMsg !== undefined && extMsg !== null && typeof extMsg !== 'string') return undefined;
  const known: WeChatRequestKind = kind === 'launchFromWX' || kind === 'showMessageFromWX' ? kind : 'other';
  return { kind: known, extMsg: typeof extMsg === 'string' ? extMsg : undefined };
}

const channel = new MethodChannel(WECHAT_REQUESTS_CHANNEL);
const listeners = new Set<WeChatRequestListener>();

function listenToChannel(active: boolean): void {
  channel.setMethodCallHandler(
    active
      ? (call) => {
          if (call.method !== 'onWeChatReq') return undefined;
          const request = requestOf(call.arguments);
          if (!request) return false;
          for (const listener of [...listeners]) listener(request);
          return true;
        }
      : undefined,
  );
}

export const wechatRequestSdk: WechatRequestSdk = {
  subscribe(listener) {
    listeners.add(listener);
    listenToChannel(true);
    return () => {
      listeners.delete(listener);
      // With nobody listening, the native side keeps a launch request for the next subscriber.
      if (listeners.size === 0) listenToChannel(false);
    };
  },
  async attemptToDeliverPendingLaunchFromWXReq() {
    await channel.invokeMethod('attemptToDeliverPendingLaunchFromWXReq');
  },
};
