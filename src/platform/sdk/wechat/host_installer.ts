import { invokeAppHandler, methodTable, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, type StandInControls } from '../stand_in';
import { WECHAT_CHANNEL } from './wechat_sdk';

/** How the simulated WeChat answers the next authorisation requests. */
export type WeChatAuthOutcome = 'approve' | 'cancel' | 'other';

/** The WeChat stand-in's controls, as `window.__host.sdk.wechat`. */
export interface WeChatStandInControls extends StandInControls {
  installed: boolean;
  authOutcome: WeChatAuthOutcome;
  /** The code an approval carries; the stand-in backend accepts codes of the form "wx-code-<name>". */
  authCode: string;
  /** Sends a response to the app as WeChat would (for tests of stray or late responses). */
  respond(response: Record<string, unknown>): Promise<unknown>;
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
    }),
  );
});
