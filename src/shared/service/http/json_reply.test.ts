/*
 * Pins how reply text becomes values: integers a double cannot hold survive as bigint, other JSON
 * reads as usual, and malformed text throws. The body reader is checked on top of that, for its
 * choice by content type and its size limit.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readReplyBody, MAX_REPLY_LENGTH } from './json_reply';

describe('parseJson', () => {
  it.each([
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['a 64-bit id', '9223372036854775807', 9223372036854775807n],
    ['a negative one', '-9007199254740993', -9007199254740993n],
  ])('keeps an unsafe integer (%s) exact as a bigint', (_name, literal, expected) => {
    expect(parseJson(`{"id":${literal},"list":[${literal}]}`)).toEqual({ id: expected, list: [expected] });
  });

  it('leaves safe integers, fractions, exponents and digits inside texts as JSON.parse reads them', () => {
    // The long digit runs force the scan, which finds nothing to replace; the escaped quote checks
    // that a string is not ended early.
    const text =
      '{"safe":9007199254740991,"frac":12345678901234567890.5,"exp":1234567890123456789e2,' +
      '"text":"9007199254740993 \\" 12345678901234567890","key9007199254740993":1}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('is not fooled by a text that looks like its own placeholder', () => {
    // `b` makes the reviver run, and `a` stays text because it lacks the random marker drawn for
    // this call.
    const value = parseJson('{"a":"~bigint~00~1","b":12345678901234567890}') as Record<string, unknown>;
    expect(value).toEqual({ a: '~bigint~00~1', b: 12345678901234567890n });
  });

  it.each(['{"code": 0,', '<html>', '12345678901234567890 1', ''])('throws on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('readReplyBody', () => {
  it.each([
    ['an empty JSON body', '', 'application/json', undefined],
    ['a JSON object', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['a problem+json body', '[1]', 'application/problem+json', [1]],
    ['a text body', '{"a":1}', 'text/plain', '{"a":1}'],
    ['a body without a type', 'ok', undefined, 'ok'],
  ])('%s', (_name, text, type, expected) => {
    expect(readReplyBody(text, type)).toEqual(expected);
  });

  it('refuses a reply over the size limit before parsing it', () => {
    // Since `x` is not JSON either, parsing first would give a SyntaxError instead.
    expect(() => readReplyBody('x'.repeat(MAX_REPLY_LENGTH + 1), 'application/json')).toThrow(RangeError);
  });
});
