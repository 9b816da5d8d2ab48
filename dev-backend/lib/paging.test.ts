// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageOf, readPaging, type Paging } from './paging';

/**
 * Checks how page and size are read from loosely typed request fields and how a list is cut into
 * pages. The rows hold 1 to 45, so size 20 gives two full pages and a last one of five.
 */
const rows = Array.from({ length: 45 }, (_, i) => i + 1);

describe('readPaging', () => {
  it.each<[string, Record<string, unknown>, Paging]>([
    ['nothing given', {}, { page: 1, size: 20 }],
    ['query texts', { page: '3', size: '10' }, { page: 3, size: 10 }],
    ['the other names', { pageNum: 2, pageSize: 5 }, { page: 2, size: 5 }],
    ['page 0 and negative size', { page: '0', size: '-5' }, { page: 1, size: 20 }],
    ['not numbers', { page: 'abc', pageSize: '' }, { page: 1, size: 20 }],
    ['fractions', { page: '1.5', size: 2.5 }, { page: 1, size: 20 }],
    ['wrong JSON types', { page: true, size: [3] }, { page: 1, size: 20 }],
  ])('%s', (_, source, expected) => {
    expect(readPaging(source)).toEqual(expected);
  });

  it('takes each value from the first source that has it', () => {
    // Page and size are looked up separately: page comes from the first source, while size, absent
    // there, falls through to the second one's pageSize.
    expect(readPaging({ page: '2' }, { page: 5, pageSize: 7 })).toEqual({ page: 2, size: 7 });
    expect(readPaging(undefined, { pageNum: 4 })).toEqual({ page: 4, size: 20 });
  });
});

describe('pageOf', () => {
  // Page 9 of size 5 starts at index 40, and 40 + 5 is not below 45, so hasMore is false although
  // the page is full.
  it.each<[string, Paging, number[], boolean]>([
    ['first page', { page: 1, size: 20 }, rows.slice(0, 20), true],
    ['last, partial page', { page: 3, size: 20 }, rows.slice(40), false],
    ['page past the end', { page: 4, size: 20 }, [], false],
    ['page ending exactly at the end', { page: 9, size: 5 }, [41, 42, 43, 44, 45], false],
  ])('%s', (_, paging, items, hasMore) => {
    expect(pageOf(rows, paging)).toEqual({ items, page: paging.page, size: paging.size, total: 45, hasMore });
  });
});
