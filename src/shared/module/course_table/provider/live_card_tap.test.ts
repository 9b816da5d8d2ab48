/*
 * Drives LiveCardTap with a fake host that writes each effect to one ordered log, so the tests can
 * check both what a tap does and in which order. A booking stays pending until the test calls
 * `settle`, which makes it possible to tap again while it runs. Entering a room is checked
 * straight after the tap, while booking results need a `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { LiveCardTap, type LiveCardTapHost } from './live_card_tap';

/** A host that records what the tap did, with a booking the test settles by hand. */
function fakeHost(mid: string | null = '10001') {
  const log: string[] = [];
  // Does nothing until `sign` is called, which puts the resolver of the pending booking here.
  let settle: (reply: { data?: unknown } | undefined) => void = () => {};
  let failNext = false;
  const host: LiveCardTapHost = {
    // Null stands for "no member", because passing undefined would select the default id.
    memberId: () => mid ?? undefined,
    sign: vi.fn((body) => {
      log.push(`sign ${JSON.stringify(body)}`);
      if (failNext) return Promise.reject(new Error('boom'));
      return new Promise<{ data?: unknown } | undefined>((resolve) => (settle = resolve));
    }),
    pushLivePage: vi.fn(async () => void log.push('push')),
    showMessage: (t) => void log.push(`toast ${t}`),
    showLoading: () => void log.push('loading'),
    closeLoading: () => void log.push('close'),
    rebuild: () => void log.push('rebuild'),
    onEnter: () => void log.push('enter'),
  };
  return {
    host,
    log,
    // Looks the variable up at call time; returning `settle` itself would hand out the initial
    // empty function.
    settle: (r: { data?: unknown } | undefined) => settle(r),
    failNextSign: () => (failNext = true),
  };
}

const item = (json: Record<string, unknown>) =>
  CourseTableLiveItemModel.fromJson({ roomId: 'r1', scheduleId: 9, ...json });

/**
 * A timer runs after the pending promise callbacks, so the rest of `sign` has finished when this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a live card tap', () => {
  // Type "5" is tested before the booked flag, so it toasts either way, while another booked class
  // does nothing. The remaining statuses redraw the card, then push, then report the entry.
  it.each([
    ['type "5", not booked', { liveStatus: 0, businessType: '5' }, ['toast 当前直播未开始']],
    ['type "5", booked', { liveStatus: 0, businessType: '5', isSign: true }, ['toast 当前直播未开始']],
    ['booked', { liveStatus: 0, isSign: true }, []],
    ['live', { liveStatus: 1 }, ['rebuild', 'push', 'enter']],
    ['generating', { liveStatus: 2 }, ['rebuild', 'push', 'enter']],
    ['generated', { liveStatus: 3 }, ['rebuild', 'push', 'enter']],
  ])('%s', (_, json, expected) => {
    const { host, log } = fakeHost();
    new LiveCardTap(item(json), host).clickItem();
    expect(log).toEqual(expected);
  });

  // Only an object whose `result` is the boolean true counts as booked; the string "true", an
  // array and a missing reply all fail.
  it.each([
    [{ data: { result: true } }, '预约成功', true],
    [{ data: { result: false } }, '预约失败', false],
    [{ data: { result: 'true' } }, '预约失败', false],
    [{ data: [true] }, '预约失败', false],
    [{}, '预约失败', false],
    [undefined, '预约失败', false],
  ])('books with %j: closes the overlay, then "%s"', async (reply, toast, signed) => {
    const { host, log, settle } = fakeHost();
    const record = item({ liveStatus: 0 });
    new LiveCardTap(record, host).clickItem();
    // The tap runs synchronously as far as the host's `sign`, so the resolver is already in place.
    settle(reply);
    await flush();
    expect(log[0]).toBe('loading');
    expect(log[1]).toBe('sign {"roomId":"r1","scheduleId":9,"mid":"10001"}');
    // The slice stops before the "rebuild" entry that follows a successful booking.
    expect(log.slice(2, 4)).toEqual(['close', `toast ${toast}`]);
    expect(record.isSign).toBe(signed);
    // Booking changes only `isSign` on the record and leaves the count alone.
    expect(record.signCount).toBe(0);
  });

  it('a failing booking closes the overlay and toasts "预约失败"', async () => {
    const { host, log, failNextSign } = fakeHost();
    failNextSign();
    await new LiveCardTap(item({ liveStatus: 0 }), host).sign();
    expect(log.slice(-2)).toEqual(['close', 'toast 预约失败']);
  });

  it('ignores taps while its booking runs, and books again once it has ended', async () => {
    const { host, settle } = fakeHost();
    const tap = new LiveCardTap(item({ liveStatus: 0 }), host);
    tap.clickItem();
    tap.clickItem();
    tap.clickItem();
    // The busy flag is set before the first await, so the second and third taps return early.
    expect(host.sign).toHaveBeenCalledTimes(1);
    settle({ data: { result: false } });
    await flush();
    // The refused booking left `isSign` unset and the busy flag lowered, so this tap books again;
    // after a success it would do nothing.
    tap.clickItem();
    expect(host.sign).toHaveBeenCalledTimes(2);
  });

  it('sends the stored member id as "mid" (none when absent)', async () => {
    const { host, settle } = fakeHost(null);
    new LiveCardTap(item({ liveStatus: 0, roomId: null, scheduleId: null }), host).clickItem();
    settle(undefined);
    expect(host.sign).toHaveBeenCalledWith({ roomId: null, scheduleId: null, mid: null });
  });
});
