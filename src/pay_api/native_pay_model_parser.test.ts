import { describe, expect, it } from 'vitest';
import { NativePayModelParser, parseNativePayChannel } from './native_pay_model_parser';

const WECHAT = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'v',
  nonceStr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

function failure(run: () => unknown): [string, string] | undefined {
  try {
    run();
    return undefined;
  } catch (e) {
    const err = e as { code: string; message: string };
    return [err.code, err.message];
  }
}

const INVALID = 'NATIVE_PAY_INVALID_PARAMS';

describe('NativePayModelParser', () => {
  it.each([
    [
      'a request without payload',
      () => NativePayModelParser.parseRequest({ channel: 'alipay' }),
      [INVALID, 'request format is invalid'],
    ],
    [
      'a blank channel',
      () => NativePayModelParser.parseRequest({ channel: ' ', payload: { a: 1 } }),
      [INVALID, 'channel is required'],
    ],
    [
      'an empty payload',
      () => NativePayModelParser.parseRequest({ channel: 'alipay', payload: {} }),
      [INVALID, 'payload is required'],
    ],
    [
      'an unknown channel passes the request',
      () => NativePayModelParser.parseRequest({ channel: 'x', payload: { a: 1 } }),
      undefined,
    ],
    [
      '"Wechat"',
      () => parseNativePayChannel('Wechat'),
      ['NATIVE_PAY_UNSUPPORTED_CHANNEL', 'channel must be wechat or alipay'],
    ],
    ['" wechat "', () => parseNativePayChannel(' wechat '), undefined],
    [
      'a text timestamp',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: '42' }),
      undefined,
    ],
    [
      'a letters timestamp',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: 'ab' }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    [
      'a null timestamp',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: null }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    [
      'a 1.5 timestamp',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: 1.5 }),
      [INVALID, 'payload.timestamp must be int'],
    ],
    [
      'a blank sign',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, sign: '   ' }),
      [INVALID, 'payload.sign is required'],
    ],
    [
      'blank partnerId and sign',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, partnerId: '', sign: '' }),
      [INVALID, 'payload.partnerId is required'],
    ],
    [
      'a missing appId',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, appId: undefined }),
      [INVALID, 'invalid wechat payload'],
    ],
    [
      'a number signType',
      () => NativePayModelParser.parseWechatPayload({ ...WECHAT, signType: 1 }),
      [INVALID, 'invalid wechat payload'],
    ],
    [
      'an orderInfo of 5',
      () => NativePayModelParser.parseAliPayload({ orderInfo: 5 }),
      [INVALID, 'invalid alipay payload'],
    ],
    [
      'a blank orderInfo',
      () => NativePayModelParser.parseAliPayload({ orderInfo: ' ' }),
      [INVALID, 'payload.orderInfo is required'],
    ],
  ])('%s', (_label, run, expected) => {
    expect(failure(run)).toEqual(expected);
  });

  it('keeps the texts as received', () => {
    expect(
      NativePayModelParser.parseWechatPayload({ ...WECHAT, timestamp: '42', appId: ' a ' }),
    ).toMatchObject({ appId: ' a ', timestamp: 42 });
  });
});
