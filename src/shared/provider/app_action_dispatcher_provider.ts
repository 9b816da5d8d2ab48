import { provider } from '@/platform/provider';
import { AppActionDispatcher } from '../action/app_action_dispatcher';

/** The one action dispatcher, with an empty handler map. */
export const appActionDispatcherProvider = provider((ref) => new AppActionDispatcher(ref, {}), {
  keepAlive: true,
  name: 'appActionDispatcherProvider',
});
