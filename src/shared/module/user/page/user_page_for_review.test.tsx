/*
 * Checks that account deletion opens the phone verification just for a logged-in user whose
 * profile has a phone, and shows the toast otherwise. Each case gets a fresh container, with the
 * HTTP call, the route and the toast replaced by spies.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { Toast } from '../../../util/toast';
import { PhoneVerificationRoute } from '../../account_security/deregister_account/route/deregister_account_route';
import { loginProvider } from '../../login/login_provider';
import { userProvider } from '../provider/user_provider';
import { onDeleteAccountClick } from './user_page_for_review';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

// The logged-out row still has a phone in the stubbed response, so its toast comes from the login
// test and not from a missing number.
it.each<[string, boolean, string | undefined, boolean]>([
  ['logged out', false, '13800000001', false],
  ['logged in without a phone', true, '', false],
  ['logged in with no phone key', true, undefined, false],
  ['logged in with a phone', true, '13800000001', true],
])('account deletion, %s: identity check %s', async (_n, loggedIn, mobile, verifies) => {
  const get = vi
    .spyOn(ApiClient, 'get')
    .mockResolvedValue(ResponseModel.fromJson({ code: 0, msg: 'ok', data: { mobile: mobile ?? null } }));
  const push = vi.spyOn(PhoneVerificationRoute.prototype, 'push').mockResolvedValue(undefined);
  const toast = vi.spyOn(Toast, 'showMessage').mockImplementation(() => () => {});
  container.read(loginProvider.notifier).state = loggedIn;
  // The handler reads the profile synchronously, so the profile has to be loaded first; otherwise
  // the row with a phone would also end in the toast.
  if (loggedIn) await container.read(userProvider.future);
  onDeleteAccountClick(container);
  expect(push).toHaveBeenCalledTimes(verifies ? 1 : 0);
  expect(toast.mock.calls).toEqual(verifies ? [] : [['您尚未绑定手机号，无法确认身份']]);
  // Logged out, no profile is requested.
  if (!loggedIn) expect(get).not.toHaveBeenCalled();
});
