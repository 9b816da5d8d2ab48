/*
 * Checks both duration formats of DateTimeUtil at their rounding and hour boundaries.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './date_time_util';

describe('DateTimeUtil', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('formatVideoDuration(%i) = %s', (s, text) => {
    expect(DateTimeUtil.formatVideoDuration(s)).toBe(text);
  });

  // The last row floors 6059999 ms to 6059 s, giving 100 minutes and 59 seconds; minutes never
  // roll over into hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [(62 * 60 + 5) * 1000, '62:05'],
    [(100 * 60 + 59) * 1000 + 999, '100:59'],
  ])('formatMsToMMSS(%i) = %s', (ms, text) => {
    expect(DateTimeUtil.formatMsToMMSS(ms)).toBe(text);
  });
});
