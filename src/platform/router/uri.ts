/**
 * The location of a page: a normalised path and its query, kept in memory. Unlike `URL` it has no
 * origin, so `toString()` gives the location as the router uses it ("/author_detail?author-id=5").
 */
export class RouteUri {
  /** The path, always starting with "/" and without a trailing "/" (except the root). */
  readonly path: string;
  /** The query without the leading "?" (may be empty). */
  readonly query: string;

  private constructor(path: string, query: string) {
    this.path = path;
    this.query = query;
  }

  /** Parses a location such as "/a/b?x=1" (a fragment is dropped). */
  static parse(location: string): RouteUri {
    let text = location.trim();
    const hashAt = text.indexOf('#');
    if (hashAt >= 0) text = text.slice(0, hashAt);
    const queryAt = text.indexOf('?');
    const path = queryAt >= 0 ? text.slice(0, queryAt) : text;
    const query = queryAt >= 0 ? text.slice(queryAt + 1) : '';
    return new RouteUri(normalizePath(path), query);
  }

  /** Same as `path`, for code written against `URL`. */
  get pathname(): string {
    return this.path;
  }

  /** "?" followed by the query, or "" when there is none. */
  get search(): string {
    return this.query ? `?${this.query}` : '';
  }

  /** A fresh copy of the query parameters (changing it does not change this location). */
  get searchParams(): URLSearchParams {
    return new URLSearchParams(this.query);
  }

  /** This location with the given query parameters left out. */
  withoutQueryParameters(keys: readonly string[]): RouteUri {
    if (keys.length === 0 || !this.query) return this;
    const params = this.searchParams;
    for (const key of keys) params.delete(key);
    return new RouteUri(this.path, params.toString());
  }

  toString(): string {
    return this.path + this.search;
  }
}

/** Leading "/", no empty segments, no trailing "/". */
export function normalizePath(path: string): string {
  const segments = path.split('/').filter((s) => s.length > 0);
  return `/${segments.join('/')}`;
}

/** A location from a path and query pairs, encoded as a form query ("a=1&b=x+y"). */
export function buildLocation(path: string, query: readonly (readonly [string, string])[]): string {
  if (query.length === 0) return path;
  return `${path}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
}
