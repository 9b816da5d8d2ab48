import { Notifier, notifierProvider } from '@/platform/provider';

/** Counts completed logins; a change means "a login has just completed". It only rises. */
export class LoginEventNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Raises the counter by one; answers the old value. */
  notify(): number {
    const old = this.state;
    this.state = old + 1;
    return old;
  }
}

export const loginEventProvider = notifierProvider(() => new LoginEventNotifier(), {
  keepAlive: true,
  name: 'loginEventProvider',
});
