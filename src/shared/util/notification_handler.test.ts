/*
 * Checks how push extras become an app command, and what a tapped notification and a custom
 * message do with it. A tap reports a click and dispatches at once, while a custom message reports
 * a show, opens a dialog and dispatches only from its entry button. The navigator, dispatcher,
 * event reporting, dialog and crash reporting are mocked, and they share one state object that the
 * tests set and read. It is reset before each test, so no record carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionFrom } from '../action/app_action_command';
import type { AppActionCommand } from '../action/app_action_dispatcher';
import type { CustomMessageDialogProps } from '../widget/custom_message_dialog';
import { isOutsideSourced } from './outside_address';

/**
 * Mock factories are lifted above the imports, so the state they refer to has to be hoisted too.
 * They reach the lists through this object at call time, which lets the reset replace each list.
 */
const state = vi.hoisted(() => ({
  navigator: 'nav' as unknown,
  events: [] as unknown[][],
  dispatched: [] as [unknown, AppActionCommand][],
  dialogs: [] as CustomMessageDialogProps[],
  failDispatch: false,
  crashes: [] as unknown[],
}));

vi.mock('../app/navigator_key', () => ({
  navigatorKey: {
    // A getter, so that a test can take the navigator away after the handler has been loaded.
    get currentNavigator() {
      return state.navigator;
    },
  },
}));
// Keeps the rest of the provider module and replaces just the container. Its read ignores what is
// asked for and gives back the recording dispatcher.
vi.mock('@/platform/provider', async (original) => ({
  ...(await original<object>()),
  appProviderContainer: () => ({
    read: () => ({
      dispatch: async (context: unknown, command: AppActionCommand) => {
        state.dispatched.push([context, command]);
        // The command is recorded before the failure, so a failing dispatch still counts as
        // attempted.
        if (state.failDispatch) throw new Error('handler failed');
      },
    }),
  }),
}));
vi.mock('./app_burying_point_util', () => ({
  AppBuryingPointUtil: {
    click: (d: string, id: string, o: { alternate: unknown }) =>
      void state.events.push(['click', d, id, o.alternate]),
    show: (d: string, id: string, o: { alternate: unknown }) =>
      void state.events.push(['show', d, id, o.alternate]),
  },
}));
vi.mock('../widget/custom_message_dialog', () => ({
  showCustomMessageDialog: (props: CustomMessageDialogProps) => void state.dialogs.push(props),
}));
vi.mock('./sentry_util', () => ({
  SentryUtil: { captureException: (e: unknown) => void state.crashes.push(e) },
}));

/**
 * Loaded once the mocks are registered, so the handler is wired to them and not to the real
 * modules.
 */
const { NotificationHandler } = await import('./notification_handler');

beforeEach(() => {
  state.navigator = 'nav';
  state.events = [];
  state.dispatched = [];
  state.dialogs = [];
  state.failDispatch = false;
  state.crashes = [];
});

const VIDEO = { action: 'toVideoDetail', params: '{"videoId":42}' };

describe('commands from extras', () => {
  // The flag adds action_from to the params only for a tap. Params that are a list, a number or
  // malformed JSON count as empty, and a missing action becomes an empty string. Wholly empty
  // extras give no command at all.
  it.each([
    [VIDEO, true, { action: 'toVideoDetail', params: { videoId: 42, action_from: ActionFrom.fromPush } }],
    [VIDEO, false, { action: 'toVideoDetail', params: { videoId: 42 } }],
    [{ action: 'toTools', params: { a: 1 } }, false, { action: 'toTools', params: { a: 1 } }],
    [
      { action: 'toTools', params: '[1]' },
      true,
      { action: 'toTools', params: { action_from: ActionFrom.fromPush } },
    ],
    [{ action: 'toTools', params: '{bad' }, false, { action: 'toTools', params: {} }],
    [{ action: 'toTools', params: 7 }, false, { action: 'toTools', params: {} }],
    [{ params: { a: 1 } }, false, { action: '', params: { a: 1 } }],
    [{}, true, undefined],
  ])('%j (tapped: %s)', (extras, fromPush, expected) => {
    const command = NotificationHandler._buildActionCommand(extras, fromPush);
    expect(command).toEqual(expected);
    // Holds for both values of the flag, so a command from a custom message is marked as coming
    // from outside too, although its params carry no origin.
    if (command) expect(isOutsideSourced(command)).toBe(true);
  });

  it('refuses an action that is not a text', () => {
    expect(() => NotificationHandler._buildActionCommand({ action: 5 }, true)).toThrow(TypeError);
  });
});

describe('a tapped notification', () => {
  it('reports the payload params without the origin and dispatches with it, not waiting', () => {
    // Nothing is awaited here, so the checks below pass only if the event and the dispatch both
    // happen within the call itself.
    NotificationHandler.onOpenNotification(VIDEO);
    expect(state.events).toEqual([
      [
        'click',
        '消息推送',
        '178_vyhm_app_push',
        { pushType: 0, action: 'toVideoDetail', params: { videoId: 42 } },
      ],
    ]);
    expect(state.dispatched).toEqual([
      ['nav', { action: 'toVideoDetail', params: { videoId: 42, action_from: ActionFrom.fromPush } }],
    ]);
  });

  it('sends a handler error to crash reporting', async () => {
    state.failDispatch = true;
    NotificationHandler.onOpenNotification(VIDEO);
    // The rejection arrives after the handler has returned; a zero timeout lets the pending
    // promise callbacks run before the crashes are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.crashes).toHaveLength(1);
  });

  it.each([
    ['empty extras', {}, 'nav'],
    ['no navigator yet', VIDEO, undefined],
  ])('does nothing for %s', (_name, extras, navigator) => {
    state.navigator = navigator;
    NotificationHandler.onOpenNotification(extras);
    expect([state.events, state.dispatched]).toEqual([[], []]);
  });
});

describe('a custom message', () => {
  // The last three columns are what the dialog shows. Blank text counts as missing, so a title of
  // two spaces becomes '标题' and a blank content becomes empty. Among these cases just toLivePage
  // changes the button text.
  it.each([
    ['T', 'C', VIDEO, 'T', 'C', '确认'],
    [undefined, undefined, VIDEO, '标题', '', '确认'],
    ['  ', '   ', {}, '标题', '', '确认'],
    ['直播', 'x', { action: 'toLivePage', params: {} }, '直播', 'x', '去看直播'],
  ])(
    'title %j, content %j shows %j, %j and %j',
    async (title, content, extras, shownTitle, shownContent, button) => {
      await NotificationHandler.onReceiveCustomMessage(title, content, extras);
      expect(state.dialogs.map((d) => [d.title, d.content, d.buttonText])).toEqual([
        [shownTitle, shownContent, button],
      ]);
      expect(state.dispatched).toEqual([]);
    },
  );

  it('reports the show, and its entry button reports the click and dispatches without the origin', async () => {
    await NotificationHandler.onReceiveCustomMessage('T', 'C', VIDEO);
    // Calls the callback as the button would. The click carries pushType 1, where a tapped
    // notification reports 0, and the dispatched params have no action_from.
    await state.dialogs[0].onEntry();
    expect(state.events).toEqual([
      [
        'show',
        '消息推送',
        '178_vyhm_app_notice',
        { pushType: 1, action: 'toVideoDetail', params: { videoId: 42 } },
      ],
      [
        'click',
        '消息推送',
        '178_vyhm_app_push',
        { pushType: 1, action: 'toVideoDetail', params: { videoId: 42 } },
      ],
    ]);
    expect(state.dispatched).toEqual([['nav', { action: 'toVideoDetail', params: { videoId: 42 } }]]);
  });

  it('with empty extras shows "确认", and its button only closes', async () => {
    await NotificationHandler.onReceiveCustomMessage('T', 'C', {});
    // The show is reported even without a command, with action and params undefined.
    expect(state.events).toEqual([
      ['show', '消息推送', '178_vyhm_app_notice', { pushType: 1, action: undefined, params: undefined }],
    ]);
    await state.dialogs[0].onEntry();
    expect(state.dispatched).toEqual([]);
  });

  // A second message neither replaces the first dialog nor waits for it to close.
  it('opens one more dialog per message', async () => {
    await NotificationHandler.onReceiveCustomMessage('1', '', VIDEO);
    await NotificationHandler.onReceiveCustomMessage('2', '', VIDEO);
    expect(state.dialogs.map((d) => d.title)).toEqual(['1', '2']);
  });

  it('is dropped while no navigator exists', async () => {
    // Without a navigator the message is not kept for later, and its show is not reported either.
    state.navigator = undefined;
    await NotificationHandler.onReceiveCustomMessage('T', 'C', VIDEO);
    expect([state.dialogs, state.events]).toEqual([[], []]);
  });
});
