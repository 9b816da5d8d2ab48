import { appProviderContainer } from '@/platform/provider';
import { ActionFrom } from '../action/app_action_command';
import type { AppActionCommand } from '../action/app_action_dispatcher';
import { navigatorKey } from '../app/navigator_key';
import { appActionDispatcherProvider } from '../provider/app_action_dispatcher_provider';
import { isJsonObject } from '../service/http/json_reply';
import { AppBuryingPointUtil } from './app_burying_point_util';
import { markOutsideSourced } from './outside_address';
import { SentryUtil } from './sentry_util';

type Extras = Readonly<Record<string, unknown>>;

const DESCRIPTION = '消息推送';

function report(error: unknown): void {
  SentryUtil.captureException(
    error,
    error instanceof Error && error.stack ? { stackTrace: error.stack } : {},
  );
}

/** The payload's parameters: JSON text of an object, or a map; anything else is none. */
function payloadParams(extras: Extras): Record<string, unknown> {
  const raw = extras.params;
  if (typeof raw === 'string') {
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonObject(decoded) ? { ...decoded } : {};
    } catch {
      return {};
    }
  }
  return isJsonObject(raw) ? { ...raw } : {};
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function dispatcher() {
  return appProviderContainer().read(appActionDispatcherProvider);
}

/** Turns tapped notifications and custom messages into named actions and dialogs. */
export const NotificationHandler = {
  /**
   * The command of a payload, marked as coming from outside the app; none for empty extras. An
   * "action" that is not a text is an error.
   */
  _buildActionCommand(extras: Extras, fromPush: boolean): AppActionCommand | undefined {
    if (Object.keys(extras).length === 0) return undefined;
    const action = extras.action ?? '';
    if (typeof action !== 'string') throw new TypeError('The push payload\'s "action" is not a text');
    const params = payloadParams(extras);
    if (fromPush) params.action_from = ActionFrom.fromPush;
    return markOutsideSourced({ action, params });
  },

  /** The entry button's label. */
  getEntryButtonTest(action: string | undefined): string {
    return action === 'toLivePage' ? '去看直播' : '确认';
  },

  /** A tapped notification: its action is dispatched at once (not waited for). */
  onOpenNotification(extras: Extras): void {
    const context = navigatorKey.currentNavigator;
    if (!context) return;
    const command = NotificationHandler._buildActionCommand(extras, true);
    if (!command) return;
    AppBuryingPointUtil.click(DESCRIPTION, '178_vyhm_app_push', {
      alternate: { pushType: 0, action: command.action, params: payloadParams(extras) },
    });
    dispatcher().dispatch(context, command).catch(report);
  },

  /** A custom message: shown as a dialog over the current page, one more per message. */
  async onReceiveCustomMessage(
    title: string | undefined,
    content: string | undefined,
    extras: Extras,
  ): Promise<void> {
    const context = navigatorKey.currentNavigator;
    if (!context) return;
    const shownTitle = isBlank(title) ? '标题' : (title as string);
    const shownContent = isBlank(content) ? '' : (content as string);
    const command = NotificationHandler._buildActionCommand(extras, false);
    AppBuryingPointUtil.show(DESCRIPTION, '178_vyhm_app_notice', {
      alternate: { pushType: 1, action: command?.action, params: command?.params },
    });
    const { showCustomMessageDialog } = await import('../widget/custom_message_dialog');
    showCustomMessageDialog({
      title: shownTitle,
      content: shownContent,
      buttonText: NotificationHandler.getEntryButtonTest(command?.action),
      onEntry: () => NotificationHandler._dispatchCustomMessageAction(context, extras),
    });
  },

  /** The custom message's entry button: its action, dispatched and waited for. */
  async _dispatchCustomMessageAction(context: unknown, extras: Extras): Promise<void> {
    const command = NotificationHandler._buildActionCommand(extras, false);
    if (!command) return;
    AppBuryingPointUtil.click(DESCRIPTION, '178_vyhm_app_push', {
      alternate: { pushType: 1, action: command.action, params: command.params },
    });
    await dispatcher().dispatch(context, command);
  },
};
