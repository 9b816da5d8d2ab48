import { invokeAppHandler, setHostChannelHandler } from '../../channel';
import { addBrowserInstaller } from '../../host/browser';
import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, recordingHandler, type StandInControls, unavailableHandler } from '../stand_in';
import { JVERIFY_CHANNEL } from './jverify_sdk';

/**
 * How the simulated pop-up ends: the user confirms (6000 with `token`), leaves with the system back
 * action (6002), taps the close icon or "使用其他手机号" (a widget click, then 6002), or the
 * operator fails.
 */
export type JVerifyOutcome = 'token' | 'back' | 'closeIcon' | 'otherPhone' | 'failure';

/** The one-tap stand-in's controls, as `window.__host.sdk.jverify`. */
export interface JVerifyStandInControls extends StandInControls {
  outcome: JVerifyOutcome;
  /** The operator token of a confirmation; the stand-in backend reads "jv-<11 digits>". */
  token: string;
  /** The pre-login code (7000 means the number was fetched). */
  preLoginCode: number;
  supported: boolean;
}

export function createJVerifyStandIn(): JVerifyStandInControls & {
  handler: ReturnType<typeof recordingHandler>;
} {
  const base = createStandIn();
  let setUp = false;
  const controls = Object.assign(base, {
    outcome: 'token' as JVerifyOutcome,
    token: 'jv-13800000001',
    preLoginCode: 7000,
    supported: true,
  });
  const click = (widgetId: string) =>
    invokeAppHandler(JVERIFY_CHANNEL, 'onClickWidgetEvent', { widgetId }).catch(() => {});
  const handler = recordingHandler(JVERIFY_CHANNEL, base, {
    setDebugMode: () => null,
    setCollectionAuth: () => null,
    setup: () => {
      setTimeout(() => {
        setUp = true;
        invokeAppHandler(JVERIFY_CHANNEL, 'onSetupEvent', { code: 8000, message: 'init success' }).catch(
          () => {},
        );
      }, 0);
      return null;
    },
    isInitSuccess: () => ({ result: setUp }),
    checkVerifyEnable: () => ({ result: controls.supported }),
    preLogin: () => ({ code: controls.preLoginCode, message: '', operator: 'CM' }),
    setCustomAuthorizationView: () => null,
    dismissLoginAuthView: () => null,
    loginAuthSyncApi: async () => {
      switch (controls.outcome) {
        case 'token':
          return { code: 6000, message: controls.token, operator: 'CM' };
        case 'closeIcon':
          await click('btn_close_icon_widgetId');
          return { code: 6002, message: 'closed', operator: 'CM' };
        case 'otherPhone':
          await click('btn_change_widgetId');
          return { code: 6002, message: 'closed', operator: 'CM' };
        case 'back':
          return { code: 6002, message: 'closed', operator: 'CM' };
        default:
          return { code: 6001, message: 'failed', operator: 'CM' };
      }
    },
  });
  return Object.assign(controls, { handler });
}

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  // Simulated: set-up succeeds and, like the real SDK, reports its result to the set-up listener
  // afterwards (code 8000); the pop-up ends as the controls say.
  addSimulatedInstaller((api) => {
    const standIn = createJVerifyStandIn();
    setHostChannelHandler(JVERIFY_CHANNEL, standIn.handler);
    api.sdk.jverify = standIn;
  });
}

addBrowserInstaller(() => setHostChannelHandler(JVERIFY_CHANNEL, unavailableHandler('One-tap verification')));
