import {
  AliNativePayParams,
  NATIVE_PAY_INVALID_PARAMS,
  type NativePayChannel,
  NativePayParseException,
  NativePayRequestModel,
  WechatPayParams,
} from './native_pay_models';

function fail(message: string): never {
  throw new NativePayParseException(NATIVE_PAY_INVALID_PARAMS, message);
}

const blank = (text: string) => text.trim() === '';

/** Reads a record; a parse error passes through, any other failure becomes `message`. */
function read<T>(run: () => T, message: string): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof NativePayParseException) throw e;
    return fail(message);
  }
}

/**
 * Validates what a web page sends to pay natively. Every failure is a `NativePayParseException`
 * with code "NATIVE_PAY_INVALID_PARAMS"; texts are kept as received (trimmed only to test blanks).
 */
export const NativePayModelParser = {
  parseRequest(args: unknown): NativePayRequestModel {
    const request = read(() => NativePayRequestModel.fromJson(args), 'request format is invalid');
    if (blank(request.channel)) fail('channel is required');
    if (Object.keys(request.payload).length === 0) fail('payload is required');
    return request;
  },

  parseWechatPayload(payload: Readonly<Record<string, unknown>>): WechatPayParams {
    const params = read(() => WechatPayParams.fromJson(payload), 'invalid wechat payload');
    const required = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;
    for (const key of required) if (blank(params[key])) fail(`payload.${key} is required`);
    return params;
  },

  parseAliPayload(payload: Readonly<Record<string, unknown>>): AliNativePayParams {
    const params = read(() => AliNativePayParams.fromJson(payload), 'invalid alipay payload');
    if (blank(params.orderInfo)) fail('payload.orderInfo is required');
    return params;
  },
};

/** The trimmed text "wechat" or "alipay" (case matters); anything else is refused. */
export function parseNativePayChannel(text: string): NativePayChannel {
  const trimmed = String(text).trim();
  if (trimmed === 'wechat' || trimmed === 'alipay') return trimmed;
  throw new NativePayParseException('NATIVE_PAY_UNSUPPORTED_CHANNEL', 'channel must be wechat or alipay');
}
