/*
 * Drives the single-video player's notifier without a real player or view. Each test gets a new
 * provider container and an empty journal; recording callbacks take the place of the native
 * controls, so a test can check both the published state and the exact order of calls to the
 * player. Fake timers move the seek lock forward by hand. The last group listens to the same state
 * and passes each change to the milestone check, which shows that reports and drags both feed the
 * tracking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { PlayerStateType } from '../feed/model/video_player_state';
import { SimplePlayer, simplePlayerProvider, type SimplePlayerUpdate } from './simple_player';
import { initialSimplePlayerState, type SimplePlayerStateFields } from './simple_player_state';
import { checkTrackingEvents } from './simple_video_player_tracking';

let container: ProviderContainer;
let journal: string[];

/**
 * Both helpers read through the current container on each call, so they follow the one that
 * beforeEach creates and stop being useful once it is disposed.
 */
const player = () => container.read(simplePlayerProvider.notifier);
const state = () => container.read(simplePlayerProvider);

/** Registers callbacks that write to the journal, as the native view would. */
function registerRecordingCallbacks(): void {
  player().registerPlayerCallbacks({
    onPause: () => journal.push('pause'),
    onResume: () => journal.push('resume'),
    onRelease: () => journal.push('release'),
    onSeek: (seconds) => journal.push(`seek(${seconds})`),
  });
}

beforeEach(() => {
  // Fake timers must be in place before any drag ends, because the seek lock starts its timeout at
  // that moment.
  vi.useFakeTimers();
  journal = [];
  container = new ProviderContainer({
    overrides: [simplePlayerProvider.overrideWith(() => new SimplePlayer())],
  });
  container.listen(simplePlayerProvider, () => {});
  registerRecordingCallbacks();
});

afterEach(() => {
  // Disposal cancels a seek lock that is still pending, so it runs while the fake clock that
  // created the timer is still installed.
  container.dispose();
  vi.useRealTimers();
});

/** Prepared and playing, at a position of a video of a length. */
const preparedAt = (currentMs: number, totalMs: number) =>
  player().updateFromPlayerEvent({
    isPrepared: true,
    currentMs,
    totalMs,
    playerStateType: PlayerStateType.playing,
  });

describe('SimplePlayerState', () => {
  it('starts from one shared initial value and lists its eleven fields in order', () => {
    expect(initialSimplePlayerState.toString()).toBe(
      'SimplePlayerState(currentMs: 0, totalMs: 0, progressPercent: 0, isDragging: false, isPrepared: false, ' +
        'isLoading: false, playerStateType: PlayerStateType.idle, videoRatio: 0, isPausedManually: false, ' +
        'isSeekLocked: false, errorMessage: null)',
    );
    // Identity, not just equality: build returns the shared initial value itself, and the release
    // tests below rely on the same object coming back.
    expect(state()).toBe(initialSimplePlayerState);
  });

  it('copies with changes, compares field by field, and clears the error only when told', () => {
    const failed = initialSimplePlayerState.copyWith({ errorMessage: 'x', currentMs: 5 });
    expect(failed.equals(initialSimplePlayerState.copyWith({ currentMs: 5, errorMessage: 'x' }))).toBe(true);
    expect(failed.copyWith({ totalMs: 9 }).errorMessage).toBe('x');
    // For the error an explicit undefined clears the field, while leaving the key out, as in the
    // line above, keeps it. For the other fields undefined means "keep".
    expect(failed.copyWith({ errorMessage: undefined }).errorMessage).toBeUndefined();
    expect(failed.equals(initialSimplePlayerState)).toBe(false);
  });
});

describe('player updates', () => {
  // Each row holds a name, the fields changed from the initial state, the report, and the fields
  // expected afterwards. The share is recomputed from the merged values on each accepted report:
  // in the second row 3000 of 6000 gives 0.5 although the report carries no position. The last two
  // rows show that a dropped report loses all its parts, its error included.
  const cases: [
    string,
    Partial<SimplePlayerStateFields>,
    SimplePlayerUpdate,
    Partial<SimplePlayerStateFields>,
  ][] = [
    [
      'takes the values and computes the share from them',
      {},
      { currentMs: 1500, totalMs: 6000 },
      { progressPercent: 0.25 },
    ],
    [
      'keeps the values not given',
      { currentMs: 3000, totalMs: 6000, isLoading: true },
      { playerStateType: PlayerStateType.playing },
      { currentMs: 3000, isLoading: true, progressPercent: 0.5 },
    ],
    ['gives 0.0 without a length', { currentMs: 3000 }, { totalMs: 0 }, { progressPercent: 0 }],
    ['caps the share at 1.0', {}, { currentMs: 7000, totalMs: 6000 }, { progressPercent: 1 }],
    [
      'clears the last error when none comes with it',
      { errorMessage: 'boom' },
      { isLoading: false },
      { errorMessage: undefined },
    ],
    [
      'records an error',
      {},
      { errorMessage: 'Player error: -2301' },
      { errorMessage: 'Player error: -2301' },
    ],
    [
      'is ignored while dragging',
      { isDragging: true, errorMessage: 'old' },
      { currentMs: 10, isPrepared: true },
      { currentMs: 0, isPrepared: false, errorMessage: 'old' },
    ],
    [
      'is ignored while seek-locked',
      { isSeekLocked: true },
      { currentMs: 10, errorMessage: 'e' },
      { currentMs: 0, errorMessage: undefined },
    ],
  ];
  it.each(cases)('%s', (_name, before, update, expected) => {
    // Setting the state directly puts the player into a drag or a lock without running the drag
    // methods, so no timer or callback interferes with the row.
    player().state = initialSimplePlayerState.copyWith(before);
    player().updateFromPlayerEvent(update);
    expect(state()).toMatchObject(expected);
  });

  it('cannot be dragged without a length', () => {
    // A length of 0 fails the drag check, which asks for at least 1 ms, and makes the progress
    // getter return 0 instead of dividing 0 by 0.
    player().updateFromPlayerEvent({ isPrepared: true, totalMs: 0 });
    expect(player().isCanDragProgress).toBe(false);
    expect(player().getCurrentProgress()).toBe(0);
  });
});

describe('play and pause toggle', () => {
  // Each row holds a name, the starting fields, the expected callback calls, the resulting phase
  // and the manual-pause flag. Any phase other than playing takes the resume branch, which is why
  // an ended video plays again. Before the video is prepared the toggle returns early and leaves
  // even a playing phase as it was.
  it.each([
    [
      'before prepared: nothing, no callback',
      { playerStateType: PlayerStateType.playing },
      [],
      PlayerStateType.playing,
      false,
    ],
    [
      'playing: pauses by the user',
      { isPrepared: true, playerStateType: PlayerStateType.playing },
      ['pause'],
      PlayerStateType.paused,
      true,
    ],
    [
      'paused: plays',
      { isPrepared: true, playerStateType: PlayerStateType.paused, isPausedManually: true },
      ['resume'],
      PlayerStateType.playing,
      false,
    ],
    [
      'ended: plays',
      { isPrepared: true, playerStateType: PlayerStateType.ended },
      ['resume'],
      PlayerStateType.playing,
      false,
    ],
  ] as const)('%s', (_name, before, calls, phase, manual) => {
    player().state = initialSimplePlayerState.copyWith(before);
    player().handlePlayPauseToggle();
    expect(journal).toEqual(calls);
    expect(state()).toMatchObject({ playerStateType: phase, isPausedManually: manual });
  });
});

describe('dragging and the seek lock', () => {
  it('seeks to the released share, plays, and drops player reports for 250 ms', async () => {
    // 6000 of 60000 ms is a share of 0.1, which the drag start leaves alone. Moving to 0.5 gives
    // 30000 ms in the state, and lifting there seeks to 30, since the callback takes seconds.
    preparedAt(6000, 60000);
    player().handleDragStart();
    expect(state()).toMatchObject({ isDragging: true, progressPercent: 0.1 });
    player().handleDragUpdate(0.5);
    expect(state()).toMatchObject({ currentMs: 30000, progressPercent: 0.5 });
    player().handleDragEnd(0.5);
    // The seek comes before the resume, and the earlier drag update left no entry: moving the
    // finger does not touch the player.
    expect(journal).toEqual(['seek(30)', 'resume']);
    expect(state()).toMatchObject({
      currentMs: 30000,
      isDragging: false,
      isSeekLocked: true,
      playerStateType: PlayerStateType.playing,
    });
    // At 100 ms the lock still holds, so the old position 6100 is dropped. A further 200 ms makes
    // 300, past the 250 ms lock, and the next report is accepted.
    await vi.advanceTimersByTimeAsync(100);
    player().updateFromPlayerEvent({ currentMs: 6100 });
    expect(state().currentMs).toBe(30000);
    await vi.advanceTimersByTimeAsync(200);
    player().updateFromPlayerEvent({ currentMs: 30400 });
    expect(state()).toMatchObject({ currentMs: 30400, isSeekLocked: false });
  });

  it('restarts the lock at each drag end', async () => {
    preparedAt(0, 10000);
    player().handleDragEnd(0.2);
    await vi.advanceTimersByTimeAsync(100);
    // The second lift comes 100 ms after the first and replaces its timer. The first timer would
    // have ended the lock 150 ms from here; the checks at 249 and 250 ms prove that the full time
    // counts from the latest lift.
    player().handleDragEnd(0.4);
    await vi.advanceTimersByTimeAsync(249);
    expect(state().isSeekLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state().isSeekLocked).toBe(false);
  });

  it('keeps the dragged position after a cancel until the next report, and seeks nothing', () => {
    preparedAt(1000, 10000);
    player().handleDragStart();
    player().handleDragUpdate(0.8);
    // A cancel sets no seek lock, so the report of 1200 below is taken at once and replaces the
    // dragged 8000.
    player().handleDragCancel();
    expect(state()).toMatchObject({ isDragging: false, currentMs: 8000, progressPercent: 0.8 });
    expect(journal).toEqual([]);
    player().updateFromPlayerEvent({ currentMs: 1200 });
    expect(state().currentMs).toBe(1200);
  });
});

describe('release and return to the foreground', () => {
  it('pauses, then releases, forgets the callbacks and resets; a second call only resets', async () => {
    preparedAt(0, 10000);
    // This leaves a lock timer pending, so the 300 ms wait below covers the moment at which it
    // would have fired after the release.
    player().handleDragEnd(0.5);
    journal.length = 0;
    player().releaseImmediate();
    expect(journal).toEqual(['pause', 'release']);
    expect(state()).toBe(initialSimplePlayerState);
    await vi.advanceTimersByTimeAsync(300);
    expect(state()).toBe(initialSimplePlayerState);
    // The first release already forgot the callbacks, so neither this call nor the drag end after
    // it adds anything to the journal.
    player().releaseImmediate();
    player().handleDragEnd(0.5);
    expect(journal).toEqual(['pause', 'release']);
  });

  it.each([
    [
      'prepared and paused by the user: plays',
      true,
      { playerStateType: PlayerStateType.playing, isPausedManually: false, isLoading: false },
    ],
    [
      'not prepared: nothing',
      false,
      { playerStateType: PlayerStateType.paused, isPausedManually: true, isLoading: true },
    ],
  ] as const)('foreground, %s', (_name, isPrepared, expected) => {
    player().state = initialSimplePlayerState.copyWith({
      isPrepared,
      isLoading: true,
      playerStateType: PlayerStateType.paused,
      isPausedManually: true,
    });
    player().handleAppForegroundResume();
    expect(state()).toMatchObject(expected);
    // The notifier changes its state alone and does not call onResume, because the native view
    // resumes the player itself.
    expect(journal).toEqual([]);
  });

  it('drops its callbacks and timer when disposed', async () => {
    preparedAt(0, 10000);
    // Held directly, because player() reads through the container, which is disposed before the
    // notifier is used again.
    const notifier = player();
    notifier.handleDragEnd(0.5);
    container.dispose();
    journal.length = 0;
    notifier.handlePlayPauseToggle();
    await vi.advanceTimersByTimeAsync(300);
    expect(journal).toEqual([]);
    // afterEach disposes whatever container is current, so it gets a new one here instead of
    // disposing the old one twice.
    container = new ProviderContainer();
  });
});

describe('viewing milestones', () => {
  /** Runs the check over a sequence of player steps; returns what the tracking heard. */
  function reportsOf(steps: ((p: SimplePlayer) => void)[], withTracking = true): (number | string)[] {
    const heard: (number | string)[] = [];
    // One set serves the whole run and remembers the milestones already reported, so a milestone
    // is heard once even when the position passes it again.
    const reported = new Set<number>();
    const tracking = withTracking
      ? { onMilestoneReached: (m: number) => heard.push(m), onVideoComplete: () => heard.push('complete') }
      : {};
    // The check runs on each published state. The subscription closes right after the last step,
    // so changes have to reach the listener synchronously.
    const sub = container.listen(simplePlayerProvider, (_p, next) =>
      checkTrackingEvents(next, reported, tracking),
    );
    for (const step of steps) step(player());
    sub.close();
    if (!withTracking) expect(reported.size).toBe(0);
    return heard;
  }

  // Each row holds a name, the steps and what is heard, in order. A jump reports every milestone
  // it passes: 37 % adds 10 and 25 but not 50. At 9960 of 10000 the share is 0.996, which reaches
  // 95 and not 100; the ended phase does not move the position, so it adds nothing, while a report
  // of 10000 does. After the loop, 5500 lies past 50, but that one has been heard.
  it.each<[string, ((p: SimplePlayer) => void)[], (number | string)[]]>([
    [
      'the first prepared report with a length gives 0',
      [
        (p) => p.updateFromPlayerEvent({ isPrepared: true }),
        (p) => p.updateFromPlayerEvent({ currentMs: 0, totalMs: 10000 }),
      ],
      [0],
    ],
    [
      'a drag from 5 % to 37 % gives 10 then 25 while the finger moves',
      [
        (p) => p.updateFromPlayerEvent({ isPrepared: true, currentMs: 500, totalMs: 10000 }),
        (p) => p.handleDragStart(),
        (p) => p.handleDragUpdate(0.37),
      ],
      [0, 10, 25],
    ],
    [
      'the end event alone gives nothing more',
      [
        (p) => p.updateFromPlayerEvent({ isPrepared: true, currentMs: 9960, totalMs: 10000 }),
        (p) => p.updateFromPlayerEvent({ playerStateType: PlayerStateType.ended }),
      ],
      [0, 10, 25, 50, 70, 90, 95],
    ],
    [
      'a report reaching the length gives 100 and the completion',
      [
        (p) => p.updateFromPlayerEvent({ isPrepared: true, currentMs: 9960, totalMs: 10000 }),
        (p) => p.updateFromPlayerEvent({ currentMs: 10000 }),
      ],
      [0, 10, 25, 50, 70, 90, 95, 100, 'complete'],
    ],
    [
      'nothing again after a loop back to the start',
      [
        (p) => p.updateFromPlayerEvent({ isPrepared: true, currentMs: 10000, totalMs: 10000 }),
        (p) => p.updateFromPlayerEvent({ currentMs: 0 }),
        (p) => p.updateFromPlayerEvent({ currentMs: 5500 }),
      ],
      [0, 10, 25, 50, 70, 90, 95, 100, 'complete'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(reportsOf(steps)).toEqual(expected);
  });

  // Nothing could be heard here in any case, as the tracking has no callbacks. The telling check
  // is the one inside reportsOf: the set must stay empty even though the video is at its end.
  it('records nothing without a tracking', () => {
    expect(
      reportsOf(
        [(p) => p.updateFromPlayerEvent({ isPrepared: true, currentMs: 10000, totalMs: 10000 })],
        false,
      ),
    ).toEqual([]);
  });
});
