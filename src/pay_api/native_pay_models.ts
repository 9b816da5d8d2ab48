/**
 * The payment records between the web bridge and the native payment service: plain immutable
 * values with JSON reading and writing, deep equality and a text form each.
 */

/** The channel a web page asks for; index 0 is WeChat. */
export const NativePayChannel = Object.freeze({ wechat: 'wechat', alipay: 'alipay' } as const);
export type NativePayChannel = (typeof NativePayChannel)[keyof typeof NativePayChannel];
export const NATIVE_PAY_CHANNELS: readonly NativePayChannel[] = Object.freeze(['wechat', 'alipay'] as const);

/** The SDK that produced a result. */
export const ThirdPartyPayChannel = Object.freeze({ wechatPay: 'wechatPay', aliPay: 'aliPay' } as const);
export type ThirdPartyPayChannel = (typeof ThirdPartyPayChannel)[keyof typeof ThirdPartyPayChannel];

export const ThirdPartyPayStatus = Object.freeze({
  success: 'success',
  cancel: 'cancel',
  processing: 'processing',
  failure: 'failure',
  timeout: 'timeout',
  unsupported: 'unsupported',
} as const);
export type ThirdPartyPayStatus = (typeof ThirdPartyPayStatus)[keyof typeof ThirdPartyPayStatus];

/** A payment's outcome; failures are results too. */
export interface ThirdPartyPayResult {
  readonly channel: ThirdPartyPayChannel;
  readonly status: ThirdPartyPayStatus;
  /** The SDK's own code as text, or one of the app's codes. */
  readonly code: string;
  readonly message: string;
  /** The SDK's reply; empty when there was none. */
  readonly raw: Readonly<Record<string, unknown>>;
}

export function ThirdPartyPayResult(
  channel: ThirdPartyPayChannel,
  status: ThirdPartyPayStatus,
  code: string,
  message: string,
  raw: Readonly<Record<string, unknown>> = {},
): ThirdPartyPayResult {
  return Object.freeze({ channel, status, code, message, raw });
}

/** A pay request or payload that fails the parser's checks. */
export class NativePayParseException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativePayParseException';
  }

  override toString(): string {
    return `NativePayParseException(code: ${this.code}, message: ${this.message})`;
  }
}

export const NATIVE_PAY_INVALID_PARAMS = 'NATIVE_PAY_INVALID_PARAMS';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Integer fields a page may send as a number or as the text of a base-10 integer; 64-bit, kept
 * exact as a `bigint`. A number beyond the exactly representable range is refused: the page has
 * already lost digits, so only its text form can carry such a value.
 */
export const FlexibleIntConverter = {
  fromJson(value: unknown): bigint {
    const fail = (): never => {
      throw new NativePayParseException(NATIVE_PAY_INVALID_PARAMS, 'payload.timestamp must be int');
    };
    if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? value : fail();
    if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : fail();
    const text = value === null || value === undefined ? '' : valueText(value);
    if (!/^[+-]?\d+$/.test(text)) fail();
    const parsed = BigInt(text);
    return parsed >= INT64_MIN && parsed <= INT64_MAX ? parsed : fail();
  },
  toJson(value: bigint): bigint {
    return value;
  },
};

/** A value's text form as the records print it (maps as "{k: v}", lists as "[a, b]"). */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  return String(value);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record cannot be read from this JSON (the parser turns this into its own message). */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return value;
}

/** One pay request from a web page. */
export interface NativePayRequestModel {
  readonly channel: string;
  /** The channel's parameters, read-only. */
  readonly payload: Readonly<Record<string, unknown>>;
}

export const NativePayRequestModel = {
  create(fields: NativePayRequestModel): NativePayRequestModel {
    return Object.freeze({
      channel: fields.channel,
      payload: deepFreeze(structuredClone({ ...fields.payload })),
    });
  },
  fromJson(json: unknown): NativePayRequestModel {
    if (!isMap(json)) throw new JsonReadError('not a map');
    const channel = text(json, 'channel');
    const payload = json.payload;
    if (!isMap(payload)) throw new JsonReadError('"payload" is not a map');
    return NativePayRequestModel.create({ channel, payload });
  },
  toJson(model: NativePayRequestModel): Record<string, unknown> {
    return { channel: model.channel, payload: model.payload };
  },
  copyWith(model: NativePayRequestModel, patch: Partial<NativePayRequestModel>): NativePayRequestModel {
    return NativePayRequestModel.create({ ...model, ...patch });
  },
  equals(a: NativePayRequestModel, b: NativePayRequestModel): boolean {
    return a.channel === b.channel && deepEqual(a.payload, b.payload);
  },
  toString(model: NativePayRequestModel): string {
    return `NativePayRequestModel(channel: ${model.channel}, payload: ${valueText(model.payload)})`;
  },
};

/** The WeChat Pay order the backend prepared, in the order of the SDK's pay request. */
export interface WechatPayParams {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** 64-bit, exact. */
  readonly timestamp: bigint;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

const WECHAT_KEYS = [
  'appId',
  'partnerId',
  'prepayId',
  'packageValue',
  'nonceStr',
  'timestamp',
  'sign',
  'signType',
  'extData',
] as const;

export const WechatPayParams = {
  create(fields: WechatPayParams): WechatPayParams {
    const { appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign, signType, extData } = fields;
    return Object.freeze({
      appId,
      partnerId,
      prepayId,
      packageValue,
      nonceStr,
      timestamp,
      sign,
      signType,
      extData,
    });
  },
  /** Throws `NativePayParseException` from the timestamp, `JsonReadError` for anything else. */
  fromJson(json: unknown): WechatPayParams {
    if (!isMap(json)) throw new JsonReadError('not a map');
    const appId = text(json, 'appId');
    const partnerId = text(json, 'partnerId');
    const prepayId = text(json, 'prepayId');
    const packageValue = text(json, 'packageValue');
    const nonceStr = text(json, 'nonceStr');
    if (json.timestamp === undefined) throw new JsonReadError('"timestamp" is missing');
    const timestamp = FlexibleIntConverter.fromJson(json.timestamp);
    const sign = text(json, 'sign');
    const signType = optionalText(json, 'signType');
    const extData = optionalText(json, 'extData');
    return WechatPayParams.create({
      appId,
      partnerId,
      prepayId,
      packageValue,
      nonceStr,
      timestamp,
      sign,
      signType,
      extData,
    });
  },
  /** All nine keys in order; the optional ones as null when absent. */
  toJson(params: WechatPayParams): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of WECHAT_KEYS)
      out[key] = key === 'timestamp' ? FlexibleIntConverter.toJson(params.timestamp) : (params[key] ?? null);
    return out;
  },
  copyWith(params: WechatPayParams, patch: Partial<WechatPayParams>): WechatPayParams {
    return WechatPayParams.create({ ...params, ...patch });
  },
  equals(a: WechatPayParams, b: WechatPayParams): boolean {
    return WECHAT_KEYS.every((k) => (a[k] ?? null) === (b[k] ?? null));
  },
  toString(params: WechatPayParams): string {
    return `WechatPayParams(${WECHAT_KEYS.map((k) => `${k}: ${params[k] ?? 'null'}`).join(', ')})`;
  },
};

/** The Alipay order: the signed order string the backend produced. */
export interface AliNativePayParams {
  readonly orderInfo: string;
}

export const AliNativePayParams = {
  create(fields: AliNativePayParams): AliNativePayParams {
    return Object.freeze({ orderInfo: fields.orderInfo });
  },
  fromJson(json: unknown): AliNativePayParams {
    if (!isMap(json)) throw new JsonReadError('not a map');
    return AliNativePayParams.create({ orderInfo: text(json, 'orderInfo') });
  },
  toJson(params: AliNativePayParams): Record<string, unknown> {
    return { orderInfo: params.orderInfo };
  },
  copyWith(params: AliNativePayParams, patch: Partial<AliNativePayParams>): AliNativePayParams {
    return AliNativePayParams.create({ ...params, ...patch });
  },
  equals(a: AliNativePayParams, b: AliNativePayParams): boolean {
    return a.orderInfo === b.orderInfo;
  },
  toString(params: AliNativePayParams): string {
    return `AliNativePayParams(orderInfo: ${params.orderInfo})`;
  },
};
