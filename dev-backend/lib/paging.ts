import type { Context } from 'hono';
import type { BackendEnv } from './app';

export const PAGE_SIZE = 20;

export interface Paging {
  /** From 1. */
  page: number;
  size: number;
}

export interface Page<T> {
  items: T[];
  page: number;
  size: number;
  total: number;
  /** Whether rows follow this page. */
  hasMore: boolean;
}

function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

function first(
  sources: ReadonlyArray<Record<string, unknown> | undefined>,
  names: readonly string[],
): unknown {
  for (const source of sources) {
    for (const name of names) {
      if (source && source[name] !== undefined) return source[name];
    }
  }
  return undefined;
}

/**
 * Page number and size from the first source that names them ("page" or "pageNum", "size" or
 * "pageSize"); a missing or unusable value (not a whole number ≥ 1) gives page 1 and size 20.
 */
export function readPaging(...sources: ReadonlyArray<Record<string, unknown> | undefined>): Paging {
  return {
    page: positiveInt(first(sources, ['page', 'pageNum'])) ?? 1,
    size: positiveInt(first(sources, ['size', 'pageSize'])) ?? PAGE_SIZE,
  };
}

/** Paging of a request: its query first, then its JSON body when that is an object. */
export function requestPaging(c: Context<BackendEnv>): Paging {
  const body = c.get('body');
  const bodyFields =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  return readPaging(c.req.query(), bodyFields);
}

/** One page of `items`; a page past the end has no items. */
export function pageOf<T>(items: readonly T[], { page, size }: Paging): Page<T> {
  const start = (page - 1) * size;
  return {
    items: items.slice(start, start + size),
    page,
    size,
    total: items.length,
    hasMore: start + size < items.length,
  };
}
