/**
 * A campaign's status, worked out on the device from its start and end times, and the small
 * date-time reader it uses (the platform's own reading of such texts differs between engines).
 */

export const ActivityStatus = {
  notStarted: 'notStarted',
  inProgress: 'inProgress',
  ended: 'ended',
} as const;
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus];

/** Chip text and gradient of each status. */
export const ACTIVITY_STATUS_STYLE: Readonly<
  Record<ActivityStatus, { readonly text: string; readonly colors: readonly [string, string] }>
> = {
  notStarted: { text: '未开始', colors: ['#00C363', '#60E48E'] },
  inProgress: { text: '进行中', colors: ['#FF6A23', '#FF991D'] },
  ended: { text: '已结束', colors: ['#BABABA', '#BABABA'] },
};

/**
 * "yyyy-MM-dd", optionally followed by a space or "T" and "HH:mm" or "HH:mm:ss" (with a fraction),
 * optionally followed by a zone: "Z", "+08:00", "+0800" or "+08". "/" and "." may separate the
 * date's parts too.
 */
const DATE_TIME =
  /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The instant a date-time text names: local time when it carries no zone, else the zone's time.
 * Undefined for a text that is no such date-time, or one with a field out of range (month 13,
 * 30 February, 24 o'clock).
 */
export function parseActivityDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const [hour, minute, second] = [Number(m[5] ?? 0), Number(m[6] ?? 0), Number(m[7] ?? 0)];
  const ms = m[8] ? Math.floor(Number(`0.${m[8]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[9];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || 0);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/**
 * Not started when either time is absent or blank, or now is before the start; ended when now is
 * after the end; otherwise (both ends included) in progress. A time that cannot be read leaves
 * the status unknown, shown as not started.
 */
export function activityStatusOf(
  startTime: string | undefined,
  endTime: string | undefined,
  now: Date = new Date(),
): ActivityStatus {
  if (isBlank(startTime) || isBlank(endTime)) return ActivityStatus.notStarted;
  const start = parseActivityDateTime(startTime!);
  const end = parseActivityDateTime(endTime!);
  if (!start || !end) return ActivityStatus.notStarted;
  const t = now.getTime();
  if (t < start.getTime()) return ActivityStatus.notStarted;
  if (t > end.getTime()) return ActivityStatus.ended;
  return ActivityStatus.inProgress;
}
