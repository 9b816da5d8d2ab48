/*
 * Runs one WeChat or Alipay payment at a time through the platform SDK wrappers and turns the
 * outcome into a frozen result record. The two channels get their answer differently: WeChat's
 * arrives through a response handler, apart from the pay call, so that path races the handler
 * against a timer, while Alipay's is the value the pay call resolves to. Both paths share one
 * running flag, taken before the first await and released in a finally block. The two mapping
 * functions hold no state and decide success, cancel or failure from the SDK's code alone.
 */
import { debugPrint } from '@/platform/log';
import { type AlipaySdk, alipaySdk } from '@/platform/sdk/alipay/alipay_sdk';
import { type WechatPaySdk, wechatPaySdk } from '@/platform/sdk/wechat/wechat_pay_sdk';
import type { WeChatResponse } from '@/platform/sdk/wechat/wechat_sdk';
import {
  type AliNativePayParams,
  ThirdPartyPayResult,
  valueText,
  type WechatPayParams,
} from '@/pay_api/native_pay_models';
import type { PayService } from '@/shared/service/pay/pay_service';

/** How long a WeChat payment waits for WeChat's answer. */
export const WECHAT_PAY_TIMEOUT_MS = 90_000;

/** A second native payment (either channel) asked for while one is still running. */
export const PAY_IN_PROGRESS = 'PAY_IN_PROGRESS';

type PayResponse = Extract<WeChatResponse, { kind: 'pay' }>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function logFailure(what: string, e: unknown): void {
  debugPrint(`${what}: ${errorText(e)}`);
  // A thrown value that is not an Error has no stack, so a fresh Error supplies the stack of this
  // call instead.
  debugPrint(e instanceof Error && e.stack ? e.stack : (new Error().stack ?? ''));
}

function inProgress(channel: 'wechatPay' | 'aliPay'): ThirdPartyPayResult {
  return ThirdPartyPayResult(channel, 'failure', PAY_IN_PROGRESS, 'Another payment is in progress');
}

/** The result of one WeChat pay response. */
export function mapWechatPayResponse(response: PayResponse): ThirdPartyPayResult {
  // A response without a code must not read as success: -9999 matches neither 0 nor -2, so it ends
  // as a failure with code "-9999".
  const errCode = response.errCode ?? -9999;
  const errStr = response.errStr ?? '';
  const raw = { errCode, errStr, extData: response.extData ?? null, isSuccessful: errCode === 0 };
  const code = String(errCode);
  if (errCode === 0) return ThirdPartyPayResult('wechatPay', 'success', code, 'WeChat pay success', raw);
  // An empty errStr falls through to the default text. For example, errCode -2 with errStr ''
  // gives status "cancel", code "-2" and message "WeChat pay canceled".
  if (errCode === -2)
    return ThirdPartyPayResult('wechatPay', 'cancel', code, errStr || 'WeChat pay canceled', raw);
  return ThirdPartyPayResult('wechatPay', 'failure', code, errStr || 'WeChat pay failed', raw);
}

/** The result of the Alipay SDK's reply map (anything else reads as an empty map). */
export function mapAlipayReply(reply: unknown): ThirdPartyPayResult {
  const raw: Record<string, unknown> = {};
  // Map keys become text so that the lookups below work on a plain object. A string, a list or
  // null leaves raw empty, which ends as failure "UNKNOWN" with the message "AliPay failed".
  if (reply instanceof Map) for (const [k, v] of reply) raw[valueText(k)] = v;
  else if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) Object.assign(raw, reply);
  // valueText prints null as "null", which is truthy and would defeat the || defaults below, so
  // absent values become '' first. A numeric 9000 becomes "9000" and still matches its case.
  const textOf = (value: unknown) => (value === undefined || value === null ? '' : valueText(value));
  const resultStatus = textOf(raw.resultStatus);
  const memo = textOf(raw.memo);
  switch (resultStatus) {
    case '9000':
      return ThirdPartyPayResult('aliPay', 'success', '9000', memo || 'AliPay success', raw);
    case '6001':
      return ThirdPartyPayResult('aliPay', 'cancel', '6001', memo || 'AliPay canceled', raw);
    case '8000':
      return ThirdPartyPayResult('aliPay', 'processing', '8000', memo || 'AliPay processing', raw);
    // An unlisted status is kept as the result's code, so "4000" gives a failure with code "4000".
    default:
      return ThirdPartyPayResult(
        'aliPay',
        'failure',
        resultStatus || 'UNKNOWN',
        memo || 'AliPay failed',
        raw,
      );
  }
}

/**
 * Native payments through the WeChat and Alipay apps. Every call ends in a result, never an error.
 * One payment runs at a time across both channels: a second request while one runs ends at once
 * with "PAY_IN_PROGRESS" (so a WeChat response, which reaches every subscriber, always belongs to
 * the payment that is waiting, and no order is paid twice by two taps). Nothing here logs the order.
 */
export class NativePayServiceImpl implements PayService {
  private wechatClient: WechatPaySdk | undefined;
  private alipayClient: AlipaySdk | undefined;
  /** A payment of either channel is running. */
  private paying = false;

  /**
   * The factories run on the first payment that needs them, not here, and their SDK is then
   * reused. If a factory throws, the field stays undefined and the next payment calls it again.
   */
  constructor(
    private readonly createWechat: () => WechatPaySdk = () => wechatPaySdk,
    private readonly createAlipay: () => AlipaySdk = () => alipaySdk,
  ) {}

  async wechatPay(params: WechatPayParams): Promise<ThirdPartyPayResult> {
    // No await may come between this check and setting the flag, or two calls could both pass it.
    if (this.paying) return inProgress('wechatPay');
    this.paying = true;
    let removeSubscriber: (() => void) | undefined;
    // May be called repeatedly: the remover is cleared after its first run, and before
    // subscription there is nothing to remove. The handler, the normal exit and the catch block
    // all rely on this.
    const unsubscribe = () => {
      removeSubscriber?.();
      removeSubscriber = undefined;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sdk = (this.wechatClient ??= this.createWechat());
      if ((await sdk.isWeChatInstalled()) !== true) {
        return ThirdPartyPayResult(
          'wechatPay',
          'unsupported',
          'WECHAT_NOT_INSTALLED',
          'WeChat is not installed',
        );
      }
      let completed = false;
      let complete!: (result: ThirdPartyPayResult) => void;
      // A promise executor runs synchronously, so complete is assigned before the handler that
      // uses it is registered.
      const answered = new Promise<ThirdPartyPayResult>((resolve) => (complete = resolve));
      // Subscribing comes before pay, because an answer can arrive while that call is still
      // pending. It then settles the promise early and the race below picks it up.
      removeSubscriber = sdk.addResponseHandler((response) => {
        if (response.kind !== 'pay' || completed) return;
        completed = true;
        unsubscribe();
        complete(mapWechatPayResponse(response));
      });
      const { appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign, signType, extData } =
        params;
      const sent = await sdk.pay({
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
      if (sent !== true) {
        completed = true;
        unsubscribe();
        return ThirdPartyPayResult('wechatPay', 'failure', 'LAUNCH_FAILED', 'Failed to invoke WeChat pay');
      }
      // The clock starts only once pay has reported a launch, so the install check and the launch
      // don't use up the 90 seconds.
      const timedOut = new Promise<ThirdPartyPayResult>((resolve) => {
        timer = setTimeout(
          () =>
            resolve(ThirdPartyPayResult('wechatPay', 'timeout', 'TIMEOUT', 'WeChat pay response timeout')),
          WECHAT_PAY_TIMEOUT_MS,
        );
      });
      const result = await Promise.race([answered, timedOut]);
      // After a timeout this makes the handler drop any answer that still reaches it.
      completed = true;
      unsubscribe();
      return result;
    } catch (e) {
      unsubscribe();
      logFailure('wechatPay failed', e);
      return ThirdPartyPayResult('wechatPay', 'failure', 'EXCEPTION', errorText(e));
    } finally {
      // Without this an answered payment would leave its timer pending for the rest of the 90
      // seconds. On the early exits timer is undefined, and clearing that does nothing.
      clearTimeout(timer);
      this.paying = false;
    }
  }

  async aliPay(params: AliNativePayParams): Promise<ThirdPartyPayResult> {
    // Checked ahead of the flag, so a blank order reports "EMPTY_ORDER_INFO" even while another
    // payment runs, and it never takes the flag.
    if (params.orderInfo.trim() === '') {
      return ThirdPartyPayResult('aliPay', 'failure', 'EMPTY_ORDER_INFO', 'orderInfo is empty');
    }
    if (this.paying) return inProgress('aliPay');
    this.paying = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // release the flag while the payment is still going.
      return await this.runAliPay(params);
    } finally {
      this.paying = false;
    }
  }

  /**
   * Uses two try blocks so the code tells where it failed: "CHECK_INSTALL_FAILED" means the order
   * was not yet handed to the SDK, "EXCEPTION" means the pay call itself threw. A failing factory
   * counts as the former.
   */
  private async runAliPay(params: AliNativePayParams): Promise<ThirdPartyPayResult> {
    let sdk: AlipaySdk;
    let installed: boolean;
    try {
      sdk = this.alipayClient ??= this.createAlipay();
      installed = await sdk.isAliPayInstalled();
    } catch (e) {
      logFailure('aliPay install check failed', e);
      return ThirdPartyPayResult('aliPay', 'failure', 'CHECK_INSTALL_FAILED', errorText(e));
    }
    if (installed !== true) {
      return ThirdPartyPayResult('aliPay', 'unsupported', 'ALIPAY_NOT_INSTALLED', 'AliPay is not installed');
    }
    let reply: unknown;
    try {
      reply = await sdk.pay(params.orderInfo);
    } catch (e) {
      logFailure('aliPay failed', e);
      return ThirdPartyPayResult('aliPay', 'failure', 'EXCEPTION', errorText(e));
    }
    return mapAlipayReply(reply);
  }
}
