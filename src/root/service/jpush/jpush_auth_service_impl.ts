/*
 * Drives the one-tap verification SDK: it starts it, asks what it can do, and opens the pop-up in
 * which the user confirms the phone number. Set-up and authorisation-page events are printed and
 * passed to the shared emitter. Each pop-up gets a record of its own, and both ways of ending it,
 * a tap on an added view and the answer to the token request, go through one reporting step that
 * lets the first through. Callers learn the outcome from the callbacks in the options, not from a
 * returned promise.
 */
import type { Emitter } from '@/platform/stream';
import { debugPrint } from '@/platform/log';
import type { JVerifyEvent, JVerifySdk } from '@/platform/sdk/jverify/jverify_sdk';
import { AppFeatureConfig } from '@/shared/config/app_feature_config';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import type {
  AuthorizationViewOptions,
  JPushAuthEvent,
  JPushAuthService,
} from '@/shared/service/jpush/jpush_auth_service';

/** The app's green, for the other-phone button. */
const APP_GREEN = '#00B578';

/**
 * These ids tie the views added in `open` to the branches in `onWidgetClick`; an id without a
 * branch there is ignored when tapped.
 */
const CLOSE_ICON_ID = 'btn_close_icon_widgetId';
/**
 * Has no branch in the click handler, so a tap on the title neither closes the pop-up nor reports
 * an outcome.
 */
const TITLE_ID = 'title_widgetId';
/**
 * Shared by the text button and the small icon beside it, so both act as one control.
 */
const CHANGE_ID = 'btn_change_widgetId';

/** One opening of the pop-up; it reports exactly one outcome. */
interface Opening {
  /**
   * Kept with the record so that a late answer calls the callbacks of its own opening, even when a
   * newer one has begun.
   */
  readonly options: AuthorizationViewOptions;
  reported: boolean;
}

/** The one-tap verification SDK behind `JPushAuthService`. */
export class JPushAuthServiceImpl implements JPushAuthService {
  /**
   * `resultKey` and `codeKey` name the fields of the SDK's answers that the login flow reads;
   * `events` receives the SDK's set-up and authorisation-page events.
   */
  constructor(
    readonly resultKey: string,
    readonly codeKey: string,
    readonly events: Emitter<JPushAuthEvent>,
    private readonly sdk: JVerifySdk,
  ) {}

  /**
   * True means the set-up calls were issued, not that the SDK is ready; `isInitSuccess` asks that.
   */
  async setUp(appKey: string): Promise<boolean> {
    // Comes before the listeners and calls, so a disabled feature leaves the SDK untouched.
    if (!AppFeatureConfig.enableJPushAuth) return false;
    this.sdk.addSDKSetupCallBackListener((event) =>
      this.onEvent('receive sdk setup call back event :', event),
    );
    // Fired and not awaited, as the SDK's own set-up result only reaches the listener above; a
    // failure reaches the app's unhandled-error reporting.
    void this.sdk.setDebugMode(false);
    void this.sdk.setCollectionAuth(true);
    void this.sdk.setup({ appKey, channel: '', timeout: 10000, setControlWifiSwitch: true });
    this.sdk.addAuthPageEventListener((event) => this.onEvent('receive auth page event :', event));
    return true;
  }

  async isInitSuccess(): Promise<boolean> {
    const answer = await this.sdk.isInitSuccess();
    debugPrint('初始化是否完成：', answer);
    // The strict comparison turns a missing field, or a truthy value that is not a boolean, into
    // false.
    return answer[this.resultKey] === true;
  }

  async isSupported(): Promise<boolean> {
    return (await this.sdk.checkVerifyEnable())[this.resultKey] === true;
  }

  /**
   * Answers true for code 7000 alone. A rejected SDK call is not caught here and reaches the
   * caller.
   */
  async preLogin(): Promise<boolean> {
    const answer = await this.sdk.preLogin({ timeOut: 10000, enableSms: false });
    // The pre-login answer carries no token; its code and operator are safe to print.
    debugPrint('预取号接口回调：', { code: answer[this.codeKey], operator: answer.operator });
    return answer[this.codeKey] === 7000;
  }

  setCustomAuthorizationView(options: AuthorizationViewOptions): void {
    // A fresh record per call keeps the flags apart: an old request that answers late cannot use
    // up the new opening's outcome.
    const opening: Opening = { options, reported: false };
    this.opening = opening;
    // One listener serves all openings, since it looks up the current record on each tap. Adding
    // one per opening would handle a single tap several times.
    if (!this.listening) {
      this.listening = true;
      this.sdk.addClickWidgetEventListener((id) => this.onWidgetClick(id));
    }
    void this.open(opening);
  }

  dismissLoginAuthView(): void {
    // The caller gets no promise, so a rejection is dropped here rather than left unhandled.
    void this.sdk.dismissLoginAuthView().catch(() => {});
  }

  /**
   * The latest opening. It is not cleared after reporting, so a further tap still dismisses, while
   * its outcome is dropped.
   */
  private opening: Opening | undefined;
  private listening = false;

  /** Reports the opening's one outcome; later ones are dropped. */
  private report(opening: Opening, outcome: () => void): void {
    if (opening.reported) return;
    // Set before the callback runs. If `onToken` throws inside the `try` of `open`, the `catch`
    // there reports again, and this flag stops a second call.
    opening.reported = true;
    outcome();
  }

  private onWidgetClick(id: string): void {
    const opening = this.opening;
    if (!opening) return;
    if (id === CLOSE_ICON_ID) {
      // Dismissing does not end the wait in `open`: the token request may still answer afterwards,
      // and that report is then dropped.
      this.dismissLoginAuthView();
      this.report(opening, () => opening.options.onToken(undefined));
    } else if (id === CHANGE_ID) {
      debugPrint('点击换个手机号登录');
      this.dismissLoginAuthView();
      this.report(opening, () => opening.options.onOtherPhone());
    }
  }

  private async open(opening: Opening): Promise<void> {
    const { options } = opening;
    // For a window 375 wide, `w` is 300, the login button is 255 by 51 and `h` is 75, the left
    // margin that would centre a 150-wide view. The other-phone button then starts at 99 and its
    // icon at 91. The close icon starts at 271 and ends 14 short of the right edge, matching its
    // top of 14.
    const w = Math.floor(window.innerWidth * 0.8);
    const buttonWidth = Math.floor(w * 0.85);
    const h = Math.trunc((w - 150) / 2);
    try {
      // Awaited so that the token request starts only once the views are set; a failure here skips
      // the request and goes to the `catch`.
      await this.sdk.setCustomAuthorizationView(
        {
          popViewConfig: { width: w, height: 350, isCenter: true, cornerRadius: 12, backgroundAlpha: 0.6 },
          logoHidden: true,
          numberSize: 27,
          numberColor: '#000000',
          numberBold: true,
          numberWidth: 200,
          numberHeight: 40,
          numberOffsetY: 80,
          sloganOffsetY: 120,
          sloganTextSize: 16,
          logBtnText: options.buttonTitle,
          logBtnTextSize: 16,
          logBtnTextBold: true,
          logBtnWidth: buttonWidth,
          logBtnHeight: Math.floor(buttonWidth * 0.2),
          logBtnOffsetY: 160,
          logBtnBackgroundPath: 'jverify_login_btn_background',
          loginBtnNormalImage: 'login_bg',
          loginBtnPressedImage: 'login_bg',
          loginBtnUnableImage: 'login_bg',
          privacyOffsetY: 80,
          privacyCheckboxSize: 16,
          privacyCheckboxOffsetX: 10,
          privacyState: false,
          checkedImgPath: 'checkbox_select',
          uncheckedImgPath: 'checkbox_normal',
          privacyHintToast: true,
          privacyText: [options.agreementTipsTitle],
          privacyTextSize: 14,
          privacyItem: [
            { name: '用户协议', url: AppFlavorConfig.userAgreementUrl, beforeName: '《', afterName: '》' },
            { name: '隐私协议', url: AppFlavorConfig.privacyAgreementUrl, beforeName: '《', afterName: '》' },
          ],
          privacyWithBookTitleMark: true,
          privacyOpenInSdkPage: true,
          agreementAlertViewTitleTexSize: 20,
          agreementAlertViewContentTextFontSize: 18,
          agreementAlertViewLoginBtnText: options.confirmTitle,
          agreementAlertViewHeight: 200,
        },
        [
          {
            widgetId: CLOSE_ICON_ID,
            type: 'button',
            width: 15,
            height: 15,
            top: 14,
            left: w - 29,
            image: 'black_close_icon',
          },
          {
            widgetId: TITLE_ID,
            type: 'text',
            width: w,
            height: 40,
            top: 30,
            left: 0,
            title: options.tips,
            titleFont: 16,
            titleColor: '#333333',
            textAlignment: 'center',
          },
          {
            widgetId: CHANGE_ID,
            type: 'button',
            width: 150,
            height: 40,
            left: h + 24,
            top: 290,
            title: '使用其他手机号',
            titleFont: 14,
            titleColor: APP_GREEN,
            backgroundColor: 'transparent',
          },
          {
            widgetId: CHANGE_ID,
            type: 'button',
            width: 14,
            height: 14,
            left: h + 16,
            top: 303,
            image: 'change',
          },
        ],
      );
      const result = await this.sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000, enableSms: true });
      const code = result[this.codeKey];
      // The message is the token for 6000: never printed.
      debugPrint(
        `获取到 loginAuthSyncApi 接口返回数据，code=${String(code)},operator = ${String(result.operator)}`,
      );
      const message = result.message;
      // The code alone is not enough: 6000 with a missing or empty message is reported as no
      // token.
      if (code === 6000 && typeof message === 'string' && message !== '') {
        this.report(opening, () => options.onToken(message));
      } else {
        this.report(opening, () => options.onToken(undefined));
      }
    } catch {
      // Catches a failure in setting the views as well as in the request. Without it the caller
      // would wait for an outcome that never comes.
      this.report(opening, () => options.onToken(undefined));
    }
  }

  private onEvent(label: string, event: JVerifyEvent): void {
    debugPrint(label, event);
    // An SDK event can still arrive after the emitter is closed; it is then printed but not passed
    // on.
    if (!this.events.isClosed) this.events.add(event);
  }
}
