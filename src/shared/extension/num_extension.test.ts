/*
 * Pins the rounding and upper limit of shortened counts, and which values count as blank.
 */
import { describe, expect, it } from 'vitest';
import { NumExtension } from './num_extension';
import { ObjExt } from './obj_ext';

describe('NumExtension.formatCount', () => {
  // Shortening starts at 10000. 99499 is 9.9499 ten-thousands and rounds down to 9.9, while 99501
  // rounds up to 10.0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99499, '9.9万'],
    [99501, '10.0万'],
    [9999999, '999.9万'],
    [9999500, '999.9万'], // rounds to 1000.0, held at 999.9
    [123456789, '999.9万'],
  ])('%i → %s', (n, text) => {
    expect(NumExtension.formatCount(n)).toBe(text);
  });
});

describe('ObjExt.isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    ['\n\t', true],
    [' a ', false],
    [[], true],
    [[0], false],
    [0, false],
    [false, false],
    [{}, false],
  ])('%o → %s', (value, blank) => {
    expect(ObjExt.isBlank(value)).toBe(blank);
  });
});
