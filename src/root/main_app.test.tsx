/*
 * Runs the whole start-up against the simulated host and checks what it calls, logs and renders,
 * and in which order. A case usually seeds localStorage, launches a fresh copy of the modules,
 * scripts failures if it needs them, and then calls main. Because main returns before the start-up
 * is done, the cases wait for a log line or a rendered element before they assert. Modules that a
 * case inspects are imported after the launch, so they are the same instances the running app
 * uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { RecordedCall, StandInControls } from '@/platform/sdk';

// These cases render through React's own `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each case starts a fresh app (fresh modules: registry, preference store, host) over this page's
 * storage, with the simulated host's recording stand-ins.
 */
async function launch(options: { env?: 'dev' | 'prod' } = {}) {
  // Must come before the imports: main_app keeps its guard flag, React root, root view and HTTP
  // client flag in module variables, which would otherwise carry over from the previous case.
  vi.resetModules();
  if (options.env) vi.stubEnv('VITE_ENV', options.env);
  // Taken from the freshly loaded log module, the same one main_app prints through, and before
  // main_app loads, so no line is missed.
  const log = (await import('@/platform/log')).captureDebugPrint();
  const host = await import('@/platform/host');
  const app = await import('./main_app');
  host.installHost('simulated');
  // A function, so the controls are looked up on the current host at each use.
  const sdk = () => window.__host!.sdk as Record<string, StandInControls>;
  return { app, host, log, sdk };
}

type Launched = Awaited<ReturnType<typeof launch>>;

const OUTSIDE_SDKS = ['sentry', 'wechat', 'jpush', 'jverify', 'youzan', 'x5', 'umeng', 'vy_channel'];

/**
 * Grouped by SDK, not by time, so this suits checks that nothing was called. Use ordered() for
 * sequence.
 */
function outsideCalls(l: Launched): string[] {
  return OUTSIDE_SDKS.flatMap((name) => l.sdk()[name].calls.map((c) => `${name}.${c.method}`));
}

function ordered(l: Launched): string[] {
  // The lists are kept per SDK; merging them and sorting by seq restores the order of calls across
  // SDKs.
  const all: (RecordedCall & { name: string })[] = OUTSIDE_SDKS.flatMap((name) =>
    l.sdk()[name].calls.map((c) => ({ ...c, name })),
  );
  return all.sort((a, b) => a.seq - b.seq).map((c) => `${c.name}.${c.method}`);
}

// Start-up loads the crash-report client and other chunks on the way, which on a loaded machine
// takes longer than waitFor's one-second default: wait as long as a test may take.
async function started(l: Launched, line: string | RegExp): Promise<void> {
  // A string must equal the whole log line, while a pattern may match part of it, as for error
  // lines that end in a variable message.
  await vi.waitFor(
    () => expect(l.log.lines.some((x) => (typeof line === 'string' ? x === line : line.test(x)))).toBe(true),
    { timeout: 15_000 },
  );
}

async function rendered(): Promise<void> {
  // The placeholder appears only while no root view is set, so a case that sets one before main
  // has to wait for its own element instead.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="app-root"]')).not.toBeNull());
}

describe('start-up', () => {
  // Clearing storage removes the agreement flag, so the SDKs stay off unless a case sets it.
  // _runApp throws without a #root element, and a new one keeps each case's React root apart.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(() => vi.unstubAllEnvs());

  it('first launch: registers every service and reaches the root view with no outside SDK started', async () => {
    const l = await launch();
    await act(() => l.app.main());
    await rendered();
    const { ServiceManager } = await import('@/shared/service/service_manager');
    const { CommonService } = await import('@/shared/service/common/common_service');
    const { PayService } = await import('@/shared/service/pay/pay_service');
    expect(ServiceManager.isRegistered(CommonService)).toBe(true);
    expect(ServiceManager.isRegistered(PayService)).toBe(true);
    // With no agreement stored, initApp never calls initThirdPartySdk.
    expect(outsideCalls(l)).toEqual([]);
    const light = expect.objectContaining({ navigationBarColor: 0xffffffff, statusBarColor: 0 });
    // The light bars before the preference store opens, and again as the app-wide default.
    await vi.waitFor(() =>
      expect(l.sdk().system.calls.map((c) => [c.method, c.args])).toEqual([
        ['setSystemUIOverlayStyle', light],
        ['setPreferredOrientations', { orientations: ['portraitUp', 'portraitDown'] }],
        ['setSystemUIOverlayStyle', light],
      ]),
    );
  });

  it('the light system bars come back when a region with a style of its own goes', async () => {
    const l = await launch();
    await act(() => l.app.main());
    await rendered();
    const { SystemUiStyleExtension } = await import('@/shared/extension/system_ui_style_extension');
    const styles = () =>
      l
        .sdk()
        .system.calls.filter((c) => c.method === 'setSystemUIOverlayStyle')
        .map((c) =>
          (c.args as { navigationBarColor: number }).navigationBarColor === 0xffffffff ? 'light' : 'dark',
        );
    // Both start-up calls must have arrived before the dark region is shown, or a late light call
    // could be taken for the restored one.
    await vi.waitFor(() => expect(styles()).toEqual(['light', 'light']));

    await act(() => l.app.setRootView(SystemUiStyleExtension.darkStyle(<p>feed</p>)));
    await vi.waitFor(() => expect(styles().at(-1)).toBe('dark'));
    await act(() => l.app.setRootView(<p>home</p>));
    // Comparing the full list also proves that the light style is sent once on return, not
    // repeatedly.
    await vi.waitFor(() => expect(styles()).toEqual(['light', 'light', 'dark', 'light']));
  });

  it('loads the cipher only after the first frame, and then without being asked', async () => {
    const l = await launch();
    const { AESHelper } = await import('@/shared/util/aes_helper');
    await act(() => l.app.main());
    await rendered();
    // Holds right after the first render because the cipher waits for firstRoadPainted, which
    // needs at least 500 ms without a finished load after the first frame.
    expect(AESHelper.isReady).toBe(false);
    await vi.waitFor(() => expect(AESHelper.isReady).toBe(true), { timeout: 5000 });
  });

  it('with a crash-report address, fetches the client only once the first road has painted', async () => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    vi.stubEnv('VITE_SENTRY_DSN_DEV', 'https://0123456789abcdef@o1.ingest.example.test/1');
    const l = await launch({ env: 'dev' });
    let painted = false;
    void l.app.firstRoadPainted.then(() => (painted = true));
    const loadedWhen: boolean[] = [];
    // The factory runs when the client module is first imported, so it records whether the first
    // road had painted at that moment. It then hands back the real module, leaving the set-up
    // itself unchanged.
    vi.doMock('@/shared/util/sentry_util_client', async (original) => {
      loadedWhen.push(painted);
      return original();
    });
    await act(() => l.app.main());
    await started(l, 'app init success');
    vi.doUnmock('@/shared/util/sentry_util_client');
    await (await import('@sentry/react')).close();
    // One entry means a single load, and true means it came after the paint.
    expect(loadedWhen).toEqual([true]);
    // The set-up is still waited for before the WeChat registration.
    expect(ordered(l).indexOf('sentry.init')).toBeLessThan(ordered(l).indexOf('wechat.registerApi'));
  });

  it('after the agreement: starts the SDKs, awaiting crash client, WeChat and push in that order', async () => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    const l = await launch();
    await act(() => l.app.main());
    await started(l, 'app init success');
    await rendered();

    const order = ordered(l);
    const at = (call: string) => order.indexOf(call);
    // Only presence is checked here: the start-up does not await these four, so their place among
    // the awaited steps is not pinned.
    expect(order).toEqual(
      expect.arrayContaining([
        'x5.initializeX5',
        'youzan.initYZSdk',
        'jverify.setup',
        'vy_channel.initUmeng',
      ]),
    );
    expect(at('sentry.init')).toBeLessThan(at('wechat.registerApi'));
    expect(at('wechat.registerApi')).toBeLessThan(at('jpush.setAuth'));
    expect(order.filter((c) => c.startsWith('jpush.'))).toEqual([
      'jpush.setAuth',
      'jpush.setup',
      'jpush.applyPushAuthority',
    ]);
    // Verification and analytics start only after JpushManager.init has resolved. A missing call
    // on the right has index -1 and fails the comparison.
    expect(at('jpush.applyPushAuthority')).toBeLessThan(at('jverify.setDebugMode'));
    expect(at('jpush.applyPushAuthority')).toBeLessThan(at('vy_channel.initUmeng'));
    expect(l.log.lines).toContain('WeChat registration succeeded');

    expect(l.sdk().vy_channel.calls.find((c) => c.method === 'initUmeng')?.args).toEqual({
      androidAppKey: expect.any(String),
      channel: '00002',
    });
    // The push channel is a separate value from the build channel 00002 that analytics receives.
    // Other set-up fields are ignored.
    expect(l.sdk().jpush.calls.find((c) => c.method === 'setup')?.args).toMatchObject({
      channel: 'theChannel',
      production: true,
      debug: false,
    });
  });

  // The last column tells how far push got. A failed WeChat registration ends the sequence before
  // any push call, whereas a failed push set-up comes after setAuth, so only the later authority
  // request is ruled out.
  it.each([
    ['the WeChat registration', 'wechat', 'registerApi', true],
    ['the push set-up', 'jpush', 'setup', false],
  ])(
    'a failing %s skips the remaining steps with "app init error: "',
    async (_name, sdkName, method, pushSkipped) => {
      localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
      const l = await launch();
      // Scripted between launch, which creates these controls, and main, which starts the calls.
      l.sdk()[sdkName].failWith(method, 'UNAVAILABLE', 'not installed');
      await act(() => l.app.main());
      await started(l, /^app init error: /);
      // The root view still appears, since initApp does not await the SDKs and initThirdPartySdk
      // catches its own failures.
      await rendered();

      const calls = ordered(l);
      expect(calls).toContain('sentry.init');
      expect(l.log.lines).not.toContain('app init success');
      if (pushSkipped) expect(calls.filter((c) => c.startsWith('jpush.'))).toEqual([]);
      else expect(calls).not.toContain('jpush.applyPushAuthority');
      expect(calls.filter((c) => c.startsWith('jverify.'))).toEqual([]);
      expect(calls).not.toContain('vy_channel.initUmeng');
    },
  );

  it('a WeChat SDK that declines goes on with push after logging the failure', async () => {
    localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', 'true');
    const l = await launch();
    const { setHostChannelHandler } = await import('@/platform/channel');
    // Answering false is a refusal, not an error: registerApi resolves, nothing is thrown, and the
    // sequence continues to push.
    setHostChannelHandler('vy_sdk/wechat', () => false);
    await act(() => l.app.main());
    await started(l, 'app init success');
    expect(l.log.lines).toContain('WeChat registration failed');
  });

  describe('bad input never stops start-up', () => {
    it.each([
      [
        'an agreement flag stored as text',
        () => localStorage.setItem('CapacitorStorage.spFirstInstallAgreement', '"yes"'),
      ],
      [
        'a corrupt secure-store entry',
        () => localStorage.setItem('CapacitorStorage.appToken', '{"v":1,"iv":"x","ct":"y"}'),
      ],
      ['an entry that is not JSON', () => localStorage.setItem('CapacitorStorage.appMid', '{broken')],
    ])('%s', async (_name, arrange) => {
      // The bad entry has to be in storage before the preference store opens.
      arrange();
      const l = await launch();
      await act(() => l.app.main());
      await rendered();
      // Matters most for the text flag: "yes" is truthy, but the SDKs start only on a boolean
      // true.
      expect(outsideCalls(l)).toEqual([]);
    });

    it('a failing native channel (system bars, orientation)', async () => {
      const l = await launch();
      // Both calls are made without waiting and swallow their rejections, so neither can hold up
      // the first render.
      l.sdk().system.failWith('setSystemUIOverlayStyle');
      l.sdk().system.failWith('setPreferredOrientations');
      await act(() => l.app.main());
      await rendered();
    });

    it('a failing preference store: the app runs, the SDKs stay off, reads see nothing', async () => {
      const l = await launch();
      const { SpUtil } = await import('@/shared/util/sp_util');
      // Works because main_app shares this SpUtil instance. The rejection skips the agreement
      // check, and initApp logs it and returns normally, so the root view is still built.
      vi.spyOn(SpUtil, 'init').mockRejectedValue(new Error('storage unavailable'));
      await act(() => l.app.main());
      await rendered();
      expect(l.log.lines).toContain('Error: storage unavailable');
      expect(SpUtil.get('spFirstInstallAgreement')).toBeUndefined();
    });
  });

  it('reports uncaught errors and rejections, and page render errors, to crash reporting', async () => {
    const l = await launch();
    await act(() => l.app.main());
    await rendered();

    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('thrown in a handler'), cancelable: true }),
    );
    // A plain event carrying a reason is enough, as that is what the window handler reads.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('rejected') }),
    );
    function Broken(): never {
      throw new Error('render failed');
    }
    // Keeps React's own report of the expected render failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { GlobalNavigatorKey, GoRouter, RouterView, goRoute } = await import('@/platform/router');
    const { reportPageError } = await import('@/shared/app/app_router');
    const router = new GoRouter({
      routes: [
        goRoute({ path: '/', builder: () => <p>beneath</p> }),
        goRoute({ path: '/broken', builder: () => <Broken /> }),
      ],
      navigatorKey: new GlobalNavigatorKey(),
      onPageError: reportPageError,
    });
    await act(() => l.app.setRootView(<RouterView router={router} />));
    await act(() => void router.push('/broken'));

    const captures = l.sdk().sentry.calls.filter((c) => c.method === 'captureException');
    const captured = captures.map((c) => (c.args as { error: string }).error);
    // The exact list shows that the render error is reported once, by the page's handler and not
    // again by the app's boundary.
    expect(captured).toEqual(['Error: thrown in a handler', 'Error: rejected', 'Error: render failed']);
    expect(captures[2].args).toMatchObject({ context: { path: '/broken' } });
    // The page shows its error view; the app around it stays.
    expect(document.body.textContent).toContain('页面出错了');
    expect(document.body.textContent).toContain('beneath');
    expect(document.querySelector('[data-testid="app-error"]')).toBeNull();
    router.dispose();
  });

  it('shows the root view that is set, in place of the placeholder', async () => {
    const l = await launch();
    await act(() => l.app.main());
    await rendered();
    await act(() => l.app.setRootView(<p data-testid="router">router</p>));
    expect(document.querySelector('[data-testid="router"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="app-root"]')).toBeNull();
  });

  // What the root view's first render reads is made ready before it, apart from it: a failure
  // there leaves the work to the render, and the view still shows.
  it.each([
    ['a preparation', () => {}],
    [
      'a failing preparation',
      () => {
        throw new Error('not ready');
      },
    ],
  ])('runs %s before the root view first renders, and shows the view', async (_name, body) => {
    const l = await launch();
    const order: string[] = [];
    function View() {
      order.push('render');
      return <p data-testid="router">router</p>;
    }
    // Set before main, so prepareRootView finds the preparation and runs it after creating the
    // HTTP client and before _runApp.
    l.app.setRootView(<View />, () => {
      // Recorded before body runs, so the failing variant leaves the same trace.
      order.push('prepare');
      body();
    });
    await act(() => l.app.main());
    await vi.waitFor(() => expect(document.querySelector('[data-testid="router"]')).not.toBeNull());
    expect(order[0]).toBe('prepare');
    // Only preparations are counted, because React may render the view more than once.
    expect(order.filter((x) => x === 'prepare')).toHaveLength(1);
  });

  it.each([
    ['dev', true],
    ['prod', false],
  ] as const)('in the %s environment isDevEnv is %s', async (env, expected) => {
    const l = await launch({ env });
    await act(() => l.app.main());
    await rendered();
    const { isDevEnv } = await import('@/shared/app/app_global');
    const { EnvConfig } = await import('@/shared/config/env_config');
    // main first sets the flag to false, and startApp raises it only for the dev environment.
    expect(isDevEnv).toBe(expected);
    expect(EnvConfig.channel).toBe('00002');
  });

  // An undefined second column means the stored address must be ignored, so the environment's own
  // address is expected.
  it.each([
    ['dev', 'https://debug.example.test'],
    ['prod', undefined],
  ] as const)(
    'the HTTP client base in the %s environment: a stored custom address unless it is empty',
    async (env, used) => {
      const l = await launch({ env });
      await act(() => l.app.main());
      await rendered();
      const { SpUtil } = await import('@/shared/util/sp_util');
      const { EnvConfig } = await import('@/shared/config/env_config');
      // Empty text counts as no setting in dev, and prod never reads it, so both rows expect the
      // environment's address.
      await SpUtil.set('spAppCustomDomain', '');
      expect(l.app.resolveApiBaseUrl()).toBe(EnvConfig.appBaseUrl);
      await SpUtil.set('spAppCustomDomain', 'https://debug.example.test');
      // The address is resolved anew on each call, so the changed setting shows without a
      // relaunch: dev returns the stored text, prod still the environment's address.
      expect(l.app.resolveApiBaseUrl()).toBe(used ?? EnvConfig.appBaseUrl);
    },
  );
});
