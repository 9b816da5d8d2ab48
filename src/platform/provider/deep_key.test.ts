/*
 * Feeds pairs of arguments to deepKey in two tables, one whose keys must match and one whose keys
 * must differ, with each row run as its own test.
 */
import { describe, expect, it } from 'vitest';
import { deepKey } from './deep_key';

class Point {
  constructor(readonly x: number) {}
}
/**
 * Both sides of a row need this one instance, because class instances are keyed by identity, not
 * by their fields.
 */
const shared = new Point(1);

describe('deepKey', () => {
  // 0 and -0 meet because String(-0) is "0", so both give n0.
  it.each<[string, unknown, unknown]>([
    ['objects in another key order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }],
    ['an undefined property and a missing one', { a: 1, b: undefined }, { a: 1 }],
    ['0 and -0', 0, -0],
    ['NaN and NaN', NaN, NaN],
    ['dates of the same time', new Date(5), new Date(5)],
    ['the same class instance', { p: shared }, { p: shared }],
    ['null-prototype and plain objects', Object.assign(Object.create(null) as object, { a: 1 }), { a: 1 }],
  ])('equal: %s', (_name, a, b) => {
    expect(deepKey(a)).toBe(deepKey(b));
  });

  // Prefixes and quoting keep types apart: 1 gives n1, while the string 'n1' keeps its JSON
  // quotes.
  it.each<[string, unknown, unknown]>([
    ['a number and its string', 1, '1'],
    ['a string that looks like a key', 'n1', 1],
    ['null and undefined', null, undefined],
    ['an array and an object with index keys', [1], { 0: 1 }],
    ['arrays in another order', [1, 2], [2, 1]],
    ['nested values', { a: { b: 1 } }, { a: { b: 2 } }],
    ['two equal-looking class instances', new Point(1), new Point(1)],
    ['a string with a comma and two strings', ['a,b'], ['a', 'b']],
    ['true and "T"', true, 'T'],
  ])('different: %s', (_name, a, b) => {
    expect(deepKey(a)).not.toBe(deepKey(b));
  });
});
