/*
 * Asks for consent to the user agreement and privacy policy on a bottom sheet and stores the
 * acceptance. showDialog reads the stored flag first and opens the sheet if it is not set; the
 * sheet then reports through the callback. Refusing leaves it open, accepting stores the flag and
 * closes it, and the two links push web pages above it. Closing is barred in two places: the sheet
 * options stop dragging and outside taps, and a pop guard inside the sheet stops back actions.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { useNavigator, usePopGuard } from '@/platform/router';
import { du, useMediaQuery } from '@/platform/screen_util';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { ContextExt } from '../../../extension/context_ext';
import { remeasureWhenSettled } from '../../../util/paint_timing_util';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import {
  AgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
} from '../web_page/routes/agreement_webview_routes';

/** True once the user has accepted the user agreement and the privacy policy. */
export const FIRST_INSTALL_AGREEMENT_KEY = 'spFirstInstallAgreement';

/**
 * May receive false several times, once per refusal, before a single true; a caller must not take
 * the first answer as final.
 */
export type AgreementCallback = (agreed: boolean) => void;

/**
 * Anything but a stored true counts as not accepted, including a missing key or a read that
 * throws, so in doubt the user is asked again.
 */
function agreed(): boolean {
  try {
    return SpUtil.get(FIRST_INSTALL_AGREEMENT_KEY, 'boolean') === true;
  } catch {
    return false;
  }
}

const BLUE = '#3477f0';

const link: CSSProperties = {
  color: BLUE,
  fontWeight: 700,
  cursor: 'pointer',
};

const paragraph: CSSProperties = { margin: `0 0 ${du.h(20)}`, lineHeight: 1.6 };

/**
 * Shared base of both buttons; flex 1 gives them equal widths, and each adds its own colours and
 * border.
 */
const button: CSSProperties = {
  flex: 1,
  height: du.h(88),
  borderRadius: du.r(44),
  fontSize: du.sp(30),
  fontWeight: 600,
};

/**
 * The list switches off its native markers, so the dot is drawn here and hidden from screen
 * readers.
 */
function Bullet({ children }: { readonly children: string }): ReactElement {
  return (
    <li style={{ display: 'flex', gap: du.w(12), alignItems: 'baseline', margin: `0 0 ${du.h(12)}` }}>
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: du.w(10),
          height: du.w(10),
          borderRadius: '50%',
          background: '#191919',
        }}
      />
      <span style={{ lineHeight: 1.6 }}>{children}</span>
    </li>
  );
}

/**
 * Must be rendered inside a route, since it takes its navigator from there and guards that route
 * against popping.
 */
function AgreementSheet({ callback }: { readonly callback: AgreementCallback }): ReactElement {
  const navigator = useNavigator();
  const media = useMediaQuery();
  // Neither the system back action nor the browser's back button closes the sheet.
  usePopGuard({ canPop: false });
  const appName = AppFlavorConfig.appName;
  // Seventy percent of the given height, so 800 yields 560px; when the height is 0, the style
  // below uses 70vh instead.
  const height = ContextExt.sh(media) * 0.7;
  const sheet = useRef<HTMLDivElement>(null);
  // The sheet is first painted below the screen, where its slide-in starts: laid out anew once in
  // place, it is the first visit's largest contentful paint.
  useEffect(() => remeasureWhenSettled(sheet.current!), []);

  // Neither link pops the sheet or calls back, so returning from the page brings the user to the
  // same open question.
  const _jumpToAgreementPage = () => void new AgreementWebviewRoute().push();
  const _jumpToPrivacyPolicyPage = () => void new PrivacyPolicyWebviewRoute().push();
  const _agreeAndContinue = () => {
    // Order matters: the flag is set and the sheet popped before the callback runs. Were the
    // callback first, a page it pushed would be on top and pop() would remove that page instead of
    // the sheet.
    void SpUtil.set(FIRST_INSTALL_AGREEMENT_KEY, true);
    // A direct pop() gets past the guard that holds back maybePop, which makes this button the way
    // out.
    navigator.pop();
    callback(true);
  };
  const _disagree = () => {
    callback(false);
    Toast.show(`不同意则无法使用${appName}`);
  };

  // A column of fixed height in which the text alone scrolls. Its minHeight 0 lets it shrink below
  // its content; without that, long text would push the buttons out of the sheet.
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-label="温馨提示"
      data-testid="agreement-dialog"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        height: height > 0 ? `${height}px` : '70vh',
        background: '#fff',
        borderTopLeftRadius: du.r(32),
        borderTopRightRadius: du.r(32),
        padding: `${du.h(40)} ${du.w(40)} calc(${du.h(32)} + ${ContextExt.paddingBottom(media)}px)`,
        color: '#191919',
        fontSize: du.sp(28),
      }}
    >
      <h2 style={{ margin: `0 0 ${du.h(32)}`, textAlign: 'center', fontSize: du.sp(34), fontWeight: 700 }}>
        温馨提示
      </h2>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p style={paragraph}>
          {`欢迎使用${appName}。在使用${appName}前，请认真阅读`}
          <span role="link" tabIndex={0} style={link} onClick={_jumpToAgreementPage}>
            《用户服务协议》
          </span>
          、
          <span role="link" tabIndex={0} style={link} onClick={_jumpToPrivacyPolicyPage}>
            《隐私政策》
          </span>
        </p>
        <p style={paragraph}>我们承诺会采取业界先进的安全措施保护你的信息安全。</p>
        <p style={paragraph}>为实现更丰富的服务功能，基于你的授权，我们可能获取以下权限和信息：</p>
        <ul style={{ listStyle: 'none', margin: `0 0 ${du.h(20)}`, padding: 0 }}>
          <Bullet>常用设备信息：为检查你的网络运营环境，保障你的账号与健康信息安全性</Bullet>
          <Bullet>
            当应用处于运行状态时，我们会检测您是否进行了截图操作，以便在反馈问题时为您推荐相关截图
          </Bullet>
        </ul>
        <p style={paragraph}>
          请知悉，你同意本弹窗内容相应设备权限并不会默认开启，我们会在你使用到相应业务功能时，另行弹窗征得你的同意后开启
        </p>
      </div>
      <div style={{ display: 'flex', gap: du.w(24), marginTop: du.h(24) }}>
        <button
          type="button"
          onClick={_disagree}
          style={{ ...button, background: '#fff', color: '#191919', border: '1px solid #cccccc' }}
        >
          不同意
        </button>
        <button
          type="button"
          onClick={_agreeAndContinue}
          style={{ ...button, background: BLUE, color: '#fff', border: 'none' }}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

/**
 * The first-run agreement sheet. `showDialog` opens it over the current page until the user agrees
 * (it cannot be dragged off, tapped away or closed with back); with the agreement already stored
 * it shows nothing and never calls back.
 */
export const AgreementDialog = Object.assign(
  function AgreementDialog({ callback }: { readonly callback: AgreementCallback }): ReactElement {
    return <AgreementSheet callback={callback} />;
  },
  {
    // Attached to the component function by Object.assign, so one name serves both as element and
    // as opener. It returns at once; the answer comes through the callback alone.
    showDialog(callback: AgreementCallback): void {
      if (agreed()) return;
      // These options do not cover the back action; the sheet's pop guard does, so all three are
      // needed to keep it open.
      void ContextExt.showBottomSheet(<AgreementDialog callback={callback} />, {
        enableDrag: false,
        isDismissible: false,
      });
    },
  },
);
