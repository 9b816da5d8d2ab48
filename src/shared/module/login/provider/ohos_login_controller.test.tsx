import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ApiClient } from '../../../service/http/api_client';
import { loginProvider } from '../login_provider';
import { OhosLoginState } from '../model/ohos_login_state';
import { OhosLoginPage } from '../route/login_route';
import { openLoginPage, pagesOf, run, setUpLoginPageWorld } from '../page/login_page_test_kit';
import { loginRouterParamsProvider } from './login_router_params_provider';
import { ohosLoginControllerProvider } from './ohos_login_controller';

vi.mock('../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn(async () => undefined) },
}));
vi.mock('../../../util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('../../../service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});
void ApiClient;

const world = setUpLoginPageWorld({ beforeEachCase: () => OhosLoginPage.preload() });

/** The controller held by a listener, as the page holds it. */
function held() {
  const sub = world.container.listen(ohosLoginControllerProvider, () => {});
  return { controller: world.container.read(ohosLoginControllerProvider.notifier), sub };
}
const stateOf = () => world.container.read(ohosLoginControllerProvider);

describe('OhosLoginController', () => {
  it('starts unticked and prints its disposal once nothing holds it', async () => {
    const log = captureDebugPrint();
    const { controller, sub } = held();
    expect(stateOf().equals(new OhosLoginState())).toBe(true);
    expect(controller.mounted).toBe(true);
    sub.close();
    await run(0);
    expect(controller.mounted).toBe(false);
    expect(log.lines).toContain('OhosLoginController onDispose');
    log.stop();
  });

  it('setAgreementStatus, clearOhosLoginData and clearError', async () => {
    const { controller } = held();
    let done = false;
    const setting = controller.setAgreementStatus(true).then(() => (done = true));
    expect(stateOf().isAgreed).toBe(true);
    expect(done).toBe(false);
    await run(0);
    await setting;

    controller.state = controller.state.copyWith({ error: '1005300001' });
    controller.clearOhosLoginData();
    expect([stateOf().isAgreed, stateOf().errorCode]).toEqual([true, undefined]);
    controller.clearError();
    expect([stateOf().isAgreed, stateOf().errorCode, stateOf().suggestLoginByWeChat]).toEqual([
      true,
      '',
      false,
    ]);
  });

  it('agreementAndLogin ticks, loads and reports the HarmonyOS click a turn later', async () => {
    world.container.read(loginRouterParamsProvider.notifier).set({ popPath: '/author' });
    const { controller } = held();
    const going = controller.agreementAndLogin();
    expect([stateOf().isAgreed, stateOf().isLoading, stateOf().errorCode]).toEqual([true, true, '']);
    expect(world.reporter.click).not.toHaveBeenCalled();
    await run(0);
    await going;
    expect(world.reporter.click).toHaveBeenCalledWith('bp.login', {
      props: { loginType: 'huawei', loginPage: 'page', fromPage: '/author' },
    });
  });

  describe('handleLoginSuccess', () => {
    it.each<[string, Record<string, unknown>, readonly string[], string[]]>([
      [
        'goHomeTab, whatever popPath holds',
        { goHomeTab: true, popPath: '/author' },
        ['/video_feed', '/author'],
        ['/home'],
      ],
      ['a matching popPath', { popPath: '/author' }, ['/video_feed', '/author'], ['/video_feed', '/author']],
      [
        'an unmatched popPath: one page left',
        { popPath: '/nowhere' },
        ['/video_feed', '/author'],
        ['/video_feed'],
      ],
      ['no popPath: the study tab', {}, ['/video_feed', '/author'], ['/courseTable']],
    ])('%s', async (_name, params, below, pages) => {
      world.container.read(loginRouterParamsProvider.notifier).set(params);
      await openLoginPage(world, '/login/ohos', below);
      act(() => void (world.container.read(loginProvider.notifier).state = true));
      act(() => world.container.read(ohosLoginControllerProvider.notifier).handleLoginSuccess());
      await run(500);
      expect(pagesOf(world)).toEqual(pages);
    });

    it('does nothing while logged out', async () => {
      world.container.read(loginRouterParamsProvider.notifier).set({});
      await openLoginPage(world, '/login/ohos');
      act(() => world.container.read(ohosLoginControllerProvider.notifier).handleLoginSuccess());
      await run(500);
      expect(pagesOf(world)).toEqual(['/video_feed', '/login/ohos']);
    });
  });
});
