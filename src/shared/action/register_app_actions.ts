import { provider, type Ref } from '@/platform/provider';
import { appActionDispatcherProvider } from '../provider/app_action_dispatcher_provider';
import type { AppActionDispatcher } from './app_action_dispatcher';

/**
 * Registers the app's named action handlers with the dispatcher. Their code loads in the
 * background; a command dispatched before it is there waits for it.
 */
export function registerAppActions(dispatcher: AppActionDispatcher): void {
  dispatcher.registerFrom(() => import('./app_action_handlers').then((m) => m.appActionHandlers));
}

/** Reading it registers the handlers (the root page reads it first in its start-up). */
export const registerAppActionsProvider = provider(
  (ref: Ref) => {
    registerAppActions(ref.read(appActionDispatcherProvider));
  },
  { name: 'registerAppActionsProvider' },
);
