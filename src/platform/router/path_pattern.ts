/** Path patterns of routes: literal segments and ":name" parameters, matched segment by segment. */

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The full pattern of a child route: "/" + "x" → "/x", "/a" + "b/:id" → "/a/b/:id". */
export function joinPaths(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  const base = parent.endsWith('/') ? parent.slice(0, -1) : parent;
  return `${base}/${child}`;
}

export interface SegmentMatch {
  /** Index of the first location segment after the matched ones. */
  readonly next: number;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Matches `pattern` against `segments` starting at `start`; parameters are URI-decoded.
 * A segment that cannot be decoded does not match.
 */
export function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
  start: number,
): SegmentMatch | undefined {
  if (start + pattern.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    const got = segments[start + i];
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return { next: start + pattern.length, params };
}
