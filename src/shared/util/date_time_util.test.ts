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

  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [(62 * 60 + 5) * 1000, '62:05'],
    [(100 * 60 + 59) * 1000 + 999, '100:59'],
  ])('formatMsToMMSS(%i) = %s', (ms, text) => {
    expect(DateTimeUtil.formatMsToMMSS(ms)).toBe(text);
  });

  it.each([
    ['2024-03-05 08:07:09', undefined, '03/05 08:07'],
    ['2024-03-05T23:59', undefined, '03/05 23:59'],
    ['2024-03-05', undefined, '03/05 00:00'],
    ['20240305 1407', undefined, '03/05 14:07'],
    ['2024-03-05T16:30:00Z', undefined, '03/05 16:30'], // a zoned time is written in UTC
    ['2024-03-06T00:30:00+08:00', undefined, '03/05 16:30'],
    ['2024-03-05 08:07:09.123', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:09'],
    ['2024-03-05 08:07', 'yyyy年MM月dd日', '2024年03月05日'],
    ['昨天', undefined, '昨天'],
    ['2024/03/05', undefined, '2024/03/05'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('format(%o, %o) = %o', (text, pattern, out) => {
    expect(DateTimeUtil.format(text, pattern ? { format: pattern } : undefined)).toBe(out);
  });

  it.each([
    ['2024-03-05 08:07:09', '2024.03.05'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('formatToYMD(%o) = %o', (text, out) => {
    expect(DateTimeUtil.formatToYMD(text)).toBe(out);
  });
});
