/*
 * Drives TXSimpleVideoWidgetState without React, between a fake player and a real SimplePlayer
 * held in a provider container. Calls to the fake land in a shared journal, so their order is
 * checked too, while page state is read back from the container. Player events go in through emit
 * and app states through lifecycleTo, and both settle pending promises before a test asserts.
 * Tests of a running player begin with started, since set-up must finish before the view handles
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { TXVodPlayEvent, type TXPlayerEvent } from '@/platform/tx_player';
import { FakeVodPlayer } from '@/platform/tx_player/testing/fake_vod_player';
import { PlayerStateType } from '@/shared/module/video/feed/model/video_player_state';
import { SimplePlayer, simplePlayerProvider } from '@/shared/module/video/simple_player/simple_player';
import { AppLifecycleState, type AppLifecycleListener } from '@/shared/util/app_lifecycle';
import { TXSimpleVideoWidgetState } from './tx_simple_video_widget';

let container: ProviderContainer;
let journal: string[];
let fake: FakeVodPlayer;
let lifecycle: Set<AppLifecycleListener>;
let view: TXSimpleVideoWidgetState;

const player = () => container.read(simplePlayerProvider.notifier);
const state = () => container.read(simplePlayerProvider);
const emit = async (event: TXPlayerEvent) => {
  fake.emit(event);
  // Advancing by 0 ms runs the promise callbacks already queued, so calls the handler did not
  // await are journalled before the test looks.
  await vi.advanceTimersByTimeAsync(0);
};
const lifecycleTo = async (s: AppLifecycleState) => {
  for (const l of lifecycle) l(s);
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  journal = [];
  lifecycle = new Set();
  container = new ProviderContainer({
    overrides: [simplePlayerProvider.overrideWith(() => new SimplePlayer())],
  });
  container.listen(simplePlayerProvider, () => {});
  fake = new FakeVodPlayer(0, journal);
  view = new TXSimpleVideoWidgetState(
    {
      videoUrl: '/media/video_01.mp4',
      readPlayer: () => player(),
      observeLifecycle: (listener) => {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
    fake,
  );
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

/** Set up, with its render view 7 attached and the address started. */
async function started(): Promise<void> {
  // initState does not hand back its set-up promise. The 0 ms advance lets it finish, so the event
  // subscription and the page callbacks exist before the view is attached.
  view.initState();
  await vi.advanceTimersByTimeAsync(0);
  await view.onViewCreated(7);
  // Emptied in place, because the fake was given this very array; a new one would not receive its
  // calls.
  journal.length = 0;
}

describe('set-up and start', () => {
  it('sets the player up without a configuration, then starts the address once its view exists', async () => {
    view.initState();
    await vi.advanceTimersByTimeAsync(0);
    await view.onViewCreated(3);
    expect(journal).toEqual([
      'p0.enableHardwareDecode(true)',
      'p0.setLoop(true)',
      'p0.setAutoPlay(false)',
      'p0.setPlayerView(3)',
      'p0.startVodPlay(/media/video_01.mp4)',
    ]);
  });

  it('cut short by unmounting: registers nothing afterwards and releases once', async () => {
    view.initState();
    // Disposing here lands while enableHardwareDecode is still awaited. The set-up then finds
    // mounted false and returns before it subscribes or registers callbacks.
    view.dispose();
    await vi.advanceTimersByTimeAsync(0);
    player().updateFromPlayerEvent({ isPrepared: true, playerStateType: PlayerStateType.playing });
    player().handlePlayPauseToggle();
    player().releaseImmediate();
    await emit({ event: TXVodPlayEvent.prepared });
    expect(journal.filter((l) => !l.includes('enableHardwareDecode'))).toEqual(['p0.stop', 'p0.dispose']);
  });

  it.each([
    [
      'a re-created render view: detach, attach, resume 50 ms later, no second start',
      9,
      ['p0.setPlayerView(-1)', 'p0.setPlayerView(9)', 'p0.resume'],
    ],
    ['the same view id again: nothing', 7, []],
  ])('%s', async (_name, id, expected) => {
    await started();
    const created = view.onViewCreated(id);
    // The resume is due at 50 ms, so 49 ms must show none and one more lets it through. Awaiting
    // created any earlier would hang, as the fake clock would not move.
    await vi.advanceTimersByTimeAsync(49);
    expect(journal).not.toContain('p0.resume');
    await vi.advanceTimersByTimeAsync(1);
    await created;
    expect(journal).toEqual(expected);
  });
});

describe('player events', () => {
  // Rows are partial matches on the page state. A width of 540.7 is truncated to 540, giving 540 /
  // 960 = 0.5625, and a height of 0 skips the update, so the ratio stays 0. Codes below zero
  // become errors; 2012 matches no case and is not negative, so it changes nothing.
  it.each<[string, TXPlayerEvent, Record<string, unknown>]>([
    ['prepared', { event: TXVodPlayEvent.prepared }, { isPrepared: true }],
    ['first frame', { event: TXVodPlayEvent.firstPicture }, { playerStateType: PlayerStateType.playing }],
    [
      'size',
      { event: TXVodPlayEvent.videoSize, EVT_PARAM1: 540.7, EVT_PARAM2: 960 },
      { videoRatio: 540 / 960 },
    ],
    [
      'size with height 0',
      { event: TXVodPlayEvent.videoSize, EVT_PARAM1: 540, EVT_PARAM2: 0 },
      { videoRatio: 0 },
    ],
    [
      'play begin',
      { event: TXVodPlayEvent.playBegin },
      { isLoading: false, playerStateType: PlayerStateType.playing },
    ],
    [
      'progress',
      { event: TXVodPlayEvent.progress, EVT_PLAY_PROGRESS_MS: 1500, EVT_PLAY_DURATION_MS: 6000 },
      { currentMs: 1500, totalMs: 6000, progressPercent: 0.25 },
    ],
    [
      'progress without values',
      { event: TXVodPlayEvent.progress },
      { currentMs: 0, totalMs: 0, playerStateType: PlayerStateType.idle },
    ],
    ['end', { event: TXVodPlayEvent.playEnd }, { playerStateType: PlayerStateType.ended }],
    ['buffering', { event: TXVodPlayEvent.loading }, { isLoading: true }],
    ['error with a message', { event: -2301, EVT_MSG: 'network down' }, { errorMessage: 'network down' }],
    ['error without a message', { event: -2303 }, { errorMessage: 'Player error: -2303' }],
    ['an event of no interest', { event: 2012 }, { isPrepared: false, isLoading: true }],
  ])('%s', async (_name, event, expected) => {
    await started();
    // Loading starts out true so that play begin has something to clear and the last row can show
    // it untouched.
    player().updateFromPlayerEvent({ isLoading: true });
    await emit(event);
    expect(state()).toMatchObject(expected);
  });

  it('resumes the player itself when it is prepared, and buffering ends', async () => {
    await started();
    await emit({ event: TXVodPlayEvent.prepared });
    await emit({ event: TXVodPlayEvent.loading });
    await emit({ event: TXVodPlayEvent.loadingEnd });
    // The one resume comes from the prepared event, needed because auto-play is off; the two
    // loading events touch page state alone.
    expect(journal).toEqual(['p0.resume']);
    expect(state().isLoading).toBe(false);
  });

  it('lends the page player its pause, resume, seek and release', async () => {
    await started();
    await emit({ event: TXVodPlayEvent.prepared });
    // A length of 60000 ms makes the drag to 0.5 below a seek to 30 seconds.
    await emit({ event: TXVodPlayEvent.progress, EVT_PLAY_PROGRESS_MS: 0, EVT_PLAY_DURATION_MS: 60000 });
    await emit({ event: TXVodPlayEvent.playBegin });
    journal.length = 0;
    player().handlePlayPauseToggle();
    player().handleDragEnd(0.5);
    player().releaseImmediate();
    view.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Release is asked for by the page and again by the view's disposal, but _isReleased admits
    // one pass, so stop and dispose appear once.
    expect(journal).toEqual(['p0.pause', 'p0.seek(30)', 'p0.resume', 'p0.pause', 'p0.stop', 'p0.dispose']);
    await emit({ event: TXVodPlayEvent.firstPicture });
    expect(state().playerStateType).toBe(PlayerStateType.idle);
  });
});

describe('app lifecycle', () => {
  it('pauses in the background and, back in front, re-attaches and plays on after a user pause', async () => {
    await started();
    await emit({ event: TXVodPlayEvent.prepared });
    await emit({ event: TXVodPlayEvent.playBegin });
    player().handlePlayPauseToggle();
    journal.length = 0;
    await lifecycleTo(AppLifecycleState.inactive);
    await lifecycleTo(AppLifecycleState.hidden);
    await lifecycleTo(AppLifecycleState.paused);
    // Two pauses for three states: inactive and paused each pause the player, while hidden matches
    // neither branch.
    expect(journal).toEqual(['p0.pause', 'p0.pause']);
    expect(state().playerStateType).toBe(PlayerStateType.paused);
    journal.length = 0;
    await lifecycleTo(AppLifecycleState.resumed);
    // The stored view id 7 is attached before playback resumes, and the page state drops the
    // user's earlier pause.
    expect(journal).toEqual(['p0.setPlayerView(7)', 'p0.resume']);
    expect(state()).toMatchObject({ playerStateType: PlayerStateType.playing, isPausedManually: false });
  });

  it('ignores the lifecycle once disposed', async () => {
    await started();
    view.dispose();
    // Lets the stop and dispose calls arrive before the journal is cleared, so they cannot be
    // mistaken for a reaction to resumed.
    await vi.advanceTimersByTimeAsync(0);
    journal.length = 0;
    await lifecycleTo(AppLifecycleState.resumed);
    expect(journal).toEqual([]);
    expect(lifecycle.size).toBe(0);
  });
});
