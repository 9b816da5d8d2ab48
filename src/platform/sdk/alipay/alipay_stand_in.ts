import { createStandIn, recordingHandler, type StandInControls } from '../stand_in';
import { ALIPAY_CHANNEL } from './alipay_sdk';

/**
 * The Alipay stand-in's controls, as `window.__host.sdk.alipay`. `failWith('isAliPayInstalled')`
 * or `failWith('pay')` makes the SDK throw.
 */
export interface AlipayStandInControls extends StandInControls {
  installed: boolean;
  /** The map the next payments answer; by default a paid order. */
  payReply: Record<string, unknown>;
}

export const ALIPAY_PAID: Readonly<Record<string, unknown>> = Object.freeze({
  resultStatus: '9000',
  memo: '',
  result: '{"alipay_trade_app_pay_response":{"code":"10000","msg":"Success"}}',
});

export function createAlipayStandIn(): AlipayStandInControls & {
  handler: ReturnType<typeof recordingHandler>;
} {
  const base = createStandIn();
  const controls = Object.assign(base, { installed: true, payReply: { ...ALIPAY_PAID } });
  const handler = recordingHandler(ALIPAY_CHANNEL, base, {
    isAliPayInstalled: () => controls.installed,
    pay: () =>
      controls.installed ? { ...controls.payReply } : { resultStatus: '6002', memo: '网络连接出错' },
  });
  return Object.assign(controls, { handler });
}
