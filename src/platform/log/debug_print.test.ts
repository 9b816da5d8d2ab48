import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint, debugPrint, forgetSecret, registerSecret } from './debug_print';

describe('debugPrint', () => {
  let cap = captureDebugPrint();
  afterEach(() => {
    cap.stop();
    cap = captureDebugPrint();
  });

  it('joins parts and renders values', () => {
    debugPrint('state =', '/home', 3, { a: 1 }, undefined, new Error('boom'));
    expect(cap.lines.at(-1)).toBe('state = /home 3 {"a":1} null Error: boom');
  });

  it.each([
    ['a registered token', 'token abcdef123456 sent', 'token *** sent'],
    ['a phone number', 'phone=13812345678', 'phone=138****5678'],
    ['a JWT', 'jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl end', 'jwt *** end'],
    ['a bearer credential', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['a long number that is no phone', 'id 213812345678901', 'id 213812345678901'],
  ])('masks %s', (_name, input, expected) => {
    registerSecret('abcdef123456');
    debugPrint(input);
    forgetSecret('abcdef123456');
    expect(cap.lines.at(-1)).toBe(expected);
  });
});
