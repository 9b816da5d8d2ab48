/*
 * Tables of input texts and the exact output of DateTimeFormatUtil, including texts that are no
 * date and come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatUtil } from './date_time_format_util';

describe('DateTimeFormatUtil', () => {
  // The +08:00 row subtracts 480 minutes from 00:30 on 6 March, which rolls back to 16:30 on 5
  // March. Zoned rows hold in whatever time zone the tests run.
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
    expect(DateTimeFormatUtil.format(text, pattern ? { format: pattern } : undefined)).toBe(out);
  });

  it.each([
    ['2024-03-05 08:07:09', '2024.03.05'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('formatToYMD(%o) = %o', (text, out) => {
    expect(DateTimeFormatUtil.formatToYMD(text)).toBe(out);
  });
});
