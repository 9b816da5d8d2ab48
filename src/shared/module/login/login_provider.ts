import { Notifier, notifierProvider } from '@/platform/provider';
import { SpUtil } from '../../util/sp_util';

function storedToken(): string | undefined {
  try {
    return SpUtil.get('appToken', 'string');
  } catch {
    return undefined;
  }
}

/**
 * The login state: true while a session token is stored.
 *
 * MINIMAL FORM, kept behind its final names until the login feature replaces it: it holds the
 * pending-login token and logs out locally. The full `logout` also logs out of the mall SDK, clears
 * the current user and updates the tab bar.
 */
export class Login extends Notifier<boolean> {
  /**
   * The token of a completed login reply that waits for its phone-binding step; the request headers
   * send it while no token is stored. Absent outside that window.
   */
  pendingLoginToken: string | undefined;

  build(): boolean {
    return Boolean(storedToken());
  }

  /** Forgets the session locally; never calls the backend and never fails. */
  async logout(): Promise<void> {
    this.pendingLoginToken = undefined;
    await Promise.all(['appToken', 'appMid', 'appJwt'].map((key) => SpUtil.remove(key).catch(() => false)));
    this.state = false;
  }
}

export const loginProvider = notifierProvider(() => new Login(), { keepAlive: true, name: 'loginProvider' });
