/*
 * Taps the real bottom tab bar and checks what each tap does to the active tab, the route and the
 * ids passed to onTap. Each test calls showBar first, which fills the shared container and router;
 * the tap goes through the widget into its tap handler, and the outcome is read back from the
 * container, the router and the tapped list. Only the clock is faked, because the bar drops taps
 * by elapsed time while frames and waits still have to run for real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, setAppProviderContainer } from '@/platform/provider';
import type { GoRouter } from '@/platform/router';
import { createAppRouter } from '../../../app/app_router';
import { SpUtil } from '../../../util/sp_util';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import { userKingkongProvider } from '../../user/provider/user_kingkong_provider';
import { TabId } from '../model/bottom_bar_model';
import { bottomBarProvider, SHOW_SHOP_TAB_KEY } from '../provider/bottom_bar_provider';
import { BottomNavigationBarWidget, TAB_TAP_INTERVAL_MS } from './bottom_navigation_bar_widget';

let container: ProviderContainer;
let router: GoRouter;
let tapped: number[];
// Taps share one app-wide last-tap time: keep each test's taps far from the others'.
let now = 1_800_000_000_000;

beforeAll(async () => {
  // Storage has to be ready before showBar writes the shop flag. The agreement value set next
  // stays for the whole run, since afterEach removes only the shop flag.
  await SpUtil.init();
  await SpUtil.set('spFirstInstallAgreement', true);
});

beforeEach(() => {
  // Faking Date alone leaves requestAnimationFrame and real timers running; the login test depends
  // on both.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 1,000,000 ms is far beyond the 300 ms tap interval, so the first tap of a test is never
  // dropped because of the previous test's last tap.
  now += 1_000_000;
  vi.setSystemTime(now);
  tapped = [];
});

afterEach(async () => {
  // The router was built on the container, so it goes first and the container last.
  router.dispose();
  setAppProviderContainer(undefined);
  container.dispose();
  vi.useRealTimers();
  await SpUtil.remove(SHOW_SHOP_TAB_KEY);
});

async function showBar({ loggedIn, showShop = false }: { loggedIn: boolean; showShop?: boolean }) {
  // The flag is stored before the container exists, so it is already in place when the tab list is
  // first built.
  await SpUtil.set(SHOW_SHOP_TAB_KEY, showShop);
  container = new ProviderContainer();
  setAppProviderContainer(container);
  container.read(loginProvider.notifier).state = loggedIn;
  router = createAppRouter(container, { observers: [] });
  router.go('/home');
  render(
    <ProviderScope container={container}>
      <BottomNavigationBarWidget onTap={(id) => tapped.push(id)} />
    </ProviderScope>,
  );
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const activeId = () => container.read(bottomBarProvider).find((t) => t.isActive)?.id;
/**
 * Moves the shared time as well as the clock, so the next test starts after it.
 */
const later = (ms: number) => vi.setSystemTime((now += ms));

describe('a tap on a tab', () => {
  it('that needs a login opens the login gate for a logged-out user, then the study tab', async () => {
    // Holds the callback handed to the login gate, so the test decides when the login finishes.
    let callBack: ((ok: boolean) => void) | undefined;
    const gate = vi.spyOn(VYLoginUtil, 'pushLogin').mockImplementation(async (options) => {
      callBack = options?.callBack;
    });
    await showBar({ loggedIn: false });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '学习', '我的']);
    act(() => void fireEvent.click(tab('学习')));
    expect(gate).toHaveBeenCalledOnce();
    // The handler returns right after opening the gate: home stays active and onTap is not called.
    expect([activeId(), tapped]).toEqual([TabId.home, []]);
    // The login succeeded: the study tab opens after the next frame.
    container.read(loginProvider.notifier).state = true;
    act(() => callBack!(true));
    // The callback navigates from a requestAnimationFrame, so the path changes only after act has
    // returned and must be waited for.
    await vi.waitFor(() => expect(router.currentConfiguration.uri.path).toBe('/courseTable'));
    expect(activeId()).toBe(TabId.study);
  });

  it('on the mall pushes the mall page over the shell and selects nothing', async () => {
    await showBar({ loggedIn: true, showShop: true });
    act(() => void fireEvent.click(tab('商城')));
    expect(router.currentConfiguration.uri.path).toBe('/rezuduvPage');
    expect([activeId(), tapped]).toEqual([TabId.home, []]);
  });

  it('on the personal centre selects it, switches the branch and reloads empty quick entries', async () => {
    await showBar({ loggedIn: false });
    // The handler reads the same notifier from this container, so the spy sees its call. Being
    // logged out skips the user data refresh but not this one.
    const reload = vi.spyOn(container.read(userKingkongProvider.notifier), 'checkRefresh');
    act(() => void fireEvent.click(tab('我的')));
    expect([activeId(), tapped]).toEqual([TabId.myCenter, [TabId.myCenter]]);
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(reload).toHaveBeenCalledOnce();
  });

  it(`within ${TAB_TAP_INTERVAL_MS} ms of the last accepted tap is ignored`, async () => {
    await showBar({ loggedIn: false });
    act(() => void fireEvent.click(tab('我的')));
    // Exactly 300 ms after the accepted tap still counts as within the interval.
    later(TAB_TAP_INTERVAL_MS);
    act(() => void fireEvent.click(tab('首页')));
    expect(tapped).toEqual([TabId.myCenter]);
    // At 301 ms the tap is accepted, which also shows that the ignored tap at 300 ms did not
    // restart the interval.
    later(1);
    act(() => void fireEvent.click(tab('首页')));
    expect(tapped).toEqual([TabId.myCenter, TabId.home]);
  });
});
