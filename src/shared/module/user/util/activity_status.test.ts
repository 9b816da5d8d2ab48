/*
 * Runs the campaign status and its date-time reader on fixed texts in a fixed time zone. The
 * status tests pass their own `now`, so the real clock plays no part; the reader tests compare
 * instants, then list texts that must give undefined.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { activityStatusOf, parseActivityDateTime } from './activity_status';

// A zone far from UTC shows local and zoned readings apart; set before the tables are built.
const savedTz = process.env.TZ;
// A `beforeAll` would come too late: the tables call `local` while the describe bodies run.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedTz;
});

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('campaign status', () => {
  const start = '2026-03-01 10:00:00';
  const end = '2026-03-31 18:00:00';
  // A bare end date means midnight, so one second into 31 March is already past it. The offset
  // end, 18:00 at +09:00, is 17:00 in Shanghai, so 17:30 is past it too.
  it.each<[string, string | undefined, string | undefined, Date, string]>([
    ['before the start', start, end, local(2026, 3, 1, 9, 59, 59), 'notStarted'],
    ['exactly at the start', start, end, local(2026, 3, 1, 10), 'inProgress'],
    ['exactly at the end', start, end, local(2026, 3, 31, 18), 'inProgress'],
    ['after the end', start, end, local(2026, 3, 31, 18, 0, 1), 'ended'],
    ['a blank start', '  ', end, local(2026, 3, 10), 'notStarted'],
    ['no end', start, undefined, local(2026, 4, 10), 'notStarted'],
    ['an unparsable start', 'soon', end, local(2026, 4, 10), 'notStarted'],
    ['an impossible date', '2026-02-30 10:00:00', end, local(2026, 4, 10), 'notStarted'],
    ['a date without a time', '2026-03-01', '2026-03-31', local(2026, 3, 31, 0, 0, 1), 'ended'],
    // 10:00 in UTC is 18:00 in Shanghai.
    [
      'a zoned start, not yet reached locally',
      '2026-03-01T10:00:00Z',
      end,
      local(2026, 3, 1, 17, 59),
      'notStarted',
    ],
    ['a zoned start, reached', '2026-03-01T10:00:00Z', end, local(2026, 3, 1, 18), 'inProgress'],
    ['an offset end', start, '2026-03-31 18:00:00+09:00', local(2026, 3, 31, 17, 30), 'ended'],
  ])('%s', (_name, startTime, endTime, now, status) => {
    expect(activityStatusOf(startTime, endTime, now)).toBe(status);
  });

  it.each([
    ['2026-03-01 10:00:00', local(2026, 3, 1, 10)],
    ['2026/3/1 10:00', local(2026, 3, 1, 10)],
    ['2026-03-01T10:00:00.250', new Date(local(2026, 3, 1, 10).getTime() + 250)],
    ['2026-03-01T02:00:00+0000', local(2026, 3, 1, 10)],
    ['2026-03-01T10:00:00+08', local(2026, 3, 1, 10)],
  ])('reads %s', (text, expected) => {
    expect(parseActivityDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // "03/01/2026" fails the pattern, which wants the year first; month 13, hour 24, minute 60 and
  // offset hour 25 fit it and fall to the range checks.
  it.each([
    '',
    '2026-13-01',
    '2026-03-01 24:00',
    '2026-03-01 10:60',
    '03/01/2026',
    '2026-03-01 10:00 +25:00',
  ])('refuses %j', (text) => {
    expect(parseActivityDateTime(text)).toBeUndefined();
  });
});
