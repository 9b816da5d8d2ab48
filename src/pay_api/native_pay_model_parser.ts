import {
  type AliNativePayParams,
  type NativePayChannel,
  NativePayParseException,
  type NativePayRequestModel,
  type WechatPayParams,
} from './native_pay_models';

const INVALID = 'NATIVE_PAY_INVALID_PARAMS';

function fail(message: string): never {
  throw new NativePayParseException(INVALID, message);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const blank = (text: string) => text.trim() === '';

/** An integer, or the text of a base-10 integer. */
function flexibleInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = value === null || value === undefined ? '' : String(value);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) fail('payload.timestamp must be int');
  return Number(text);
}

function requiredText(json: Record<string, unknown>, key: string, invalid: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(invalid);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string, invalid: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(invalid);
  return value;
}

export const NativePayModelParser = {
  parseRequest(args: unknown): NativePayRequestModel {
    if (!isMap(args) || typeof args.channel !== 'string' || !isMap(args.payload))
      fail('request format is invalid');
    if (blank(args.channel)) fail('channel is required');
    if (Object.keys(args.payload).length === 0) fail('payload is required');
    return Object.freeze({ channel: args.channel, payload: Object.freeze({ ...args.payload }) });
  },

  parseWechatPayload(payload: Readonly<Record<string, unknown>>): WechatPayParams {
    const invalid = 'invalid wechat payload';
    const json = payload as Record<string, unknown>;
    const keys = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr'] as const;
    const texts = Object.fromEntries(keys.map((k) => [k, requiredText(json, k, invalid)])) as Record<
      (typeof keys)[number],
      string
    >;
    if (!('timestamp' in json)) fail(invalid);
    const timestamp = flexibleInt(json.timestamp);
    const sign = requiredText(json, 'sign', invalid);
    const signType = optionalText(json, 'signType', invalid);
    const extData = optionalText(json, 'extData', invalid);
    for (const key of keys) if (blank(texts[key])) fail(`payload.${key} is required`);
    if (blank(sign)) fail('payload.sign is required');
    return Object.freeze({ ...texts, timestamp, sign, signType, extData });
  },

  parseAliPayload(payload: Readonly<Record<string, unknown>>): AliNativePayParams {
    const orderInfo = requiredText(payload as Record<string, unknown>, 'orderInfo', 'invalid alipay payload');
    if (blank(orderInfo)) fail('payload.orderInfo is required');
    return Object.freeze({ orderInfo });
  },
};

export function parseNativePayChannel(text: string): NativePayChannel {
  const trimmed = text.trim();
  if (trimmed === 'wechat' || trimmed === 'alipay') return trimmed;
  throw new NativePayParseException('NATIVE_PAY_UNSUPPORTED_CHANNEL', 'channel must be wechat or alipay');
}
