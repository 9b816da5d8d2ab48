/*
 * Pins what the payment parser accepts and refuses, and how the payment records are written,
 * copied, compared and printed. Parser cases sit mainly in one table whose rows hold a label, a
 * deferred call and the expected outcome; a refusal is compared as a pair of code and message, so
 * changing either text fails a row. The remaining tests cover what a single outcome can't show,
 * such as key order, isolation from the caller's object and a round trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import { NativePayModelParser, parseNativePayChannel } from './native_pay_model_parser';
import {
  AliNativePayParams,
  FlexibleIntConverter,
  NativePayParseException,
  NativePayRequestModel,
  WechatPayParams,
} from './native_pay_models';

/**
 * A valid order without the two optional fields. Tests spread it and override single keys, so a
 * refusal can be traced to the overridden ones.
 */
const WECHAT = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'v',
  nonceStr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

/** The parse outcome: [code, message] of the failure, or the value. */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (e) {
    // Other errors are rethrown, so a JsonReadError that escapes the parser, or a plain bug, fails
    // the test instead of being compared as an outcome.
    if (!(e instanceof NativePayParseException)) throw e;
    return [e.code, e.message];
  }
}

/**
 * Spelled out rather than imported, so a changed code in the parser shows up as a failing test.
 */
const INVALID = 'NATIVE_PAY_INVALID_PARAMS';
const UNSUPPORTED = 'NATIVE_PAY_UNSUPPORTED_CHANNEL';
/**
 * Returns a function so that the throw happens inside outcome. Patching a key with undefined
 * stands for a missing key, because the reader sees undefined either way; null is a different case
 * for the timestamp.
 */
const wechat = (patch: Record<string, unknown>) => () =>
  NativePayModelParser.parseWechatPayload({ ...WECHAT, ...patch });
/**
 * Shape is checked before content: a wrong type gives "request format is invalid", while a blank
 * channel or an empty map gets its own "is required" message. An unknown channel such as "x"
 * passes here, since parseNativePayChannel is what refuses it.
 */
const request = (args: unknown) => () => NativePayModelParser.parseRequest(args);
/**
 * A wrong type and a blank text give different messages: 5 is an "invalid alipay payload", ' ' is
 * a missing orderInfo, and ' o ' passes with its spaces kept.
 */
const ali = (payload: Record<string, unknown>) => () => NativePayModelParser.parseAliPayload(payload);

describe('NativePayModelParser', () => {
  // Several rows fix the order of checks. The timestamp is read before sign, so 'x' wins over a
  // missing sign; blank tests run after the whole record is read, in list order, so partnerId is
  // named before sign. A missing timestamp fails as a bad record, while null reaches the integer
  // converter and fails there. The limits are exact: 2^63-1 as text passes and 2^63 fails, and the
  // number 2 ** 60 is refused although it fits 64 bits, because it is past the safe integer range.
  it.each<[string, () => unknown, unknown]>([
    ['a request without payload', request({ channel: 'alipay' }), [INVALID, 'request format is invalid']],
    [
      'a request with a number channel',
      request({ channel: 1, payload: { a: 1 } }),
      [INVALID, 'request format is invalid'],
    ],
    [
      'a request with a list payload',
      request({ channel: 'x', payload: [1] }),
      [INVALID, 'request format is invalid'],
    ],
    ['a request that is not a map', request('wechat'), [INVALID, 'request format is invalid']],
    ['a blank channel', request({ channel: ' ', payload: { a: 1 } }), [INVALID, 'channel is required']],
    ['an empty payload', request({ channel: 'alipay', payload: {} }), [INVALID, 'payload is required']],
    [
      'an unknown channel passes the request',
      request({ channel: 'x', payload: { a: 1 } }),
      expect.objectContaining({ channel: 'x' }),
    ],
    ['"Wechat"', () => parseNativePayChannel('Wechat'), [UNSUPPORTED, 'channel must be wechat or alipay']],
    ['"x"', () => parseNativePayChannel('x'), [UNSUPPORTED, 'channel must be wechat or alipay']],
    ['" wechat "', () => parseNativePayChannel(' wechat '), 'wechat'],
    ['"alipay"', () => parseNativePayChannel('alipay'), 'alipay'],
    ['a text timestamp', wechat({ timestamp: '42' }), expect.objectContaining({ timestamp: 42n })],
    ['a negative text timestamp', wechat({ timestamp: '-7' }), expect.objectContaining({ timestamp: -7n })],
    [
      'a timestamp of 2^63-1 as text',
      wechat({ timestamp: '9223372036854775807' }),
      expect.objectContaining({ timestamp: 2n ** 63n - 1n }),
    ],
    [
      'a timestamp of 2^63',
      wechat({ timestamp: '9223372036854775808' }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    [
      'a number timestamp past 2^53',
      wechat({ timestamp: 2 ** 60 }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    ['a letters timestamp', wechat({ timestamp: 'ab' }), [INVALID, 'payload.timestamp must be int']],
    ['a null timestamp', wechat({ timestamp: null }), [INVALID, 'payload.timestamp must be int']],
    ['a 1.5 timestamp', wechat({ timestamp: 1.5 }), [INVALID, 'payload.timestamp must be int']],
    ['a "1.0" timestamp', wechat({ timestamp: '1.0' }), [INVALID, 'payload.timestamp must be int']],
    ['a list timestamp', wechat({ timestamp: [1] }), [INVALID, 'payload.timestamp must be int']],
    ['a missing timestamp', wechat({ timestamp: undefined }), [INVALID, 'invalid wechat payload']],
    ['a blank sign', wechat({ sign: '   ' }), [INVALID, 'payload.sign is required']],
    [
      'blank partnerId and sign',
      wechat({ partnerId: '', sign: '' }),
      [INVALID, 'payload.partnerId is required'],
    ],
    ['a blank nonceStr', wechat({ nonceStr: '\t' }), [INVALID, 'payload.nonceStr is required']],
    ['a missing appId', wechat({ appId: undefined }), [INVALID, 'invalid wechat payload']],
    ['a number prepayId', wechat({ prepayId: 5 }), [INVALID, 'invalid wechat payload']],
    ['a number signType', wechat({ signType: 1 }), [INVALID, 'invalid wechat payload']],
    [
      'a bad timestamp beats a missing sign',
      wechat({ timestamp: 'x', sign: undefined }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    [
      'null optionals',
      wechat({ signType: null, extData: null }),
      expect.objectContaining({ signType: undefined }),
    ],
    ['an orderInfo of 5', ali({ orderInfo: 5 }), [INVALID, 'invalid alipay payload']],
    ['no orderInfo', ali({ other: 'x' }), [INVALID, 'invalid alipay payload']],
    ['a blank orderInfo', ali({ orderInfo: ' ' }), [INVALID, 'payload.orderInfo is required']],
    ['an untrimmed orderInfo', ali({ orderInfo: ' o ' }), { orderInfo: ' o ' }],
  ])('%s', (_label, run, expected) => {
    expect(outcome(run)).toEqual(expected);
  });

  it('keeps the texts as received', () => {
    // ' a ' is not blank, so it passes and comes back untrimmed; only the timestamp changes type,
    // from '42' to 42n.
    expect(
      NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: '42', appId: ' a ' }),
    ).toMatchObject({
      appId: ' a ',
      timestamp: 42n,
    });
  });

  it('gives a read-only payload that a later change of the page object does not reach', () => {
    const args = { channel: 'alipay', payload: { orderInfo: 'o', nested: { a: 1 } } };
    const parsed = NativePayModelParser.parseRequest(args);
    // Changes a nested object on purpose: a shallow copy of the payload would still share it, and
    // the next check would see 2.
    args.payload.nested.a = 2;
    expect(parsed.payload).toEqual({ orderInfo: 'o', nested: { a: 1 } });
    // The payload is frozen, and module code runs in strict mode, where writing to a frozen object
    // throws. The cast only gets past the read-only type.
    expect(() => ((parsed.payload as Record<string, unknown>).orderInfo = 'x')).toThrow();
  });
});

describe('payment records', () => {
  it('writes all nine WeChat keys in order, absent optionals as null, the timestamp exact', () => {
    // The largest 64-bit value has to be sent as text, because a JavaScript number would round it
    // to 9223372036854775808.
    const params = NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: '9223372036854775807' });
    const json = WechatPayParams.toJson(params);
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timestamp',
      'sign',
      'signType',
      'extData',
    ]);
    expect(json).toMatchObject({ signType: null, extData: null, timestamp: 9223372036854775807n });
    // The null optionals are read back as undefined, and equals treats both as absent, so the
    // round trip counts as equal.
    expect(WechatPayParams.equals(WechatPayParams.fromJson(json), params)).toBe(true);
  });

  it('prints, copies and compares the records', () => {
    // Goes straight to the record reader, without the parser's blank checks. The number 1700000000
    // becomes a bigint, which prints below without an "n" suffix.
    const params = WechatPayParams.fromJson({ ...WECHAT, signType: 'RSA' });
    expect(WechatPayParams.toString(params)).toBe(
      'WechatPayParams(appId: a, partnerId: p, prepayId: pp, packageValue: v, nonceStr: n, timestamp: 1700000000, sign: s, signType: RSA, extData: null)',
    );
    const copy = WechatPayParams.copyWith(params, { sign: 't' });
    expect([copy.sign, params.sign, WechatPayParams.equals(copy, params)]).toEqual(['t', 's', false]);
    expect(AliNativePayParams.toString({ orderInfo: 'o=1' })).toBe('AliNativePayParams(orderInfo: o=1)');
    // Two separately built payloads, so equality has to come from comparing nested values and not
    // from a shared reference.
    const a = NativePayRequestModel.fromJson({ channel: 'wechat', payload: { x: [1, { y: 2 }] } });
    const b = NativePayRequestModel.fromJson({ channel: 'wechat', payload: { x: [1, { y: 2 }] } });
    expect(NativePayRequestModel.equals(a, b)).toBe(true);
    // The copy's list has one item against two, so the comparison fails on the number of keys.
    expect(NativePayRequestModel.equals(a, NativePayRequestModel.copyWith(a, { payload: { x: [1] } }))).toBe(
      false,
    );
    expect(NativePayRequestModel.toString(a)).toBe(
      'NativePayRequestModel(channel: wechat, payload: {x: [1, {y: 2}]})',
    );
    expect(String(new NativePayParseException('C', 'm'))).toBe(
      'NativePayParseException(code: C, message: m)',
    );
  });

  it('converts integers both ways unchanged', () => {
    // A safe integer number is widened to a bigint, and writing leaves it a bigint. JSON.stringify
    // throws on one, so code that serialises the record has to convert it first.
    expect(FlexibleIntConverter.fromJson(12)).toBe(12n);
    expect(FlexibleIntConverter.toJson(-5n)).toBe(-5n);
  });
});
