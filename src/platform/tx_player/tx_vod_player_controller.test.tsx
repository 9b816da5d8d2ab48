/*
 * Drives the real controller against a `<video>` element whose media events, properties and frame
 * callbacks are supplied by hand. Setup attaches a new controller to a rendered view and collects
 * its events in `events`; each test then calls controller methods, uses `fire` to act as the
 * browser, and compares the collected events, the play state or the element. Fake timers control
 * the progress interval.
 */
import { render } from '@testing-library/react';
import { platformViewRegistry } from '@/platform/platform_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TXPlayerVideo } from './tx_player_video';
import { TXPlayerState } from './tx_player_state';
import { TXVodPlayerController } from './tx_vod_player_controller';
import type { TXPlayerEvent } from './tx_player_event';
import { TXVodPlayConfig } from './tx_vod_play_config';

type FrameCallback = () => void;
/**
 * Frame callbacks the controller has asked for, oldest first; a test runs one by taking it off the
 * list.
 */
let frameCallbacks: FrameCallback[];
let controller: TXVodPlayerController;
let events: TXPlayerEvent[];

/** The player's element: the one `<video>` inside the render view it was attached to. */
let video: HTMLVideoElement;

/**
 * Relies on the view reporting its id before `render` returns; otherwise the result would be -1,
 * which `setPlayerView` takes as detaching.
 */
function renderView(): number {
  let id = -1;
  render(<TXPlayerVideo onRenderViewCreatedListener={(viewId) => (id = viewId)} />);
  return id;
}

/**
 * Sets the given properties on the element, then sends the event. The values stay for later calls:
 * after `duration: 4.6` is given once, a following `fire('seeked')` still sees 4.6.
 */
function fire(
  type: string,
  props: Partial<Record<'videoWidth' | 'videoHeight' | 'currentTime' | 'duration', number>> = {},
) {
  for (const [name, value] of Object.entries(props))
    Object.defineProperty(video, name, { value, configurable: true, writable: true });
  video.dispatchEvent(new Event(type));
}

beforeEach(async () => {
  vi.useFakeTimers();
  frameCallbacks = [];
  Object.assign(HTMLVideoElement.prototype, {
    requestVideoFrameCallback(callback: FrameCallback) {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    },
    // Cancelling does nothing, so a callback stays in the list and a test can still run it late.
    cancelVideoFrameCallback() {},
  });
  controller = new TXVodPlayerController();
  // As the pool sets it: loading prepares without playing.
  await controller.setAutoPlay(false);
  events = [];
  controller.onPlayerEvent.listen((e) => events.push(e));
  // The element has to be attached to a view in the document before the query below can find it.
  await controller.setPlayerView(renderView());
  video = document.querySelector('video')!;
});

afterEach(async () => {
  // Disposes while the fake timers are still installed, so a timer started under them is also
  // cleared under them.
  await controller.dispose();
  vi.useRealTimers();
});

describe('TXVodPlayerController', () => {
  it('owns one element for its whole life, moving it between render views', async () => {
    // The spy starts after setup has created the controller, so it sees only elements created from
    // here on.
    const created = vi.spyOn(document, 'createElement');
    const second = renderView();
    await controller.startVodPlay('/media/a.mp4');
    await controller.setPlayerView(second);
    await controller.stop(true);
    await controller.startVodPlay('/media/b.mp4');
    // No view has this id, and the element is expected to stay in the second view.
    await controller.setPlayerView(12345);
    expect(created).not.toHaveBeenCalledWith('video');
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(video.parentElement).toBe(platformViewRegistry.getView(second)!.element);
  });

  it('detaches its picture from every view with -1, and attaches it again to a view', async () => {
    const first = video.parentElement;
    await controller.startVodPlay('/media/a.mp4');
    await controller.setPlayerView(-1);
    expect(video.isConnected).toBe(false);
    const next = renderView();
    await controller.setPlayerView(next);
    expect(video.parentElement).toBe(platformViewRegistry.getView(next)!.element);
    expect(first?.querySelector('video')).toBeNull();
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('reports a load as size, prepared, then first picture', async () => {
    expect(await controller.startVodPlay('/media/a.mp4')).toBe(true);
    expect(controller.playState).toBe(TXPlayerState.buffering);
    fire('loadedmetadata', { videoWidth: 360, videoHeight: 640 });
    // The frame callback runs before `loadeddata`, yet the first picture must still be reported
    // after prepared.
    frameCallbacks.shift()!();
    fire('loadeddata');
    expect(events).toEqual([
      { event: 2009, EVT_PARAM1: 360, EVT_PARAM2: 640 },
      { event: 2013 },
      { event: 2003 },
    ]);
    expect(controller.playState).toBe(TXPlayerState.paused);
  });

  it('sends progress at the configured interval while playing, and loading begin and end around a stall', async () => {
    await controller.setConfig(new TXVodPlayConfig({ progressInterval: 16 }));
    await controller.startVodPlay('/media/a.mp4');
    fire('waiting');
    // A second `waiting` within the same stall must not send another loading event.
    fire('waiting');
    fire('playing', { currentTime: 1.25, duration: 4 });
    expect(controller.playState).toBe(TXPlayerState.playing);
    // With an interval of 16 ms, 40 ms covers the ticks at 16 and 32, hence two progress events;
    // the 40 ms after the pause must add none.
    await vi.advanceTimersByTimeAsync(40);
    await controller.pause();
    await vi.advanceTimersByTimeAsync(40);
    expect(events.map((e) => e.event)).toEqual([2007, 2014, 2004, 2005, 2005]);
    expect(events[3]).toEqual({ event: 2005, EVT_PLAY_PROGRESS_MS: 1250, EVT_PLAY_DURATION_MS: 4000 });
    expect(controller.playState).toBe(TXPlayerState.paused);
  });

  const END = { event: 2005, EVT_PLAY_PROGRESS_MS: 4600, EVT_PLAY_DURATION_MS: 4600 };

  it('reports the end of a pass at the full duration, then the end of playback', async () => {
    await controller.startVodPlay('/media/a.mp4');
    fire('timeupdate', { currentTime: 4.59, duration: 4.6 });
    // The last time update was at 4.59 s, but the closing progress event must carry the full 4600
    // ms.
    fire('ended', { currentTime: 4.6 });
    expect(events).toEqual([END, { event: 2006 }]);
  });

  it('reports the end of every pass of a looping video once, and no end of playback', async () => {
    await controller.setLoop(true);
    await controller.startVodPlay('/media/a.mp4');
    // A looping pass sends no `ended`; the jump from 4.59 back to 0 is the only sign of its end.
    // Two passes must therefore give two end reports, and the small time after each restart must
    // not add another.
    for (let pass = 0; pass < 2; pass++) {
      fire('timeupdate', { currentTime: 2.2, duration: 4.6 });
      fire('timeupdate', { currentTime: 4.59 });
      // The element starts over by itself: a seek to the start, then time from there.
      fire('seeking', { currentTime: 0 });
      fire('seeked');
      fire('timeupdate', { currentTime: 0.02 });
    }
    expect(events).toEqual([END, END]);
  });

  it('does not count a seek back asked for by the user as the end of a pass', async () => {
    await controller.setLoop(true);
    await controller.startVodPlay('/media/a.mp4');
    fire('timeupdate', { currentTime: 4.1, duration: 4.6 });
    // Calling `seek` first is what sets this apart from a loop restart: the time also falls, from
    // 4.1 to 1, but nothing may be reported.
    await controller.seek(1);
    fire('seeking', { currentTime: 1 });
    fire('timeupdate');
    fire('seeked');
    fire('timeupdate', { currentTime: 1.3 });
    expect(events).toEqual([]);
  });

  // The left column holds the standard `MediaError` codes: 2 network, 3 decoding, 4 source not
  // supported. The order of the event codes differs, as 3 gives -2304 and 4 gives -2303.
  it.each([
    [2, -2301],
    [3, -2304],
    [4, -2303],
  ])('reports media error %i as %i with a message', async (code, event) => {
    await controller.startVodPlay('/media/missing.mp4');
    // The message is empty, so the expected text is built from the code, such as `media error 2`.
    Object.defineProperty(video, 'error', { value: { code, message: '' }, configurable: true });
    fire('error');
    expect(events).toEqual([{ event, EVT_MSG: `media error ${code}` }]);
    expect(controller.playState).toBe(TXPlayerState.failed);
  });

  it('leaves no source after stop and reports nothing from the old load', async () => {
    await controller.startVodPlay('/media/a.mp4');
    // Keeps the old load's frame callback to run it after `stop`, as a late frame would; neither
    // it nor a late `playing` may send an event.
    const first = frameCallbacks.shift()!;
    expect(await controller.stop(true)).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
    expect(controller.playState).toBe(TXPlayerState.stopped);
    expect(await controller.getCurrentPlaybackTime()).toBe(0);
    first();
    fire('playing');
    expect(events).toEqual([]);
  });

  it('rejects an empty address', async () => {
    // An address of spaces alone counts as empty, and the promise resolves to false instead of
    // rejecting.
    expect(await controller.startVodPlay('  ')).toBe(false);
    expect(controller.playState).toBe(TXPlayerState.stopped);
  });

  it('plays muted until the user has interacted with the page, then with sound', async () => {
    await controller.startVodPlay('/media/a.mp4');
    await controller.resume();
    expect(video.muted).toBe(true);
    // The sound must come on during playback, without another `resume`; the pause and resume below
    // check that it stays on.
    window.dispatchEvent(new Event('pointerup'));
    expect(video.muted).toBe(false);
    await controller.pause();
    await controller.resume();
    expect(video.muted).toBe(false);
  });
});
