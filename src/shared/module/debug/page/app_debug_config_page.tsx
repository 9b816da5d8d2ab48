/*
 * Renders the debug configuration screen as a column of cards: app information in every build, and
 * the proxy, domain and copied-address cards where `isDevEnv` holds. The two settings cards open a
 * dialog, wait for it to close and then force a render, because the stored texts are read straight
 * from storage while rendering and nothing watches them. The copied-address card passes the
 * clipboard text through an address check and ends in either a toast or a dialog that leads to the
 * web page. The provider container is fetched once at the top and handed down to the hidden login
 * area.
 */
import { Clipboard } from '@capacitor/clipboard';
import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { isDevEnv } from '../../../app/app_global';
import { EnvConfig } from '../../../config/env_config';
import { Env } from '../../../config/enum/env_enum';
import { WidgetExtension } from '../../../extension/widget_extension';
import { deviceInfoProvider } from '../../../provider/device_info_provider';
import { ApiClient } from '../../../service/http/api_client';
import { Toast } from '../../../util/toast';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { AppTitleBar } from '../../../widget/app_title_bar';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import {
  CUSTOM_DOMAIN_KEY,
  NETWORK_PROXY_KEY,
  showCupertinoInputDialog,
  showCupertinoInputDomainDialog,
  storedDebugText,
} from '../widget/debug_input_dialog';

/**
 * Shown on both the proxy card and the domain card, since a saved change to either is meant for
 * the next start and not for the running session.
 */
const RESTART_NOTE = '请注意，更改完代理后，需要后台杀死App后，重新打开App才可生效';

/**
 * The hidden token login, compiled only into development builds: in any other build the constant
 * folds to false and neither the loader nor the module it names is emitted.
 */
const HiddenTokenLoginArea: ComponentType<{ container: ProviderContainer }> | undefined =
  import.meta.env.VITE_ENV === 'dev'
    ? lazy(() =>
        import('../token_login/set_debug_mid_widget').then((m) => ({
          // `lazy` expects a module whose default export is a component, so the named export is
          // wrapped in one here.
          default: ({ container }: { container: ProviderContainer }) => (
            <m.SetDebugMidWidget container={container} />
          ),
        })),
      )
    : undefined;

/**
 * `position: 'relative'` makes each card the anchor for absolutely placed children. The hidden
 * login area in `AppInfoCard` depends on it: without it, the area would sit in the corner of the
 * whole page instead of the card.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  padding: du.w(24),
  background: '#fff',
  borderRadius: du.r(24),
  textAlign: 'left',
  color: '#191919',
};

const cardTitle: CSSProperties = { fontSize: du.sp(32), fontWeight: 700, color: '#000' };
/**
 * `pre-wrap` keeps the line break written into the domain text of `AppInfoCard`, and `break-all`
 * lets a long address without spaces wrap inside the card.
 */
const line: CSSProperties = { fontSize: du.sp(28), whiteSpace: 'pre-wrap', wordBreak: 'break-all' };
const note: CSSProperties = { fontSize: du.sp(24), color: 'rgba(0, 0, 0, 0.63)' };

function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: du.h(h), flexShrink: 0 }} />;
}

function Card({
  testId,
  title,
  onTap,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Its presence alone turns the card into a button: role, click handler and pointer cursor all
   * follow from it, so a card without it stays a plain section.
   */
  onTap?: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <section
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ ...cardStyle, cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={cardTitle}>{title}</div>
      <Gap h={12} />
      {children}
    </section>
  );
}

/** The stored text, or "无" when there is none. */
function shownSetting(key: string): string {
  // `||` and not `??`: `storedDebugText` gives the empty text when nothing is stored, and a
  // setting saved as empty must read as "无" too.
  return storedDebugText(key) || '无';
}

/** "App信息": environment, channel, version and build; the client's address in development. */
function AppInfoCard({ container }: { container: ProviderContainer }): ReactElement {
  const packageInfo = useWatch(deviceInfoProvider);
  // Until the provider has a value, the card still renders and only the version stays blank.
  const info = packageInfo.hasValue ? packageInfo.value : undefined;
  // Version 1.2.0 with build number 45 reads "1.2.0+45".
  const version = info ? `${info.version}+${info.buildNumber}` : '';
  return (
    <Card testId="debug-app-info" title="App信息">
      <div style={line}>当前环境: {EnvConfig.env === Env.dev ? '测试环境' : '正式环境'}</div>
      <div style={line}>当前渠道: {EnvConfig.channel}</div>
      <div style={line}>当前版本号: {version}</div>
      {isDevEnv ? <div style={line}>{`当前App域名:\n ${ApiClient.baseUrl ?? ''}`}</div> : null}
      {isDevEnv && HiddenTokenLoginArea ? (
        <div
          style={{
            position: 'absolute',
            top: du.w(20),
            right: du.w(20),
            width: du.w(120),
            height: du.w(120),
          }}
        >
          <Suspense fallback={null}>
            <HiddenTokenLoginArea container={container} />
          </Suspense>
        </div>
      ) : null}
    </Card>
  );
}

/** Only absolute http(s) addresses; anything else is no address. */
function webAddressOf(text: string | undefined): string | undefined {
  // Copied text may carry blanks or a line break at its ends. The trimmed text itself is returned
  // on success, not the form `URL` would normalise it to.
  const trimmed = text?.trim();
  // Covers both a missing text and one made of white space only.
  if (!trimmed) return undefined;
  try {
    // Text without a scheme, such as "a/b", makes the constructor throw and ends in the catch.
    // "localhost:8080" does parse, with "localhost:" as its protocol, so the comparison below is
    // what turns it away.
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

async function readClipboardText(): Promise<string | undefined> {
  try {
    const { type, value } = await Clipboard.read();
    // A string value is not enough, because a copied image can also arrive as a string, under an
    // image type. A missing type is accepted as text, and `startsWith` lets through a type with a
    // suffix such as "text/plain;charset=utf-8".
    return typeof value === 'string' && (type === undefined || type.startsWith('text/plain'))
      ? value
      : undefined;
  } catch {
    // A failed read counts as no text, so `openCopiedAddress` answers it with the same toast as an
    // unusable address.
    return undefined;
  }
}

/**
 * Does no checking of its own: `address` must already have passed `webAddressOf`. It is shown in
 * full, so the user can read it before opening it.
 */
function OpenCopiedAddressCard({ address }: { address: string }): ReactElement {
  return (
    <div
      data-testid="debug-webview-dialog"
      style={{
        boxSizing: 'border-box',
        width: du.w(500),
        padding: du.w(24),
        background: '#fff',
        borderRadius: du.r(24),
      }}
    >
      <Gap h={20} />
      <div style={{ fontSize: du.sp(32), color: '#191919', wordBreak: 'break-all' }}>{address}</div>
      <Gap h={90} />
      {WidgetExtension.onTap(
        <button
          type="button"
          style={{
            width: '100%',
            height: du.h(70),
            border: 'none',
            background: '#00C363',
            borderRadius: du.r(35),
            color: '#fff',
            fontSize: du.sp(32),
            fontWeight: 700,
          }}
        >
          打开webview
        </button>,
        () => void PushCommonWebViewUtil.pushCommonWebView('测试', address),
      )}
    </div>
  );
}

/** "调试WebView": the copied address in a dialog that opens it in the app's web page. */
export async function openCopiedAddress(): Promise<void> {
  const address = webAddressOf(await readClipboardText());
  if (address === undefined) {
    Toast.show('没有读取到url');
    return;
  }
  // Not awaited, so the returned promise completes once the dialog has been requested, not when it
  // closes.
  void VYDialogUtil.showCenterDialog(<OpenCopiedAddressCard address={address} />);
}

/**
 * "调试配置": the app information card and, in a development build, the proxy and backend address
 * for the next start, the copied-address opener and the hidden token login.
 */
export function AppDebugConfigPage(): ReactElement {
  const container = useProviderContainer();
  // The stored settings are read at every render; a closed dialog renders the page again.
  const [, setRenders] = useState(0);
  // The count is never displayed; it only has to differ from the previous one, as React skips a
  // render for an unchanged state. The updater form counts on from the latest value even when the
  // callback comes from an earlier render.
  const rebuild = () => setRenders((n) => n + 1);
  return (
    <div
      data-testid="app-debug-config-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f5f5',
      }}
    >
      <AppTitleBar title="调试配置" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${du.w(24)}` }}>
        <Gap h={24} />
        <AppInfoCard container={container} />
        <Gap h={24} />
        {isDevEnv ? (
          <>
            <Card
              testId="debug-proxy"
              title="代理设置"
              onTap={() => void showCupertinoInputDialog().then(rebuild)}
            >
              <div style={line}>当前代理信息: {shownSetting(NETWORK_PROXY_KEY)}</div>
              <Gap h={24} />
              <div style={note}>{RESTART_NOTE}</div>
              <Gap h={24} />
            </Card>
            <Gap h={24} />
            <Card
              testId="debug-domain"
              title="域名设置"
              onTap={() => void showCupertinoInputDomainDialog().then(rebuild)}
            >
              <div style={line}>当前代理域名信息: {shownSetting(CUSTOM_DOMAIN_KEY)}</div>
              <Gap h={24} />
              <div style={note}>{RESTART_NOTE}</div>
            </Card>
            <Gap h={24} />
            <section
              data-testid="debug-webview"
              role="button"
              onClick={() => void openCopiedAddress()}
              style={{ ...cardStyle, cursor: 'pointer' }}
            >
              <div style={cardTitle}>调试WebView</div>
              <Gap h={24} />
              <div style={{ fontSize: du.sp(24), color: 'rgba(0, 0, 0, 0.63)' }}>
                需要先把url复制到剪贴板后，点击此位置，会跳转到webview页面并加载复制的url
              </div>
            </section>
          </>
        ) : null}
      </div>
    </div>
  );
}
