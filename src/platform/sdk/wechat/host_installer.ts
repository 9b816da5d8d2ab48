import { invokeAppHandler, methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, type StandInControls } from '../stand_in';
import { WECHAT_CHANNEL } from './wechat_sdk';

/** How the simulated WeChat answers the next authorisation requests. */
export type WeChatAuthOutcome = 'approve' | 'cancel' | 'other';

/**
 * How the simulated WeChat answers the next pay requests: launched and paid (0), cancelled (-2),
 * failed (-1), launched without ever answering, answering after `payResponseDelayMs`, or refusing
 * to launch.
 */
export type WeChatPayOutcome = 'success' | 'cancel' | 'fail' | 'none' | 'late' | 'refuse';

/** The WeChat stand-in's controls, as `window.__host.sdk.wechat`. */
export interface WeChatStandInControls extends StandInControls {
  installed: boolean;
  authOutcome: WeChatAuthOutcome;
  /** The code an approval carries; the stand-in backend accepts codes of the form "wx-code-<name>". */
  authCode: string;
  /** Sends a response to the app as WeChat would (for tests of stray or late responses). */
  respond(response: Record<string, unknown>): Promise<unknown>;
  payOutcome: WeChatPayOutcome;
  /** How long a 'late' pay response takes (default 100 s, past the app's wait). */
  payResponseDelayMs: number;
}

/** The simulated WeChat app; answers asynchronously, after the request's own answer. */
export function createWeChatStandIn(): WeChatStandInControls & {
  handler: ReturnType<typeof recordingHandler>;
} {
  const base = createStandIn();
  const controls = Object.assign(base, {
    installed: true,
    authOutcome: 'approve' as WeChatAuthOutcome,
    authCode: 'wx-code-simulated',
    respond: (response: Record<string, unknown>) => invokeAppHandler(WECHAT_CHANNEL, 'onResp', response),
    payOutcome: 'success' as WeChatPayOutcome,
    payResponseDelayMs: 100_000,
  });
  const payResponse = (errCode: number, errStr: string, extData: unknown) => ({
    kind: 'pay',
    errCode,
    errStr,
    extData: typeof extData === 'string' ? extData : null,
  });
  const handler = recordingHandler(WECHAT_CHANNEL, base, {
    registerApi: () => true,
    isWeChatInstalled: () => controls.installed,
    sendAuth: (args) => {
      if (!controls.installed) return false;
      const state = (args as { state?: unknown } | null)?.state;
      const response =
        controls.authOutcome === 'approve'
          ? { kind: 'auth', errCode: 0, errStr: '', code: controls.authCode, state }
          : controls.authOutcome === 'cancel'
            ? { kind: 'auth', errCode: -2, errStr: 'user cancel', state }
            : { kind: 'other' };
      setTimeout(() => void controls.respond(response).catch(() => {}), 0);
      return true;
    },
    pay: (args) => {
      const outcome = controls.payOutcome;
      if (!controls.installed || outcome === 'refuse') return false;
      if (outcome === 'none') return true;
      const extData = (args as { extData?: unknown } | null)?.extData;
      const response =
        outcome === 'cancel'
          ? payResponse(-2, '', extData)
          : outcome === 'fail'
            ? payResponse(-1, '支付失败', extData)
            : payResponse(0, 'ok', extData);
      const delay = outcome === 'late' ? controls.payResponseDelayMs : 300;
      setTimeout(() => void controls.respond(response).catch(() => {}), delay);
      return true;
    },
    // Shares and launches are recorded in `calls`; WeChat takes them when it is installed.
    shareWebPage: () => controls.installed,
    shareImage: () => controls.installed,
    openWeChatApp: () => controls.installed,
    launchMiniProgram: () => controls.installed,
  });
  return Object.assign(controls, { handler });
}

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: WeChat is installed, accepts the registration and approves authorisations.
  addSimulatedInstaller((api) => {
    const standIn = createWeChatStandIn();
    setHostChannelHandler(WECHAT_CHANNEL, standIn.handler);
    api.sdk.wechat = standIn;
  });
}

// Browser: there is no WeChat app.
addBrowserInstaller(() => {
  setHostChannelHandler(
    WECHAT_CHANNEL,
    methodTable(WECHAT_CHANNEL, {
      registerApi: () => false,
      isWeChatInstalled: () => false,
      sendAuth: () => false,
      pay: () => false,
      shareWebPage: () => false,
      shareImage: () => false,
      openWeChatApp: () => false,
      launchMiniProgram: () => false,
    }),
  );
});
