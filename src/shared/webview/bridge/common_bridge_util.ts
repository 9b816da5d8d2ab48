/*
 * Routes calls from web pages to the app and sends replies back. A page message enters at
 * `onMessageReceived`, which finds a handler by method name, remembers the controller, checks the
 * sender's origin and runs the handler; the handler reads its params through the small helpers and
 * does the work through the `BridgeHost` it was given. Replies go out through `answer`, tied to
 * the asking origin, while `event` sends unasked news such as visibility changes. The shared state
 * is `controller`, which stays undefined until the first known message arrives and is replaced by
 * later ones, so replies, events and `reload` act on the latest one.
 */
import { debugPrint } from '@/platform/log';
import type { WebViewController } from '@/platform/webview';
import { NativePayModelParser, parseNativePayChannel } from '@/pay_api/native_pay_model_parser';
import { NativePayParseException, type ThirdPartyPayStatus } from '@/pay_api/native_pay_models';
import type { AppActionCommand } from '@/shared/action/app_action_dispatcher';
import type { PayService } from '@/shared/service/pay/pay_service';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { isTrustedWebOrigin } from '../util/trusted_web_page';
import { NativePayResultHelper } from './native_pay_result_helper';
import { VYCallJSMethodUtil } from './vy_call_js_method_util';
import {
  BridgeMessageException,
  type BridgeParams,
  type VYJavaScriptMessageModel,
} from './vy_javascript_message_model';

/** What the bridge does in the app; the container's default is `createCommonBridgeHost`. */
export interface BridgeHost {
  readonly appKey: string;
  readonly appId: string;
  isLoggedIn(): boolean;
  storedToken(): string | undefined;
  /** The login gate; `callBack(true)` after a completed login, `callBack(false)` when closed without. */
  pushLogin(callBack: (loggedIn: boolean) => void): void;
  saveImage(url: string): void;
  saveImageByBase64(base64: string): void;
  isMallAddress(url: string): boolean;
  openMall(url: string, title: string): void;
  pushCommonWebView(title: string, url: string): void;
  aliPayH5(form: string): void;
  weChatPayH5(domain: string, h5Url: string): void;
  /**
   * Undefined is an expected result here: `payWithNative` turns it into an "unsupported" answer to
   * the page.
   */
  payService(): PayService | undefined;
  /** A WeChat authorisation: the code, or undefined when it failed. */
  wechatAuthorise(): Promise<string | undefined>;
  /**
   * Resolves without a result, so `silenceWeChatLogin` asks `isLoggedIn()` afterwards to learn
   * whether the login took hold.
   */
  loginByWechat(code: string): Promise<void>;
  /** The phone binding flow with its prompt; true when a phone was bound. */
  bindingPhone(tips: string): Promise<boolean>;
  /** After a binding: the has-phone report, the current user's refresh and the analytics event. */
  onPhoneBound(): void;
  openMiniProgram(ghid: string, path: string | undefined): void;
  openScheme(url: string): void;
  deviceInfo(): { commonPointData: Record<string, unknown>; commonAlternateData: Record<string, unknown> };
  shareToWeChat(share: {
    url: string;
    title?: string;
    description?: string;
    thumbUrl?: string;
    scene?: number;
  }): void;
  shareImage(base64Str: string | undefined, imageUrl: string | undefined): void;
  umengEvent(eventId: string, properties: BridgeParams | undefined): void;
  /** False when the app's navigator has no current context (nothing is dispatched then). */
  dispatchAction(command: AppActionCommand): boolean;
  liveBookingSuccess(): void;
  /** The app's uncaught-error reporting. */
  reportError(error: unknown): void;
}

const DEFAULT_BIND_TIPS = '请授权绑定手机号，为您完成分班';

/** The only method untrusted pages may call. */
const OPEN_METHODS: ReadonlySet<string> = new Set(['getLoginState']);

/**
 * Treats a missing key and an explicit null alike, as undefined. Any other non-text value throws,
 * so `{ url: 5 }` is an error and is not read as "5". An empty text is returned as it is, and
 * callers that care must test for it.
 */
function optionalText(params: BridgeParams, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BridgeMessageException(`"${key}" is not a text`);
  return value;
}

/**
 * Rejects missing and null values but lets an empty text through, because it checks for undefined
 * and not for falsiness.
 */
function requiredText(params: BridgeParams, key: string): string {
  const value = optionalText(params, key);
  if (value === undefined) throw new BridgeMessageException(`"${key}" is required`);
  return value;
}

/**
 * Guards the methods that cannot work without params. An empty object passes, so required keys
 * still need their own check through `requiredText`.
 */
function requireParams(message: VYJavaScriptMessageModel): BridgeParams {
  if (!message.params) throw new BridgeMessageException(`"${message.methodName}" needs its params`);
  return message.params;
}

/**
 * Null and arrays are excluded by hand because `typeof` reports "object" for both of them.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as Dart would write it as text (null for nothing). */
function asText(value: unknown): string {
  // The page may send a number where text is meant: 1 and "1" both become "1", which lets `reload`
  // compare against a single form.
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type Handler = (message: VYJavaScriptMessageModel, origin: string) => void | Promise<void>;

/**
 * The web pages' calls into the app. Each message names a method; the answer, where there is one,
 * goes back to the page as `window.ZorvaneJSBridge.callEvent(name, object)`, to the origin that
 * asked, and only while the frame still shows that origin. Every method but "getLoginState" is for
 * trusted pages only: a page of any other origin gets silence.
 */
export class CommonBridgeUtil {
  /** The controller of the latest message; events go through it. */
  controller: WebViewController | undefined;

  /**
   * Keys are the method names as pages send them. `knows` and `onMessageReceived` both read this
   * map, so adding an entry is enough to make a name known; it stays closed to untrusted pages
   * unless `OPEN_METHODS` lists it too.
   */
  private readonly handlers: ReadonlyMap<string, Handler>;

  constructor(private readonly host: BridgeHost) {
    // `requireParams` is called inside the arrow functions, so its exception is raised while the
    // handler runs and lands in the try block of `onMessageReceived`. Entries that pass `m.params`
    // directly leave it to the method to cope with missing params.
    this.handlers = new Map<string, Handler>([
      ['get_token', (_m, o) => this.getToken(o)],
      ['forceRefreshToken', (_m, o) => this.forceRefreshToken(o)],
      ['savePic', (m) => this.savePic(requireParams(m))],
      ['openPage', (m) => this.openPage(requireParams(m))],
      ['payWithApp', (m) => this.payWithApp(requireParams(m))],
      ['payWithNative', (m, o) => this.payWithNative(requireParams(m), o)],
      ['reload', (m) => this.reload(requireParams(m))],
      ['getLoginState', (_m, o) => this.answer('getLoginState', { state: host.isLoggedIn() ? '1' : '0' }, o)],
      ['silenceWeChatLogin', (_m, o) => this.silenceWeChatLogin(o)],
      ['bindingPhone', (m, o) => this.bindingPhone(m.params, o)],
      ['openMiniProgram', (m) => this.openMiniProgram(m.params)],
      ['openScheme', (m) => this.openScheme(m.params)],
      ['getDeviceInfo', (_m, o) => this.answer('getDeviceInfo', { ...host.deviceInfo() }, o)],
      ['shareToWeChat', (m) => this.shareToWeChat(m.params)],
      ['shareImageToWeChat', (m) => this.shareImageToWeChat(m.params)],
      ['sendUmengPoint', (m) => this.sendUmengPoint(requireParams(m))],
      ['dispatchAppAction', (m) => this.dispatchAppAction(m.params)],
      ['onLiveBookingSuccess', () => this.onLiveBookingSuccess()],
    ]);
  }

  /** Whether `name` is one of the bridge's methods. */
  knows(name: string): boolean {
    return this.handlers.has(name);
  }

  /**
   * Runs the method named by the message, sent by a page of `origin`; false for a name the bridge
   * does not know. A message that lacks what its method requires ends with a reported error and
   * no answer.
   */
  onMessageReceived(
    controller: WebViewController,
    message: VYJavaScriptMessageModel,
    origin: string,
  ): boolean {
    const handler = this.handlers.get(message.methodName);
    // An unknown name leaves before `controller` is assigned, so it does not change where later
    // events go.
    if (!handler) return false;
    this.controller = controller;
    if (!OPEN_METHODS.has(message.methodName) && !isTrustedWebOrigin(origin)) {
      debugPrint(`bridge: "${message.methodName}" from an untrusted page (${origin}) ignored`);
      // True means that the name is known, not that anything ran; the caller cannot tell an
      // ignored message from a handled one.
      return true;
    }
    debugPrint(`bridge ← page: ${message.methodName}`);
    // Shared by both ways a handler can fail: a synchronous throw reaches it through the catch
    // below, a rejected promise through `running.catch`.
    const fail = (e: unknown) => {
      debugPrint(`bridge: "${message.methodName}" dropped: ${errorText(e)}`);
      this.host.reportError(e);
    };
    try {
      const running = handler(message, origin);
      // The promise is not awaited, so this method returns true while a payment or login may still
      // be in progress. Without the `catch`, a later rejection would go unhandled, since the
      // surrounding try sees only synchronous throws.
      if (running) running.catch(fail);
    } catch (e) {
      fail(e);
    }
    return true;
  }

  /** The page's visibility event: resumed → {"hidden": 0}, inactive → {"hidden": 1}. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Other lifecycle states send nothing. For example, going inactive and then resumed gives the
    // page `hidden: 1` followed by `hidden: 0`.
    if (state === AppLifecycleState.resumed) void this.event('visibilitychange', { hidden: 0 });
    else if (state === AppLifecycleState.inactive) void this.event('visibilitychange', { hidden: 1 });
  }

  /** An app-to-page event through the latest controller, to the frame's latest sender. */
  event(name: string, object: Readonly<Record<string, unknown>>): Promise<void> {
    return VYCallJSMethodUtil.callJsMethod(this.controller, name, object);
  }

  /**
   * Differs from `event` by passing `targetOrigin`. Replies can carry a token and may be sent long
   * after the question, when the frame could be showing another site.
   */
  private answer(name: string, object: Readonly<Record<string, unknown>>, origin: string): Promise<void> {
    return VYCallJSMethodUtil.callJsMethod(this.controller, name, object, { targetOrigin: origin });
  }

  /**
   * Reads the host at the moment of the call, so callers must build it after the login has
   * finished to pick up the new token. With no stored token the field is null and not undefined.
   */
  private tokenAnswer(): Record<string, unknown> {
    return { token: this.host.storedToken() ?? null, appKey: this.host.appKey, appId: this.host.appId };
  }

  /**
   * A logged-in user gets the stored token at once. Otherwise the reply waits for the login gate,
   * and closing the gate without logging in leaves the page without a reply.
   */
  private getToken(origin: string): void {
    if (this.host.isLoggedIn()) {
      void this.answer('get_token', this.tokenAnswer(), origin);
      return;
    }
    this.host.pushLogin((loggedIn) => {
      if (loggedIn) void this.answer('get_token', this.tokenAnswer(), origin);
    });
  }

  /**
   * Opens the login gate even when the user is already logged in, and ignores its outcome: the
   * page is answered either way, with whatever token is stored by then, or null.
   */
  private forceRefreshToken(origin: string): void {
    this.host.pushLogin(() => void this.answer('forceRefreshToken', this.tokenAnswer(), origin));
  }

  /**
   * A non-blank `url` wins when both values are sent. A `url` of spaces counts as absent, and with
   * neither value present the host receives an empty base64 text.
   */
  private savePic(params: BridgeParams): void {
    const url = optionalText(params, 'url');
    const base64 = optionalText(params, 'imgBase64');
    if (url === undefined || url.trim() === '') this.host.saveImageByBase64(base64 ?? '');
    else this.host.saveImage(url);
  }

  /**
   * Mall addresses go to their own screen and the rest to the common web view. Note that the two
   * host calls take `url` and `title` in opposite order.
   */
  private openPage(params: BridgeParams): void {
    const url = requiredText(params, 'url');
    const title = optionalText(params, 'title') ?? '';
    if (this.host.isMallAddress(url)) this.host.openMall(url, title);
    else this.host.pushCommonWebView(title, url);
  }

  /**
   * All three texts are required for both payment kinds, although `domain` is used only on the
   * WeChat path. `formData` goes to Alipay unparsed, while for any type other than "AH5" it must
   * be JSON holding `h5_url`.
   */
  private payWithApp(params: BridgeParams): void {
    const type = requiredText(params, 'type');
    const formData = requiredText(params, 'formData');
    const domain = requiredText(params, 'domain');
    if (type === 'AH5') {
      this.host.aliPayH5(formData);
      return;
    }
    let form: unknown;
    try {
      form = JSON.parse(formData);
    } catch {
      throw new BridgeMessageException('"formData" is not JSON');
    }
    // Valid JSON need not be an object: "null" or "[1]" parses well, gives undefined here and is
    // refused on the next line.
    const h5Url = isObject(form) ? form.h5_url : undefined;
    if (typeof h5Url !== 'string') throw new BridgeMessageException('"formData" has no text "h5_url"');
    this.host.weChatPayH5(domain, h5Url);
  }

  /**
   * Unlike most handlers, this one turns its failures into replies, so the page learns of a
   * missing service, a bad request or a failed payment call. Each such case is also reported
   * through `NativePayResultHelper` before the reply is sent.
   */
  private async payWithNative(params: BridgeParams, origin: string): Promise<void> {
    const channelValue = params.channel;
    // This label is worked out before any parsing so that error replies can name a channel even
    // when parsing fails: " alipay " becomes "alipay", while a missing or blank value becomes
    // "unknown". The successful reply uses the parsed channel instead.
    const channelText =
      channelValue === undefined || channelValue === null ? '' : asText(channelValue).trim();
    const channel = channelText === '' ? 'unknown' : channelText;
    const errorAnswer = (code: string, message: string, status: ThirdPartyPayStatus) =>
      this.answer('payWithNative', { channel, status, code, message, raw: {} }, origin);

    const service = this.host.payService();
    if (!service) {
      const code = 'PAY_SERVICE_NOT_REGISTERED';
      const message = 'native pay service is not available';
      NativePayResultHelper.reportError({
        channel,
        code,
        message,
        stage: 'service_unavailable',
        status: 'unsupported',
      });
      await errorAnswer(code, message, 'unsupported');
      return;
    }
    try {
      // Parsing goes from the outside in: the request, then its channel, then the payload in the
      // shape that channel needs. A parse exception at any step skips the payment call and goes to
      // the catch below.
      const request = NativePayModelParser.parseRequest({ ...params });
      const parsed = parseNativePayChannel(request.channel);
      const result =
        parsed === 'alipay'
          ? await service.aliPay(NativePayModelParser.parseAliPayload(request.payload))
          : await service.wechatPay(NativePayModelParser.parseWechatPayload(request.payload));
      NativePayResultHelper.reportResult(parsed, result);
      await this.answer(
        'payWithNative',
        {
          channel: parsed,
          status: result.status,
          code: result.code,
          message: result.message,
          raw: { ...result.raw },
        },
        origin,
      );
    } catch (e) {
      const stackTrace = e instanceof Error ? e.stack : undefined;
      // Parse exceptions bring their own code, which is passed on to the page. Anything else gets
      // the fixed code `NATIVE_PAY_EXCEPTION`, with the error's text as the message.
      if (e instanceof NativePayParseException) {
        NativePayResultHelper.reportError({
          channel,
          code: e.code,
          message: e.message,
          stage: 'parse_error',
          status: 'failure',
          error: e,
          stackTrace,
        });
        await errorAnswer(e.code, e.message, 'failure');
        return;
      }
      const code = 'NATIVE_PAY_EXCEPTION';
      NativePayResultHelper.reportError({
        channel,
        code,
        message: errorText(e),
        stage: 'runtime_error',
        status: 'failure',
        error: e,
        stackTrace,
      });
      await errorAnswer(code, errorText(e), 'failure');
    }
  }

  private async reload(params: BridgeParams): Promise<void> {
    // Kept in a local because `this.controller` may be replaced by another message while the
    // awaits below are pending; all steps then act on the same web view.
    const controller = this.controller;
    if (!controller) return;
    // Both 1 and "1" ask for the forced path. Other values, such as true (which reads as "true")
    // or a missing key, give a plain reload.
    if (asText(params.force) !== '1') {
      await controller.reload();
      return;
    }
    // The address must be read before the blank page is loaded, since afterwards the current
    // address would no longer be the page's own.
    const url = await controller.currentUrl();
    if (url) {
      await controller.loadRequest('about:blank');
      await controller.loadRequest(url);
    } else {
      await controller.reload();
    }
  }

  /**
   * A user who is already logged in is answered without contacting WeChat. A failed authorisation
   * answers "0" with an empty token; after a login attempt, `success` follows the host's login
   * state. If `loginByWechat` rejects, the error is reported by `onMessageReceived` and the page
   * gets no answer.
   */
  private async silenceWeChatLogin(origin: string): Promise<void> {
    const answer = (success: boolean, token: unknown) =>
      this.answer(
        'silenceWeChatLogin',
        { success: success ? '1' : '0', token, appKey: this.host.appKey, appId: this.host.appId },
        origin,
      );
    if (this.host.isLoggedIn()) {
      await answer(true, this.host.storedToken() ?? null);
      return;
    }
    const code = await this.host.wechatAuthorise();
    if (code === undefined) {
      await answer(false, '');
      return;
    }
    await this.host.loginByWechat(code);
    await answer(this.host.isLoggedIn(), this.host.storedToken() ?? null);
  }

  private async bindingPhone(params: BridgeParams | undefined, origin: string): Promise<void> {
    // The default applies when params or `tips` are missing or null; an empty `tips` is kept as
    // sent.
    const tips = (params && optionalText(params, 'tips')) ?? DEFAULT_BIND_TIPS;
    const success = await this.host.bindingPhone(tips);
    if (success) {
      try {
        this.host.onPhoneBound();
      } catch {
        // The answer does not wait on the reports.
      }
    }
    await this.answer('bindingPhone', { success: success ? '1' : '0' }, origin);
  }

  private openMiniProgram(params: BridgeParams | undefined): void {
    if (!params) return;
    this.host.openMiniProgram(
      optionalText(params, 'miniGhid') ?? '',
      optionalText(params, 'miniTemplatePath'),
    );
  }

  private openScheme(params: BridgeParams | undefined): void {
    if (!params) return;
    const scheme = optionalText(params, 'scheme');
    // A missing or empty scheme is dropped without an error, unlike a non-text one, which throws
    // in `optionalText`.
    if (scheme) this.host.openScheme(scheme);
  }

  private shareToWeChat(params: BridgeParams | undefined): void {
    if (!params) return;
    const url = optionalText(params, 'url');
    if (!url) return;
    const scene = params.scene;
    // Accepts a whole number, null or nothing. 1 passes, while 1.5 and the text "1" throw. This
    // check is reached only when there is a `url`, as a share without one has already ended
    // quietly.
    if (scene !== undefined && scene !== null && !Number.isInteger(scene)) {
      throw new BridgeMessageException('"scene" is not an integer');
    }
    this.host.shareToWeChat({
      url,
      title: optionalText(params, 'title'),
      description: optionalText(params, 'description'),
      thumbUrl: optionalText(params, 'thumbUrl'),
      scene: typeof scene === 'number' ? scene : undefined,
    });
  }

  private shareImageToWeChat(params: BridgeParams | undefined): void {
    if (!params) return;
    this.host.shareImage(optionalText(params, 'base64Str'), optionalText(params, 'imageUrl'));
  }

  private sendUmengPoint(params: BridgeParams): void {
    const eventId = requiredText(params, 'eventId');
    const properties = params.properties;
    // Null and missing both mean "no properties" and reach the host as undefined, while an array
    // or a plain text is refused before anything is recorded.
    if (properties !== undefined && properties !== null && !isObject(properties)) {
      throw new BridgeMessageException('"properties" is not an object');
    }
    this.host.umengEvent(eventId, isObject(properties) ? { ...properties } : undefined);
  }

  private dispatchAppAction(params: BridgeParams | undefined): void {
    if (!params) return;
    // Numbers are accepted as action names, so 7 becomes "7", and outer spaces are trimmed. A
    // blank action is dropped silently, and `params` that are not an object are replaced by an
    // empty one.
    const action = params.action === undefined || params.action === null ? '' : asText(params.action).trim();
    if (action === '') return;
    const args = isObject(params.params) ? { ...params.params } : {};
    this.host.dispatchAction({ action, params: args });
  }

  private onLiveBookingSuccess(): void {
    // The catch keeps a failure here from reaching the error reporting in `onMessageReceived`.
    try {
      this.host.liveBookingSuccess();
    } catch {
      // The booking pages catch up on their next load.
    }
  }
}
