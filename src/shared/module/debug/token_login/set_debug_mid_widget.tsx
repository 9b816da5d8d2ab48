import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import type { ProviderContainer } from '@/platform/provider';
import { rootNavigatorKey } from '@/platform/router';
import { appBackendConfig } from '../../../provider/app_backend_config_provider';
import { AESHelper } from '../../../util/aes_helper';
import { SentryUtil } from '../../../util/sentry_util';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { YouzanUtil } from '../../../util/youzan_util';
import { loginReportFlags } from '../../login/login_provider';
import { goCourseTableRoute } from '../../navigator/route/navigator_route';
import { userProvider } from '../../user/provider/user_provider';
import { showDebugInputDialog } from '../widget/debug_input_dialog';

/*
 * The hidden token login of the debug page. This module is loaded only by development builds
 * (VITE_ENV=dev): the allow list's key ships in every web bundle, so the list is a convenience
 * gate for testers, not a protection; the backend decides what a token may do.
 */

/** A tap further apart than this from the one before starts the count again. */
export const TAP_RESET_MS = 800;
/** The member check runs this long after the seventh tap. */
export const MEMBER_CHECK_DELAY_MS = 2000;

/** The app-wide tap counter. */
let tapCount = 0;

/** Forgets the counter (tests). */
export function resetDebugMidTapsForTest(): void {
  tapCount = 0;
}

/**
 * One tap on the hidden area. Six taps, each within 800 ms of the one before, arm it; the seventh
 * resets the count and runs `memberCheck` two seconds later. A pause resets the count.
 */
export function onDebugMidTap(memberCheck: () => void): void {
  if (tapCount > 5) {
    tapCount = 0;
    setTimeout(memberCheck, MEMBER_CHECK_DELAY_MS);
    return;
  }
  tapCount += 1;
  const seen = tapCount;
  setTimeout(() => {
    if (tapCount === seen) tapCount = 0;
  }, TAP_RESET_MS);
}

/** The stored member id; the empty text when none. */
function storedMid(): string {
  try {
    return SpUtil.get('appMid', 'string') ?? '';
  } catch {
    return '';
  }
}

/** The entries of a decrypted allow list: ids separated by commas, semicolons or white space. */
export function whiteListEntries(plain: string): string[] {
  return plain.split(/[,;\s]+/).filter((e) => e !== '');
}

/**
 * Whether the stored member may use the token login: a non-empty stored "appMid" equal to one
 * entry of the configuration's deciphered "whiteList". A missing or undecipherable list is
 * reported and gives false.
 */
export async function isListedMember(): Promise<boolean> {
  const mid = storedMid();
  if (mid === '') return false;
  try {
    const value = appBackendConfig.whiteList;
    if (typeof value !== 'string') throw new Error('the backend configuration has no "whiteList" text');
    await AESHelper.ready();
    return whiteListEntries(AESHelper.decryptText(value)).includes(mid);
  } catch (e) {
    const text = `debug member check failed: ${e instanceof Error ? e.message : String(e)}`;
    debugPrint(text);
    SentryUtil.captureException(text, { stackTrace: new Error().stack });
    return false;
  }
}

/**
 * "确定" of the token dialog with a non-empty token: without a stored member id, the toast
 * "未读取到用户ID" and nothing changes. Otherwise stores the token, clears the pending identity
 * report, refreshes the current user, logs the member in to the mall, closes the dialog and goes
 * to the study tab. Yields whether the dialog was closed.
 */
export async function loginWithToken(container: ProviderContainer, token: string): Promise<boolean> {
  const mid = storedMid();
  if (mid === '') {
    Toast.show('未读取到用户ID');
    return false;
  }
  if (!(await SpUtil.set('appToken', token))) {
    debugPrint('token login: the token was not stored');
    return false;
  }
  loginReportFlags.classListReportPending = false;
  try {
    container.refresh(userProvider);
  } catch (e) {
    debugPrint(`user refresh failed: ${String(e)}`);
  }
  await YouzanUtil.login(mid);
  rootNavigatorKey.currentNavigator?.pop();
  goCourseTableRoute();
  return true;
}

/** "token登录": replaces the session token with the one typed in. */
export function _showCupertinoInputMidDialog(container: ProviderContainer): Promise<void> {
  return showDebugInputDialog(undefined, {
    title: 'token登录',
    content: '此功能只允许在测试和stage使用\n严禁在正式环境使用此功能',
    label: 'token',
    hint: '输入token，模拟用户登录',
    inputMode: 'numeric',
    onConfirm: async (text) => {
      // An empty field leaves the dialog open; `loginWithToken` closes it itself.
      if (text === '') return false;
      await loginWithToken(container, text);
      return false;
    },
  });
}

/**
 * The hidden tap area over the app information card: seven quick taps, then (for a listed member
 * and while the area is still on screen) the token dialog.
 */
export function SetDebugMidWidget({
  container,
  children,
}: {
  readonly container: ProviderContainer;
  readonly children?: ReactNode;
}): ReactElement {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const memberCheck = () => {
    void (async () => {
      if ((await isListedMember()) && mounted.current) await _showCupertinoInputMidDialog(container);
    })();
  };
  return (
    <div
      data-testid="debug-mid-area"
      onClick={() => onDebugMidTap(memberCheck)}
      style={{ width: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}
