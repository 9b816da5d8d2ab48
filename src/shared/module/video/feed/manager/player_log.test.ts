/*
 * Checks the player log's time format, using single-digit parts to expose missing padding.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayerLogTime } from './player_log';

describe('formatPlayerLogTime', () => {
  it('writes local time with leading zeros', () => {
    expect(formatPlayerLogTime(new Date(2024, 0, 1, 9, 5, 3, 42))).toBe('09:05:03.042');
  });
});
