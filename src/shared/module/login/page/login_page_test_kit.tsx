import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { BuryingPoint, NoopBuryingPointReporter } from '../../../util/burying_point';
import { ConnectUtil } from '../../../util/connect_util';
import { HapticUtil } from '../../../util/haptic_util';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { LoginHooks, pendingLoginToken } from '../login_provider';
import { LoginPhonePage, LoginWechatPage, appRoutes } from '../route/login_route';

/**
 * What the login page tests share: a fresh provider container and in-memory session store per case,
 * fake timers, recorded toasts and analytics, quiet side effects (haptics, network check, mall and
 * push hooks) and a router with a few pages below the login page. The test file itself mocks
 * `ApiClient` and `SpUtil` (mocks must be declared where they are hoisted).
 */
export interface LoginPageWorld {
  readonly container: ProviderContainer;
  readonly router: GoRouter | undefined;
  readonly reporter: { click: ReturnType<typeof vi.fn>; event: ReturnType<typeof vi.fn> };
  readonly toasts: string[];
}

export const reply = (code: number, msg = '', data: unknown = null) =>
  ResponseModel.fromJson({ code, msg, data: data as never });

// Taps go through the app-wide 800 ms tap interval, which remembers the last accepted tap across
// cases: every case starts its clock well after the previous one's.
let clock = Date.now();

export function setUpLoginPageWorld(
  options: { readonly beforeEachCase?: () => unknown } = {},
): LoginPageWorld {
  const world = {
    container: undefined as unknown as ProviderContainer,
    router: undefined as GoRouter | undefined,
    reporter: { click: vi.fn(), event: vi.fn(async () => true) },
    toasts: [] as string[],
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime((clock += 600_000));
    vi.stubEnv('VITE_AES_KEY', '0123456789abcdef0123456789abcdef');
    world.container = new ProviderContainer();
    setAppProviderContainer(world.container);
    await SpUtil.init();
    for (const key of ['appToken', 'appMid', 'appJwt']) await SpUtil.remove(key);
    vi.mocked(ApiClient.post).mockReset();
    vi.mocked(ApiClient.get).mockReset();
    vi.mocked(ApiClient.get).mockResolvedValue(undefined);
    world.reporter = { click: vi.fn(), event: vi.fn(async () => true) };
    vi.spyOn(BuryingPoint, 'reporter', 'get').mockReturnValue(
      Object.assign(new NoopBuryingPointReporter(), world.reporter),
    );
    world.toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((message: string) => {
      world.toasts.push(message);
      return () => {};
    });
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => () => {});
    vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
    vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    vi.spyOn(ConnectUtil, 'checkNotNetWorkAndAlert').mockResolvedValue(false);
    vi.spyOn(HapticUtil, 'mediumImpact').mockResolvedValue();
    vi.spyOn(LoginHooks, 'mallLogin').mockResolvedValue();
    vi.spyOn(LoginHooks, 'reportPushRid').mockResolvedValue();
    await options.beforeEachCase?.();
  });

  afterEach(async () => {
    // Lets app-wide throttle windows close before the next case.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    world.router?.dispose();
    world.router = undefined;
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    world.container.dispose();
    setAppProviderContainer(undefined);
    pendingLoginToken.value = undefined;
  });

  return world;
}

/** Advances the fake clock by `ms` inside `act`. */
export const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Taps the button named `name` and lets the work it starts settle. */
export async function tap(name: string): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await run(0);
}

export const ticked = () => screen.getByRole('checkbox').getAttribute('aria-checked');

/** The page paths of the router's stack, bottom first. */
export const pagesOf = (world: LoginPageWorld) =>
  world.router!.currentConfiguration.pageMatches.map((m) => m.uri.path);

export const dialogsOpenOf = (world: LoginPageWorld) =>
  world.router!.navigator.routes.filter((r) => r.kind === 'dialog').length;

/**
 * Shows `below` (bottom first) and the login page at `location` on top. An empty `below` makes the
 * login page the only page.
 */
export async function openLoginPage(
  world: LoginPageWorld,
  location: string,
  below: readonly string[] = ['/video_feed'],
): Promise<void> {
  const router = new GoRouter({
    initialLocation: below[0] ?? location,
    routes: [
      goRoute({ path: '/home', builder: () => <p>home</p> }),
      goRoute({ path: '/courseTable', builder: () => <p>study</p> }),
      goRoute({ path: '/video_feed', builder: () => <p>feed</p> }),
      goRoute({ path: '/author', builder: () => <p>author</p> }),
      ...appRoutes,
    ],
  });
  (world as { router: GoRouter | undefined }).router = router;
  // The pages' code is loaded lazily: have it before the first frame, as a later visit would.
  await Promise.all([LoginWechatPage.preload(), LoginPhonePage.preload()]);
  for (const path of below.slice(1)) void router.push(path);
  if (below.length > 0) void router.push(location);
  render(<RouterView router={router} />);
  await run(1_000);
}
