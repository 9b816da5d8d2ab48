import { debugPrint } from '@/platform/log';
import { type WeChatResponse, type WechatSdk, wechatSdk } from '@/platform/sdk/wechat/wechat_sdk';
import { ConnectUtil } from '../../../util/connect_util';
import { Toast } from '../../../util/toast';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { VyThrottle } from '../../../util/vy_throttle';
import { LoginDiagnostics } from './login_diagnostics';

/** (true, authorisation code) or (false, ""). */
export type WeChatLoginCallback = (success: boolean, code: string) => void;

function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * One WeChat authorisation. Each start sends a fresh random state, and only an authorisation
 * response carrying it is accepted; the callback is called at most once per start.
 */
export class WeChatLoginUtil {
  private callback: WeChatLoginCallback | undefined;
  private removeHandler: (() => void) | undefined;
  private state: string | undefined;

  constructor(private readonly sdk: WechatSdk = wechatSdk) {}

  /** Starts an authorisation (throttled app-wide); the result comes through `callback`. */
  async weChatLoginWithCallBack(callback: WeChatLoginCallback): Promise<void> {
    let run = false;
    VyThrottle.run(() => (run = true));
    if (!run) return;
    this.callback = callback;
    try {
      if (await ConnectUtil.checkNotNetWorkAndAlert()) return;
      if (!(await this.sdk.isWeChatInstalled())) {
        VYDialogUtil.showRemindDialog('知道了', '您当前手机未安装微信，请安装后再登录~');
        return;
      }
      this.dispose();
      const state = randomState();
      this.state = state;
      this.removeHandler = this.sdk.addResponseHandler((r) => this._onWechatLogin(r));
      await this.sdk.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch (e) {
      debugPrint(`微信授权未能开始: ${e instanceof Error ? e.name : 'error'}`);
      this.dispose();
    }
  }

  /** Stops hearing responses. */
  dispose(): void {
    this.removeHandler?.();
    this.removeHandler = undefined;
  }

  private _onWechatLogin(response: WeChatResponse): void {
    // Other kinds of response, and authorisations of another request, are not this login's.
    if (response.kind !== 'auth' || this.state === undefined || response.state !== this.state) return;
    debugPrint(`微信登录 errCode = ${response.errCode}`);
    LoginDiagnostics.report('178_vyhm_app_login_point_00001', '微信授权返回的信息', {
      errCode: response.errCode,
      errStr: response.errStr ?? '',
    });
    this.dispose();
    this.state = undefined;
    const callback = this.callback;
    this.callback = undefined;
    if (response.errCode !== 0 || !response.code) {
      callback?.(false, '');
      Toast.show('微信鉴权失败, code=-1');
    } else {
      callback?.(true, response.code);
    }
  }
}
