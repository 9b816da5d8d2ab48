import { format as formatDate } from 'date-fns';

/**
 * An ISO 8601 date-time: a date ("2024-03-05" or "20240305"), optionally followed by a space or "T"
 * and a time of day ("13", "13:27", "13:27:05", with a fraction), optionally with a zone ("Z",
 * "+08:00", "+0800", "+08").
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text. A text without a zone is local time; one with a zone is returned as its
 * UTC wall-clock time (the fields written are those of UTC). Undefined when the text is no date.
 */
function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(0);
  if (m[8]) {
    // The instant in UTC, then its UTC fields as a wall-clock time.
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    const wall = new Date(0);
    wall.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    wall.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
    return wall;
  }
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, second, ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Date-times written with a pattern for lists and profiles. A module of its own, apart from
 * `DateTimeUtil`, so the formatting library is loaded only with the pages that write dates.
 */
export const DateTimeFormatUtil = {
  /**
   * A date-time text written with `format` (default "MM/dd HH:mm"): "" when the text is absent, the
   * text itself when it is no date-time.
   */
  format(text: string | undefined | null, options?: { readonly format?: string }): string {
    if (text === undefined || text === null) return '';
    const date = parseDateTime(text);
    if (!date) return text;
    try {
      return formatDate(date, options?.format ?? 'MM/dd HH:mm');
    } catch {
      return text;
    }
  },

  /** The same with "yyyy.MM.dd". */
  formatToYMD(text: string | undefined | null): string {
    return DateTimeFormatUtil.format(text, { format: 'yyyy.MM.dd' });
  },
};
