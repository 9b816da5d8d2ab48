import { debugPrint } from '@/platform/log';

const two = (n: number) => String(n).padStart(2, '0');

/** The local wall-clock time as HH:MM:SS.mmm. */
export function formatPlayerLogTime(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** Writes one line of the playback engine's debug log: "[TAVO_PLAYER][HH:MM:SS.mmm] message". */
export function playerLog(message: string): void {
  debugPrint(`[TAVO_PLAYER][${formatPlayerLogTime(new Date())}] ${message}`);
}

/** An error as the failure lines show it: its text, a line break and its stack. */
export function describeError(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}
