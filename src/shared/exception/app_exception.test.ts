/*
 * Checks that an AppException is a real Error whose message stays bare while its text form gains
 * the prefix.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';

describe('AppException', () => {
  it('carries its message and reads "AppException: " followed by it', () => {
    const e = new AppException('网络异常');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('网络异常');
    expect(String(e)).toBe('AppException: 网络异常');
  });
});
