/*
 * Tests the dispatcher as the provider container builds it: running a registered handler, offering
 * the upgrade for an unknown action, and waiting for handlers that are still loading. The upgrade
 * dialog is replaced by a double that adds its texts to `shown`, so the array's length tells how
 * many offers were made. Each test gets a new container, and with it a dispatcher without the
 * handlers of the test before.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { AppVersionProvider } from '../module/app_version/provider/app_version_provider';
import { appActionDispatcherProvider } from '../provider/app_action_dispatcher_provider';
import { isOutsideSourced, markOutsideSourced } from '../util/outside_address';
import { ActionFrom, AppActionCommand, appActionCommandToString } from './app_action_command';
import { registerAppActionsProvider } from './register_app_actions';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations and its factory refers to this
 * array.
 */
const shown = vi.hoisted(() => [] as unknown[]);
vi.mock('../module/app_version/widget/app_upgrade_dialog', () => ({
  AppUpgradeDialog: {
    show: async (_context: unknown, _record: unknown, texts: unknown) => void shown.push(texts),
  },
}));

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  // Emptied in place, since the mocked dialog holds on to this same array.
  shown.length = 0;
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

it.each([
  [
    true,
    [
      {
        title: '当前版本过低',
        content: '升级新版本即可查看相关内容',
        cancelText: '取消',
        confirmText: '去升级',
      },
    ],
  ],
  [false, []],
])(
  'an action without a handler offers the upgrade only while a newer version is known (%s)',
  async (newer, expected) => {
    // The getter is replaced on the prototype, so it also covers the provider instance that the
    // container creates later.
    vi.spyOn(AppVersionProvider.prototype, 'isNewVersion', 'get').mockReturnValue(newer);
    const dispatcher = container.read(appActionDispatcherProvider);
    await dispatcher.dispatch(undefined, AppActionCommand('toSomethingNew'));
    // An empty name gets no special treatment: it has no handler either, which is why the expected
    // texts appear twice.
    await dispatcher.dispatch(undefined, AppActionCommand(''));
    expect(shown).toEqual([...expected, ...expected]);
  },
);

it('runs the registered handler and waits for it; a marked command reaches it with marked parameters', async () => {
  const dispatcher = container.read(appActionDispatcherProvider);
  const seen: [unknown, boolean][] = [];
  let finish!: () => void;
  dispatcher.register('a', async (_ref, context, params) => {
    seen.push([context, isOutsideSourced(params)]);
    await new Promise<void>((resolve) => (finish = resolve));
  });
  let done = false;
  const inApp = dispatcher.dispatch('ctx', AppActionCommand('a', { x: 1 })).then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  // With no load pending, `dispatch` reaches the handler synchronously, so `finish` has already
  // been assigned here.
  finish();
  await inApp;
  // This command has no parameters, so the mark arrives on an empty map that `dispatch` copies and
  // marks.
  const outside = dispatcher.dispatch('ctx2', markOutsideSourced(AppActionCommand('a')));
  await Promise.resolve();
  finish();
  await outside;
  expect(seen).toEqual([
    ['ctx', false],
    ['ctx2', true],
  ]);
});

it('registers the app actions when the provider is read; a dispatch meanwhile waits for them', async () => {
  vi.spyOn(AppVersionProvider.prototype, 'isNewVersion', 'get').mockReturnValue(true);
  container.read(registerAppActionsProvider);
  const dispatcher = container.read(appActionDispatcherProvider);
  // "x" is not an integer: ignored, with no login prompt and no upgrade offer.
  await dispatcher.dispatch(undefined, AppActionCommand('toFavoriteFolderDetailPage', { folderId: 'x' }));
  // A newer version is reported as known, so a missing handler would have shown the dialog. The
  // empty list proves that the dispatch waited for the registration.
  expect(shown).toEqual([]);
  expect(dispatcher.has('toVideoDetail')).toBe(true);
  expect(dispatcher.has('toFavoriteFolderDetailPage')).toBe(true);
});

it('tries a failed registration again on the next dispatch', async () => {
  const dispatcher = container.read(appActionDispatcherProvider);
  let attempts = 0;
  const ran: string[] = [];
  dispatcher.registerFrom(async () => {
    attempts += 1;
    if (attempts < 3) throw new Error('chunk not reachable');
    return [['a', async () => void ran.push('a')]];
  });
  // `registerFrom` has already made attempt 1. This dispatch makes attempt 2, which fails as well,
  // and finds no handler; the next one makes attempt 3, which succeeds, and then runs "a".
  await dispatcher.dispatch(undefined, AppActionCommand('a'));
  expect(ran).toEqual([]);
  await dispatcher.dispatch(undefined, AppActionCommand('a'));
  expect([attempts, ran]).toEqual([3, ['a']]);
});

it('writes the origin marks as their names and the command as {"action", "params"}', () => {
  expect(
    appActionCommandToString(AppActionCommand('toVideoDetail', { action_from: ActionFrom.fromPush })),
  ).toBe('{"action":"toVideoDetail","params":{"action_from":"fromPush"}}');
  expect(AppActionCommand('x').params).toEqual({});
});
