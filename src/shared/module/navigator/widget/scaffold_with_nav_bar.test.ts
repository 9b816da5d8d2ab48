/*
 * Feeds WeChat launch texts and requests to the shell's handlers and checks what is dispatched,
 * what is reported and when. The stub handling records commands and messages in arrays and answers
 * the mounted question from a variable that a test can flip midway. Timers are fake, so a test
 * starts the handler, moves the time forward and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppActionCommand } from '@/shared/action/app_action_dispatcher';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { isOutsideSourced } from '@/shared/util/outside_address';
import { _handleExtMsg, _onWechatLink, OUTSIDE_ACTION_DELAY_MS } from './scaffold_with_nav_bar';

let dispatched: AppActionCommand[];
let reported: JsonObject[];
let mounted: boolean;

/**
 * Built once for all tests: its functions look the variables up when called, so the fresh arrays
 * from beforeEach are the ones filled.
 */
const handling = {
  isMounted: () => mounted,
  dispatch: async (command: AppActionCommand) => void dispatched.push(command),
  report: (message: JsonObject) => void reported.push(message),
};

beforeEach(() => {
  vi.useFakeTimers();
  dispatched = [];
  reported = [];
  mounted = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a WeChat launch message', () => {
  it('without "params" is dispatched with none, one second after it arrives, then reported', async () => {
    // Not awaited here, because the promise settles only after the fake time has moved; awaiting
    // it now would hang.
    const done = _handleExtMsg('{"action": "toMyFollowPage"}', handling);
    // At 999 ms nothing has happened yet; the 1 ms step below completes the wait.
    await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS - 1);
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dispatched).toEqual([{ action: 'toMyFollowPage', params: {} }]);
    // The equality above matches a plain object, so the outside mark has to be asked for
    // separately.
    expect(isOutsideSourced(dispatched[0])).toBe(true);
    // The report carries the message as decoded, without the empty params added for the dispatch.
    expect(reported).toEqual([{ action: 'toMyFollowPage' }]);
  });

  it('keeps its parameters as they came', async () => {
    const done = _handleExtMsg(
      '{"action": "toVideoDetail", "params": {"videoId": "12", "ext": {"from": "wx"}}}',
      handling,
    );
    await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS);
    await done;
    expect(dispatched).toEqual([{ action: 'toVideoDetail', params: { videoId: '12', ext: { from: 'wx' } } }]);
  });

  it('is only reported once the shell has gone in the meantime', async () => {
    const done = _handleExtMsg('{"action": "toMyFollowPage"}', handling);
    // The shell goes after the text was accepted but before the wait ends, so this fails if the
    // mounted check is made before the delay.
    mounted = false;
    await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS);
    await done;
    expect(dispatched).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'toMyFollowPage'],
    ['a JSON list', '["toMyFollowPage"]'],
    ['a JSON text', '"toMyFollowPage"'],
    ['without "action"', '{"params": {}}'],
    ['with a number as "action"', '{"action": 3}'],
    ['with a list as "params"', '{"action": "toMyFollowPage", "params": [1]}'],
  ])('%s fails, dispatching and reporting nothing', async (_name, text) => {
    // The checks throw before the delay starts, so the rejection arrives without moving the time.
    // The advance below shows that nothing was left scheduled.
    await expect(_handleExtMsg(text, handling)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS);
    expect(dispatched).toEqual([]);
    expect(reported).toEqual([]);
  });

  it.each([[undefined], ['']])('%o does nothing', async (text) => {
    // A missing text returns before it is parsed, so the promise resolves instead of rejecting
    // like malformed text.
    await _handleExtMsg(text, handling);
    await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS);
    expect([dispatched, reported]).toEqual([[], []]);
  });
});

it.each([
  ['launchFromWX', 1],
  ['showMessageFromWX', 1],
  ['other', 0],
] as const)('a WeChat request of kind %s is acted on %i time(s)', async (kind, times) => {
  // Returns no promise, so the effect can be seen only by moving the time forward.
  _onWechatLink({ kind, extMsg: '{"action": "toMyFollowPage"}' }, handling);
  await vi.advanceTimersByTimeAsync(OUTSIDE_ACTION_DELAY_MS);
  expect(dispatched).toHaveLength(times);
});
