/*
 * Connects the login hooks to spied mall and push utilities, then checks that each hook reaches
 * its call with the right arguments.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { JpushManager } from '../../../util/jpush_manager';
import { YouzanUtil } from '../../../util/youzan_util';
import { LoginHooks } from '../../login/login_provider';
import { connectLoginHooks, loginToMall } from './root_start_up';

afterEach(() => vi.restoreAllMocks());

it('a completed login logs in to the mall with the member id and reports the push id; a logout logs out of the mall', async () => {
  const mall = vi.spyOn(YouzanUtil, 'login').mockResolvedValue();
  const mallOut = vi.spyOn(YouzanUtil, 'logout').mockResolvedValue();
  const push = vi.spyOn(JpushManager, 'reportJPushRid').mockResolvedValue();
  // Assigns the static fields of `LoginHooks`, so it must run before any hook is called.
  connectLoginHooks();
  await LoginHooks.mallLogin('10001');
  await LoginHooks.reportPushRid();
  expect(mall).toHaveBeenCalledWith('10001');
  expect(push).toHaveBeenCalledTimes(1);
  await LoginHooks.mallLogout();
  expect(mallOut).toHaveBeenCalledTimes(1);
  // Drops the recorded '10001' call; otherwise the last assertion would fail even though an
  // undefined id logs in nowhere.
  mall.mockClear();
  await loginToMall(undefined);
  expect(mall).not.toHaveBeenCalled();
});
