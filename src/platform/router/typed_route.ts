import type { ReactNode } from 'react';
import { GoException } from './go_router';
import type { GoRouter } from './go_router';
import { rootNavigatorKey } from './navigator_key';
import { goRoute } from './routes';
import type { GoRoute, GoRouterState, PageSpec } from './routes';
import { buildLocation } from './uri';

/** Turns a query value into text and back; `parse` gives undefined for text it does not accept. */
export interface QueryCodec<T> {
  parse(raw: string): T | undefined;
  encode(value: T): string;
}

type Mode = 'required' | 'optional' | 'default';

/**
 * One query parameter of a typed route. `Omittable` is true when the parameter may be left out
 * (optional, or with a default).
 */
export class QueryParam<T, Omittable extends boolean = false> {
  readonly omittable: Omittable;

  constructor(
    readonly codec: QueryCodec<NonNullable<T>>,
    readonly mode: Mode,
    readonly defaultValue: T | undefined,
    readonly isSecret: boolean,
  ) {
    this.omittable = (mode !== 'required') as Omittable;
  }

  /** Missing or malformed reads as undefined. */
  optional(): QueryParam<T | undefined, true> {
    return new QueryParam<T | undefined, true>(this.codec, 'optional', undefined, this.isSecret);
  }

  /** Missing or malformed reads as `value`; a value equal to it is left out of the location. */
  withDefault(value: NonNullable<T>): QueryParam<NonNullable<T>, true> {
    return new QueryParam<NonNullable<T>, true>(this.codec, 'default', value, this.isSecret);
  }

  /** Kept in memory only: never written to the browser's address bar. */
  secret(): QueryParam<T, Omittable> {
    return new QueryParam<T, Omittable>(this.codec, this.mode, this.defaultValue, true);
  }
}

/** The in-memory value a typed route carries as `$extra` (never part of its location). */
export class ExtraParam<T, Omittable extends boolean = false> {
  constructor(readonly omittable: Omittable) {}

  optional(): ExtraParam<T | undefined, true> {
    return new ExtraParam<T | undefined, true>(true);
  }
}

function param<T>(codec: QueryCodec<T>): QueryParam<T> {
  return new QueryParam<T>(codec as QueryCodec<NonNullable<T>>, 'required', undefined, false);
}

const intCodec: QueryCodec<number> = {
  parse: (raw) => (/^[+-]?\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : undefined),
  encode: String,
};

const doubleCodec: QueryCodec<number> = {
  parse: (raw) => {
    if (raw.trim() === '' || raw.trim() !== raw) return undefined;
    const n = Number(raw);
    return Number.isFinite(n) ? n : undefined;
  },
  encode: String,
};

const boolCodec: QueryCodec<boolean> = {
  parse: (raw) => (raw === 'true' ? true : raw === 'false' ? false : undefined),
  encode: String,
};

const stringCodec: QueryCodec<string> = { parse: (raw) => raw, encode: (v) => v };

/** Query parameter kinds of typed routes. */
export const q = {
  int: () => param(intCodec),
  double: () => param(doubleCodec),
  /** Accepts exactly "true" and "false". */
  bool: () => param(boolCodec),
  string: () => param(stringCodec),
  /** One of `values`, written as itself. */
  enum: <const V extends readonly [string, ...string[]]>(values: V) =>
    param<V[number]>({
      parse: (raw) => (values.includes(raw) ? (raw as V[number]) : undefined),
      encode: (v) => v,
    }),
  /** The route's `$extra`, required unless `.optional()`. */
  extra: <T>() => new ExtraParam<T, false>(false),
};

type AnyQueryParam = QueryParam<any, boolean>;
export type QuerySpec = Readonly<Record<string, AnyQueryParam>>;
type AnyExtra = ExtraParam<any, boolean> | undefined;

type ValueOf<P> = P extends QueryParam<infer T, boolean> ? T : never;
type RequiredKeys<Q> = { [K in keyof Q]: Q[K] extends QueryParam<any, true> ? never : K }[keyof Q];
type Fields<Q> = { readonly [K in keyof Q]: ValueOf<Q[K]> };
type Input<Q> = { readonly [K in RequiredKeys<Q>]: ValueOf<Q[K]> } & {
  readonly [K in Exclude<keyof Q, RequiredKeys<Q>>]?: ValueOf<Q[K]>;
};
type ExtraField<E> =
  E extends ExtraParam<infer X, infer O>
    ? O extends true
      ? { readonly $extra?: X }
      : { readonly $extra: X }
    : unknown;
type ConstructorArgs<Q, E> =
  Record<never, never> extends Input<Q> & ExtraField<E>
    ? [params?: Input<Q> & ExtraField<E>]
    : [params: Input<Q> & ExtraField<E>];

export interface TypedRouteMethods {
  /** The path with the query parameters (secret ones included; `$extra` is not part of it). */
  readonly location: string;
  go(): void;
  push<T = unknown>(): Promise<T | undefined>;
  /** Swaps the top page for this one (see `GoRouter.replace`). */
  replace<T = unknown>(): Promise<T | undefined>;
}

/** An instance of a typed route class: its parameter fields plus navigation. */
export type TypedRoute<Q extends QuerySpec, E extends AnyExtra = undefined> = Fields<Q> &
  ExtraField<E> &
  TypedRouteMethods;

export interface TypedRouteClass<Q extends QuerySpec, E extends AnyExtra = undefined> {
  new (...args: ConstructorArgs<Q, E>): TypedRoute<Q, E>;
  readonly path: string;
  /** The route to put in the router's route list. */
  readonly route: GoRoute;
  /**
   * Reads the parameters from a page's state. A required parameter (or `$extra`) that is missing
   * or malformed throws, which makes the page show the error page.
   */
  fromState(state: GoRouterState): TypedRoute<Q, E>;
}

export interface TypedRouteDefinition<Q extends QuerySpec, E extends AnyExtra> {
  /** An absolute path without parameters. */
  readonly path: string;
  readonly name?: string;
  /** Fields in camelCase; their query keys are kebab-case ("authorId" → "author-id"). */
  readonly query?: Q;
  readonly extra?: E;
  readonly build?: (route: TypedRoute<Q, E>, state: GoRouterState) => ReactNode;
  readonly pageBuilder?: (route: TypedRoute<Q, E>, state: GoRouterState) => PageSpec;
}

const RESERVED = new Set(['location', 'go', 'push', 'replace', '$extra']);

/** "authorId" → "author-id". */
export function kebabCase(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The router typed routes navigate with: the one bound to `rootNavigatorKey`. */
function currentRouter(): GoRouter {
  const router = rootNavigatorKey.currentRouter;
  if (!router) throw new GoException('No router is bound to rootNavigatorKey');
  return router;
}

/**
 * Defines a route class with typed query parameters:
 * `new AuthorDetailRoute({ authorId: 5 }).location` → "/author_detail?author-id=5".
 */
export function typedRoute<Q extends QuerySpec = Record<never, never>, E extends AnyExtra = undefined>(
  definition: TypedRouteDefinition<Q, E>,
): TypedRouteClass<Q, E> {
  if (!definition.path.startsWith('/') || definition.path.includes(':')) {
    throw new Error(`A typed route needs an absolute path without parameters: "${definition.path}"`);
  }
  const fields = Object.entries(definition.query ?? {}).map(([field, p]) => {
    if (RESERVED.has(field)) throw new Error(`"${field}" cannot be a query field of a typed route`);
    return { field, key: kebabCase(field), param: p as AnyQueryParam };
  });
  const extra = definition.extra;

  class Impl {
    declare readonly $extra?: unknown;

    constructor(input: Readonly<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const f of fields)
        self[f.field] = input[f.field] === undefined ? f.param.defaultValue : input[f.field];
      if (extra) self.$extra = input.$extra;
      Object.freeze(this);
    }

    get location(): string {
      const self = this as unknown as Record<string, unknown>;
      const pairs: [string, string][] = [];
      for (const f of fields) {
        const value = self[f.field];
        if (value === undefined) continue;
        if (f.param.mode === 'default' && value === f.param.defaultValue) continue;
        pairs.push([f.key, f.param.codec.encode(value)]);
      }
      return buildLocation(definition.path, pairs);
    }

    go(): void {
      currentRouter().go(this.location, { extra: this.$extra });
    }

    push<T>(): Promise<T | undefined> {
      return currentRouter().push<T>(this.location, { extra: this.$extra });
    }

    replace<T>(): Promise<T | undefined> {
      return currentRouter().replace<T>(this.location, { extra: this.$extra });
    }
  }

  const fromState = (state: GoRouterState): TypedRoute<Q, E> => {
    const query = state.uri.searchParams;
    const input: Record<string, unknown> = {};
    for (const f of fields) {
      const raw = query.get(f.key);
      const value = raw === null ? undefined : f.param.codec.parse(raw);
      if (value === undefined && f.param.mode === 'required') {
        const problem = raw === null ? 'missing' : 'malformed';
        throw new GoException(`${problem} query parameter "${f.key}" of ${definition.path}`);
      }
      input[f.field] = value ?? f.param.defaultValue;
    }
    if (extra) {
      if (state.extra === undefined && !extra.omittable)
        throw new GoException(`missing extra of ${definition.path}`);
      input.$extra = state.extra;
    }
    return new Impl(input) as unknown as TypedRoute<Q, E>;
  };

  const { build, pageBuilder } = definition;
  const route = goRoute({
    path: definition.path,
    name: definition.name,
    builder: build ? (state) => build(fromState(state), state) : undefined,
    pageBuilder: pageBuilder ? (state) => pageBuilder(fromState(state), state) : undefined,
    secretQueryParameters: fields.filter((f) => f.param.isSecret).map((f) => f.key),
  });

  return Object.assign(Impl, { path: definition.path, route, fromState }) as unknown as TypedRouteClass<Q, E>;
}
