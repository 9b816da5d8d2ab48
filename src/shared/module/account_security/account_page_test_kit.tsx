import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { ResponseModel } from '../../service/http/response_model';
import { BuryingPoint, NoopBuryingPointReporter } from '../../util/burying_point';
import { ConnectUtil } from '../../util/connect_util';
import { HapticUtil } from '../../util/haptic_util';
import { Toast } from '../../util/toast';
import { AccountSecurityPage, appRoutes as accountRoutes } from './main/route/account_security_router';
import {
  DeregisterConfirmationPage,
  PhoneVerificationPage,
  appRoutes as deregisterRoutes,
} from './deregister_account/route/deregister_account_route';

/**
 * What the account page tests share: a fresh provider container per case, fake timers, toasts and
 * the loading overlay recorded in one ordered log, recorded analytics, the network check (online
 * unless a case says otherwise) and a router holding the account pages. The test file mocks
 * `ApiClient` itself (mocks are hoisted per file).
 */
export interface AccountPageWorld {
  readonly container: ProviderContainer;
  readonly router: GoRouter | undefined;
  /** "toast:<text>", "loading", "closeLoading" in call order. */
  readonly log: string[];
  readonly clicks: string[];
  offline: boolean;
}

export const reply = (code: number, msg = '', data: unknown = null) =>
  ResponseModel.fromJson({ code, msg, data: data as never });

// The app-wide tap interval remembers the last tap across cases: every case starts well after it.
let clock = Date.now();

export function setUpAccountPageWorld(): AccountPageWorld {
  const world = {
    container: undefined as unknown as ProviderContainer,
    router: undefined as GoRouter | undefined,
    log: [] as string[],
    clicks: [] as string[],
    offline: false,
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime((clock += 600_000));
    world.container = new ProviderContainer();
    setAppProviderContainer(world.container);
    world.log = [];
    world.clicks = [];
    world.offline = false;
    vi.spyOn(Toast, 'show').mockImplementation((message: string) => {
      world.log.push(`toast:${message}`);
      return () => {};
    });
    vi.spyOn(Toast, 'showMessage').mockImplementation((message: string) => {
      world.log.push(`toast:${message}`);
      return () => {};
    });
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => void world.log.push('loading'));
    vi.spyOn(Toast, 'closeLoading').mockImplementation(() => void world.log.push('closeLoading'));
    vi.spyOn(ConnectUtil, 'checkNotNetWorkAndAlert').mockImplementation(async () => {
      if (world.offline) world.log.push('offlineAlert');
      return world.offline;
    });
    vi.spyOn(HapticUtil, 'mediumImpact').mockResolvedValue();
    vi.spyOn(BuryingPoint, 'reporter', 'get').mockReturnValue(
      Object.assign(new NoopBuryingPointReporter(), {
        click: (key: string) => void world.clicks.push(key),
      }),
    );
  });

  afterEach(async () => {
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    world.router?.dispose();
    world.router = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
    world.container.dispose();
    setAppProviderContainer(undefined);
  });

  return world;
}

/** Advances the fake clock by `ms` inside `act`. */
export const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The page paths of the router's stack, bottom first. */
export const pagesOf = (world: AccountPageWorld) =>
  world.router!.currentConfiguration.pageMatches.map((m) => m.uri.path);

export const dialogsOpenOf = (world: AccountPageWorld) =>
  world.router!.navigator.routes.filter((r) => r.kind === 'dialog').length;

/** Opens `location` over the home tab stand-in, with the account pages routed. */
export async function openAccountPage(world: AccountPageWorld, location: string): Promise<void> {
  const router = new GoRouter({
    initialLocation: '/home',
    routes: [
      goRoute({ path: '/home', builder: () => <p>home</p> }),
      goRoute({ path: '/webview', builder: () => <p>web page</p> }),
      ...accountRoutes,
      ...deregisterRoutes,
    ],
  });
  (world as { router: GoRouter | undefined }).router = router;
  // The pages' code is loaded lazily: have it before the first frame, as a later visit would.
  await Promise.all([
    AccountSecurityPage.preload(),
    PhoneVerificationPage.preload(),
    DeregisterConfirmationPage.preload(),
  ]);
  void router.push(location);
  render(<RouterView router={router} />);
  await run(1_000);
}
