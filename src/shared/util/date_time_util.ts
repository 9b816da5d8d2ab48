const pad2 = (n: number) => String(n).padStart(2, '0');

/** Durations shown on videos and players (date-times: `DateTimeFormatUtil`). */
export const DateTimeUtil = {
  /** Whole seconds as "mm:ss" below an hour (65 → "01:05"), else "h:mm:ss" (3725 → "1:02:05"). */
  formatVideoDuration(seconds: number): string {
    const minutesAndSeconds = (s: number) => `${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
    if (seconds < 3600) return minutesAndSeconds(seconds);
    return `${Math.floor(seconds / 3600)}:${minutesAndSeconds(seconds)}`;
  },

  /** Milliseconds as whole minutes (at least two digits, not wrapped at 60) and seconds: "62:05". */
  formatMsToMMSS(ms: number): string {
    const totalSeconds = Math.floor(ms / 1000);
    return `${pad2(Math.floor(totalSeconds / 60))}:${pad2(totalSeconds % 60)}`;
  },
};
