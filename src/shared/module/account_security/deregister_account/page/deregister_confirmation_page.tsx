/*
 * Shows the account deletion terms, demands a tick and a second confirmation, then sends the
 * deletion request. Control runs from the page, which picks the terms to show, through
 * `TermsBody`, which holds the tick, to `showConfirmDialog` and, only when that alert resolves to
 * true, to `deregister`. The SMS code is handed down this path unchanged. The functions outside
 * the components reach providers and the navigator through app-wide accessors, so the app's
 * container must be set before they run.
 */
import { useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { appProviderContainer, useWatch } from '@/platform/provider';
import { rootNavigatorKey } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { AppFlavorConfig } from '../../../../config/app_flavor_config';
import { AppPathConfig } from '../../../../config/app_path_config';
import { WidgetExtension } from '../../../../extension/widget_extension';
import { ApiClient } from '../../../../service/http/api_client';
import { ResponseModel } from '../../../../service/http/response_model';
import { BuryingPoint } from '../../../../util/burying_point';
import { CUPERTINO_BARRIER_COLOR } from '../../../../util/dialog_util';
import { Toast } from '../../../../util/toast';
import { PushCommonWebViewUtil } from '../../../../webview/util/push_common_web_view_util';
import { CupertinoAlertDialog } from '../../../../widget/cupertino_alert_dialog';
import { PackageAssetImage } from '../../../../widget/package_asset_image';
import { VYLoadingWidget } from '../../../../widget/vy_loading_widget';
import { appVersionProviderProvider } from '../../../app_version/provider/app_version_provider';
import { loginProvider } from '../../../login/login_provider';
import { goHomeRoute } from '../../../navigator/route/navigator_route';
import { AppTitleBar } from '../../../../widget/app_title_bar';
import type { DeregisterAccountModel } from '../model/deregister_account_model';
import { defaultAccountModel, deregisterAccountProvider } from '../provider/deregister_account_provider';

const WARNING = 'assets/images/my_center/deregister_warning_icon.webp';
const CHECK_SELECTED = 'assets/images/login/login_check_selected_icon.png';
const CHECK_NORMAL = 'assets/images/login/login_check_normal_icon.png';
/**
 * Used whenever there is no backend message to show: a blank refusal, a reply of the wrong type,
 * or an exception.
 */
const FAILED = '账户注销失败，请联系营养师处理';

/** What review mode shows in place of the backend's items. */
export function reviewItems(): readonly string[] {
  // Built on each call, so the telephone number is taken from the configuration at that moment.
  return [
    '您仅可注销您本人的账户',
    '所有账户信息将被删除，包括历史记录、个人数据',
    '注销后，您将无法恢复账户',
    `有任何疑问，请咨询服务热线${AppFlavorConfig.servicePhone}`,
  ];
}

/**
 * Reads the flag once per call without subscribing, so a later change shows only when `TermsBody`
 * renders again. If the provider cannot be read, the answer is false and the backend's items are
 * shown.
 */
function isReview(): boolean {
  try {
    return appProviderContainer().read(appVersionProviderProvider.notifier).isReview;
  } catch {
    return false;
  }
}

/**
 * Deletes the account with the SMS code. Success: the toast, the logout (not waited for) and the
 * home tab; a refusal shows the backend's message and the page stays. The loading overlay is
 * closed before every toast.
 */
export async function deregister(code: string): Promise<void> {
  Toast.showLoading();
  // Tells the `catch` whether the overlay is still up. When the request throws it is still true
  // and the overlay is closed there; when the reply is of the wrong type it is already false, so
  // the overlay is not closed a second time. Either way the order is loading, closeLoading, toast.
  let loading = true;
  try {
    const reply = await ApiClient.post(AppPathConfig.login.cancel, { code });
    Toast.closeLoading();
    loading = false;
    // An undefined reply fails this check as well, so both cases end in the `catch` with the fixed
    // failure text.
    if (!(reply instanceof ResponseModel)) throw new TypeError('The deletion reply is not an envelope');
    // The conversion lets a code sent as the text "0" count as success just like the number 0.
    if (Number(reply.code) !== 0) {
      // Trimming serves only the blank test: a message of spaces gives the fixed text, any other
      // message is shown as received.
      Toast.show(reply.msg.trim() === '' ? FAILED : reply.msg);
      return;
    }
    Toast.show('账户注销成功');
    // The promise is not awaited, so the surrounding `try` cannot catch its rejection; it needs
    // its own handler, or a failed logout would surface as an unhandled rejection.
    void appProviderContainer()
      .read(loginProvider.notifier)
      .logout()
      .catch(() => debugPrint('The logout after the account deletion failed'));
    goHomeRoute();
  } catch {
    if (loading) Toast.closeLoading();
    Toast.show(FAILED);
  }
}

/**
 * "确认注销": unticked, a reminder; ticked, the click report and the last question before
 * `deregister`.
 */
export function showConfirmDialog(agreed: boolean, code: string): void {
  // The check comes before the report, so a press without the tick is not counted as a click.
  if (!agreed) {
    Toast.show('请先阅读并勾选注销须知');
    return;
  }
  try {
    BuryingPoint.reporter.click('bp.account_logoff');
  } catch {
    // Reporting never stops the deletion.
  }
  // The same navigator that opens the alert is captured by its buttons, so they pop the stack the
  // alert was pushed on. Without a navigator there is no way to ask the question, and nothing is
  // deleted.
  const navigator = rootNavigatorKey.currentNavigator;
  if (!navigator) return;
  void navigator
    .pushPopup<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: CUPERTINO_BARRIER_COLOR,
      build: () => (
        <CupertinoAlertDialog
          content={
            <div>
              <h2 style={{ margin: `0 0 ${du.w(12)}`, fontSize: du.sp(34), fontWeight: 600 }}>确认注销</h2>
              <p style={{ margin: 0, fontSize: du.sp(26) }}>注销后将无法恢复，确定要注销账户吗？</p>
            </div>
          }
          actions={[
            { label: '取消', onPressed: () => navigator.pop(false) },
            { label: '确定注销', isDestructiveAction: true, onPressed: () => navigator.pop(true) },
          ]}
        />
      ),
    })
    .then((confirmed) => {
      // Only an explicit true goes on. "取消" yields false, and an alert that closes without a
      // result is treated the same way. `deregister` turns its own failures into toasts, so its
      // promise can be dropped.
      if (confirmed === true) void deregister(code);
    });
}

/**
 * The tick lives here and not in the page, so it starts unticked when the terms first appear. The
 * confirm handler is rebuilt on each render and therefore passes the current tick to
 * `showConfirmDialog`.
 */
function TermsBody({ model, code }: { readonly model: DeregisterAccountModel; readonly code: string }) {
  const [agreed, setAgreed] = useState(false);
  // Review mode wins even when the backend sent items; the title above them still comes from the
  // model. Absent items become an empty list, and the tick and the button keep working.
  const items = isReview() ? reviewItems() : (model.items ?? []);
  const appName = AppFlavorConfig.appName;
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${du.w(20)} ${du.w(48)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PackageAssetImage path={WARNING} width={du.w(160)} height={du.w(160)} />
        </div>
        <h2 style={{ margin: `${du.w(24)} 0`, textAlign: 'center', fontSize: du.sp(40), fontWeight: 'bold' }}>
          重要提醒
        </h2>
        <p style={{ margin: `0 0 ${du.w(24)}`, fontSize: du.sp(28), color: '#666', lineHeight: 1.5 }}>
          {model.title ?? ''}
        </p>
        <ul aria-label="注销须知" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item, i) => (
            <li key={i} style={{ display: 'flex', gap: du.w(16), marginBottom: du.w(24) }}>
              <span
                aria-hidden
                style={{
                  flexShrink: 0,
                  width: du.w(8),
                  height: du.w(28),
                  marginTop: du.w(6),
                  borderRadius: du.r(4),
                  background: '#f04a4a',
                }}
              />
              <span style={{ fontSize: du.sp(28), fontWeight: 'bold', color: '#222', lineHeight: 1.5 }}>
                {item}
              </span>
            </li>
          ))}
        </ul>
      </div>
      <div style={{ padding: `${du.w(20)} ${du.w(48)} calc(env(safe-area-inset-bottom) + ${du.w(40)})` }}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: du.sp(24), color: '#999' }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="已阅读并知晓注销须知"
            onClick={() => setAgreed((a) => !a)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: du.w(8),
              display: 'inline-flex',
              cursor: 'pointer',
            }}
          >
            <PackageAssetImage path={agreed ? CHECK_SELECTED : CHECK_NORMAL} width={du.w(32)} />
          </button>
          <span>
            {'已阅读并知晓 '}
            <span
              role="link"
              tabIndex={0}
              style={{ color: '#3477f0', cursor: 'pointer' }}
              onClick={() =>
                void PushCommonWebViewUtil.pushCommonWebView('注销须知', AppFlavorConfig.deregisterAccountUrl)
              }
            >
              {`${appName}账号注销须知`}
            </span>
          </span>
        </div>
        {WidgetExtension.onTap(
          <button
            type="button"
            style={{
              width: '100%',
              marginTop: du.w(24),
              height: du.w(96),
              borderRadius: du.w(48),
              border: 'none',
              background: '#f04a4a',
              color: '#fff',
              fontSize: du.sp(32),
              fontWeight: 'bold',
              cursor: 'pointer',
            }}
          >
            确认注销
          </button>,
          () => showConfirmDialog(agreed, code),
        )}
      </div>
    </>
  );
}

/** The deletion terms, their tick and "确认注销". `code` is the SMS code of the identity check. */
export function DeregisterConfirmationPage({ code }: { readonly code: string }): ReactElement {
  // The spinner appears only while there is nothing to show yet. A reload that still has a value
  // keeps `TermsBody` mounted and so keeps the user's tick. A failed load without a value, or an
  // empty value, falls back to the default model, so the user is not stuck on this page.
  const terms = useWatch(deregisterAccountProvider);
  return (
    <div
      data-testid="deregister-confirmation-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppTitleBar />
      {terms.isLoading && !terms.hasValue ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VYLoadingWidget />
        </div>
      ) : (
        <TermsBody model={terms.hasValue && terms.value ? terms.value : defaultAccountModel()} code={code} />
      )}
    </div>
  );
}
