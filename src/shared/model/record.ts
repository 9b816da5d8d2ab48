import { deepKey } from '@/platform/provider/deep_key';
import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';

/**
 * The one way the app writes a backend record: its fields are listed once, and the type, the
 * strict reader, the writer, equality, hash, text form and copy all come from that list.
 *
 *   export class CreatorModel extends record('CreatorModel', {
 *     creatorId: f.id.required(),
 *     nickName: f.text,
 *     followed: f.bool.or(false),
 *   }) {}
 *
 * Reading: JSON null counts as absent; an absent field is left out (`f.text`), takes its default
 * (`.or(value)`) or fails the read (`.required()`). A present value of another JSON type fails the
 * whole read with a `JsonFieldError` naming the record and the key; nothing is coerced beyond what
 * the field's kind says. A field marked `.lenient()` reads a value of another type as absent.
 *
 * Ids are `EntityId`: a `number` while the value lies in the safe integer range, a `bigint` beyond
 * it (the HTTP client parses such literals as `bigint`, and `encodeJson` writes them back as integer
 * literals), so a 64-bit id is never rounded.
 */

// ---- ids -----------------------------------------------------------------------------------------

export type EntityId = number | bigint;

/** A safe integer as a number, a larger one as a bigint; a fraction is cut toward zero. */
export function normalizeId(value: number | bigint): EntityId {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : BigInt(whole);
}

/** Whether two ids name the same entity (a number and a bigint of equal value do). */
export function sameId(a: EntityId, b: EntityId): boolean {
  if (typeof a === typeof b) return a === b;
  const n = typeof a === 'number' ? a : (b as number);
  return Number.isInteger(n) && BigInt(a) === BigInt(b);
}

/** A key under which equal ids meet in a `Set` or `Map`. */
export function idKey(id: EntityId): string {
  return id.toString();
}

/** An id as an analytics field: the number itself, or its exact decimal text beyond 2^53. */
export function analyticsId(id: EntityId): number | string {
  return typeof id === 'bigint' ? id.toString() : id;
}

/**
 * JSON text of a value that may hold `bigint`s, which are written as integer literals (where
 * `JSON.stringify` would throw).
 */
export function encodeJson(value: unknown): string {
  let marker: string | undefined;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'bigint') return v;
    marker ??= `~int~${crypto.randomUUID()}~`;
    return `${marker}${v.toString()}`;
  });
  if (marker === undefined) return text;
  // The marker is random and dash-separated hex, so it needs no escaping in a pattern.
  return text.replace(new RegExp(`"${marker}(-?\\d+)"`, 'g'), '$1');
}

/** A text hash: equal texts have equal hashes. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// ---- values --------------------------------------------------------------------------------------

/** Why a record could not be read: a required key is missing or a value has the wrong JSON type. */
export class JsonFieldError extends TypeError {
  override readonly name = 'JsonFieldError';
}

function hasMethod<K extends string>(
  value: unknown,
  name: K,
): value is Record<K, (arg?: unknown) => unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as Record<K, unknown>)[name] === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep equality of two field values: ids by value, lists in order, records by their own equality,
 * JSON objects by their keys in any order.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isPlainObject(a)) return isPlainObject(b) && deepKey(a) === deepKey(b);
  const numeric = (v: unknown) => typeof v === 'number' || typeof v === 'bigint';
  if (numeric(a) && numeric(b)) return sameId(a as EntityId, b as EntityId);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  return hasMethod(a, 'equals') && a.equals(b) === true;
}

/** A field value in a text form: absent as "null", lists as "[a, b]", records by their own form. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (isPlainObject(value)) return encodeJson(value);
  return String(value);
}

/** A text that equal field values share (JSON objects by their keys in any order). */
function hashText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(hashText).join(', ')}]`;
  if (isPlainObject(value)) return deepKey(value);
  if (hasMethod(value, 'equals')) return `#${(value as { hashCode?: unknown }).hashCode}`;
  if (typeof value === 'bigint' || typeof value === 'number') return `n${value}`;
  return showValue(value);
}

/** A field value as JSON: absent as null, records through their writer, lists element-wise. */
export function jsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (hasMethod(value, 'toJson')) return value.toJson() as JsonValue;
  return value as JsonValue;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

// ---- kinds and fields ----------------------------------------------------------------------------

/** Reads a present (non-null) JSON value, or calls `fail` with what was expected. */
export type ReadValue<T> = (value: JsonValue, fail: (expected: string) => never, at: string) => T;

/** How absence is handled: left absent, filled with a default, or a failed read. */
export type Absence = 'absent' | 'default' | 'required';

/** One field of a record: its kind, absence rule and JSON key(s). */
export class Field<T, A extends Absence = 'absent'> {
  constructor(
    readonly read: ReadValue<T>,
    readonly absence: A,
    readonly fallback: T | undefined = undefined,
    /** The JSON keys read in order (the first present one counts); the writer uses the first. */
    readonly keys: readonly string[] | undefined = undefined,
    readonly tolerant = false,
  ) {}

  /** Absent (or null) reads as `fallback`. */
  or(fallback: T): Field<T, 'default'> {
    return new Field(this.read, 'default', fallback, this.keys, this.tolerant);
  }

  /** Absent (or null) fails the read. */
  required(): Field<T, 'required'> {
    return new Field(this.read, 'required', undefined, this.keys, this.tolerant);
  }

  /** Read from `key` (or the first present of several keys) instead of the property's name. */
  from(...keys: string[]): Field<T, A> {
    return new Field(this.read, this.absence, this.fallback, keys, this.tolerant);
  }

  /** A value of another JSON type reads as absent instead of failing the read. */
  lenient(): Field<T, A> {
    return new Field(this.read, this.absence, this.fallback, this.keys, true);
  }

  /** The value read, then passed through `change` (what the record keeps). */
  map<U>(change: (value: T) => U): Field<U, A extends 'default' ? 'absent' : A> {
    const read = this.read;
    return new Field(
      (v, fail, at) => change(read(v, fail, at)),
      this.absence === 'default' ? 'absent' : this.absence,
      undefined,
      this.keys,
      this.tolerant,
    ) as never;
  }
}

function kind<T>(read: ReadValue<T>): Field<T> {
  return new Field(read, 'absent');
}

function numberOf(value: JsonValue, fail: (expected: string) => never, integer = false): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(integer ? 'an integer' : 'a number');
  if (integer && !Number.isInteger(value)) fail('an integer');
  return value;
}

interface RecordReader<T> {
  fromJson(json: JsonObject): T;
}

/** A reply object as the reader takes it (the values are JSON values). */
export type JsonInput = Readonly<Record<string, unknown>>;

/** The field kinds. */
export const f = {
  text: kind((v, fail) => (typeof v === 'string' ? v : fail('a text'))),
  /** Any JSON number, cut toward zero (7.9 → 7, -3.5 → -3). */
  int: kind((v, fail) => (typeof v === 'bigint' ? Number(v) : Math.trunc(numberOf(v, fail)) || 0)),
  /** A JSON integer; a fraction fails the read. */
  whole: kind((v, fail) => numberOf(v, fail, true)),
  number: kind((v, fail) => numberOf(v, fail)),
  bool: kind((v, fail) => (typeof v === 'boolean' ? v : fail('a boolean'))),
  /** An exact id (a fraction cut toward zero). */
  id: kind<EntityId>((v, fail) => (typeof v === 'bigint' ? normalizeId(v) : normalizeId(numberOf(v, fail)))),
  /** Any JSON value, kept as it is. */
  json: kind<JsonValue>((v) => v),
  /** A JSON object, kept as it is (a frozen copy). */
  object: kind<Readonly<Record<string, JsonValue>>>((v, fail) =>
    isJsonObject(v) ? Object.freeze({ ...v }) : fail('an object'),
  ),
  /** A list whose every element is of `item`'s kind; the list is frozen. */
  list<T>(item: Field<T, Absence>): Field<readonly T[]> {
    return kind((v, fail, at) => {
      if (!Array.isArray(v)) return fail('a list');
      return Object.freeze(
        v.map((element, i) => {
          const where = `${at}[${i}]`;
          return item.read(
            element,
            (expected) => {
              throw new JsonFieldError(`${where} is not ${expected} (${kindOf(element)})`);
            },
            where,
          );
        }),
      );
    });
  },
  /** A nested record, read by its own reader. */
  record<C extends abstract new (...args: never) => unknown>(
    type: C & RecordReader<unknown>,
  ): Field<InstanceType<C>> {
    return kind((v, fail) => (isJsonObject(v) ? (type.fromJson(v) as InstanceType<C>) : fail('an object')));
  },
  /** One of `values`, compared by value. */
  oneOf<const T extends JsonValue>(values: readonly T[]): Field<T> {
    return kind((v, fail) => (values.includes(v as T) ? (v as T) : fail(`one of ${values.join(', ')}`)));
  },
};

// ---- records -------------------------------------------------------------------------------------

type AnyField = Field<any, Absence>;
export type Shape = { readonly [property: string]: AnyField };

type ValueOf<F> = F extends Field<infer T, Absence> ? T : never;
type KeysWhere<S extends Shape, A extends Absence> = {
  [K in keyof S]: S[K] extends Field<unknown, infer B> ? (B extends A ? K : never) : never;
}[keyof S];

/** The record's fields as properties: an absent-able field is optional. */
export type Fields<S extends Shape> = {
  readonly [K in Exclude<keyof S, KeysWhere<S, 'absent'>>]: ValueOf<S[K]>;
} & { readonly [K in KeysWhere<S, 'absent'>]?: ValueOf<S[K]> };

/** What building a record needs: its required fields; the others may be left out. */
export type Init<S extends Shape> = { readonly [K in KeysWhere<S, 'required'>]: ValueOf<S[K]> } & {
  readonly [K in Exclude<keyof S, KeysWhere<S, 'required'>>]?: ValueOf<S[K]>;
};

/** The fields of a declared record class, as a type. */
export type FieldsOf<C extends { readonly shape: Shape }> = Fields<C['shape']>;

export interface RecordOptions {
  /** The writer leaves absent fields out instead of writing null. */
  readonly omitAbsent?: boolean;
  /** Keys the reader checks for their kind (a wrong type fails the read) but the record does not keep. */
  readonly checks?: Shape;
  /**
   * Works out the keys the fields are read from when the reply does not hold them plainly (a
   * field whose key depends on another one's value); the fields then read its result.
   */
  readonly rewrite?: (json: JsonInput) => JsonInput;
  /** Properties that may be changed in place (redeclare them without `readonly`); the rest are fixed. */
  readonly mutable?: readonly string[];
}

/** The behaviour every record has. */
export interface RecordMethods<S extends Shape> {
  /** Equal when of the same record and every field is equal. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "Name(field: value, …)", absent values as null. */
  toString(): string;
  /** Every field in order under its JSON key (ids beyond 2^53 stay `bigint`). */
  toJson(): JsonObject;
  /** A new record with `changes` applied; a field named with `undefined` is cleared. */
  copyWith(changes: Partial<Fields<S>>): this;
}

type InitArgs<S extends Shape> = [KeysWhere<S, 'required'>] extends [never]
  ? [init?: Init<S>]
  : [init: Init<S>];

export interface RecordClass<S extends Shape> {
  new (...init: InitArgs<S>): Fields<S> & RecordMethods<S>;
  readonly recordName: string;
  readonly shape: S;
  /** Reads the record; see the module's rules. */
  fromJson<T>(this: abstract new (...args: never[]) => T, json: JsonInput): T;
}

function readField(name: string, property: string, field: AnyField, json: JsonInput): unknown {
  const keys = field.keys ?? [property];
  const key = keys.find((k) => json[k] !== undefined && json[k] !== null) ?? keys[0];
  const value = json[key] as JsonValue | undefined;
  let read: unknown;
  if (value !== undefined && value !== null) {
    try {
      read = field.read(
        value,
        (expected) => {
          throw new JsonFieldError(`${name}: "${key}" is not ${expected} (${kindOf(value)})`);
        },
        `${name}: "${key}"`,
      );
    } catch (e) {
      if (!field.tolerant || !(e instanceof JsonFieldError)) throw e;
    }
  }
  if (read !== undefined) return read;
  if (field.absence === 'required') throw new JsonFieldError(`${name}: "${key}" is missing`);
  return field.fallback;
}

/** Declares a record named `name` whose fields are `shape`, in order; extend the returned class. */
export function record<const S extends Shape>(
  name: string,
  shape: S,
  options: RecordOptions = {},
): RecordClass<S> {
  const fields = Object.entries(shape);
  const mutable = new Set(options.mutable ?? []);

  // Records are built here rather than through `new`, so that a record class may give itself a
  // constructor of another form (positional fields) and still be read and copied.
  function fill<T extends object>(target: T, init: Record<string, unknown>): T {
    // Without changeable fields, the fields are written as plain properties and the record is
    // frozen: the same properties as defining each one fixed (enumerable, read-only, closed to new
    // ones) for a fraction of the cost, which counts for a page of a few hundred rows. Written
    // that way a field would reach a setter of the same name on the class, so such a class (and a
    // record with changeable fields) has each field defined one by one.
    const plain = mutable.size === 0 && !shadows(Object.getPrototypeOf(target) as object | null);
    for (const [property, field] of fields) {
      let value = init[property];
      if (value === undefined) value = field.fallback;
      else if (Array.isArray(value) && !Object.isFrozen(value)) value = Object.freeze([...value]);
      else if (isPlainObject(value) && !Object.isFrozen(value)) value = Object.freeze({ ...value });
      if (plain) {
        (target as Record<string, unknown>)[property] = value;
        continue;
      }
      Object.defineProperty(target, property, {
        value,
        enumerable: true,
        writable: mutable.has(property),
        configurable: false,
      });
    }
    return plain ? Object.freeze(target) : Object.preventExtensions(target);
  }

  /** Whether a field's name is also a property of the class (or an ancestor), looked up once. */
  const shadowing = new WeakMap<object, boolean>();
  function shadows(proto: object | null): boolean {
    if (proto === null) return false;
    let found = shadowing.get(proto);
    if (found === undefined) {
      found = fields.some(([property]) => property in proto);
      shadowing.set(proto, found);
    }
    return found;
  }

  class Base {
    static readonly recordName = name;
    static readonly shape = shape;

    constructor(init: Record<string, unknown> = {}) {
      fill(this, init);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Base)) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as unknown as Record<string, unknown>;
      return fields.every(([p]) => valueEquals(self[p], that[p]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return textHash(`${name}(${fields.map(([p]) => hashText(self[p])).join(', ')})`);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${name}(${fields.map(([p]) => `${p}: ${showValue(self[p])}`).join(', ')})`;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [p, field] of fields) {
        if (options.omitAbsent && self[p] === undefined) continue;
        out[field.keys?.[0] ?? p] = jsonValue(self[p]);
      }
      return out;
    }

    copyWith(changes: Record<string, unknown>): this {
      const self = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [p] of fields) init[p] = p in changes ? changes[p] : self[p];
      return fill(Object.create(Object.getPrototypeOf(this) as object) as this, init);
    }
  }

  function read(type: { prototype: object }, json: JsonInput): object {
    const source = options.rewrite ? options.rewrite(json) : json;
    if (options.checks)
      for (const [p, field] of Object.entries(options.checks)) readField(name, p, field, source);
    const init: Record<string, unknown> = {};
    for (const [property, field] of fields) init[property] = readField(name, property, field, source);
    return fill(Object.create(type.prototype) as object, init);
  }

  // `fromJson` is looked up on the record class and comes bound to it, so it can be handed on as
  // a plain function (`list.map(Model.fromJson)`).
  Object.defineProperty(Base, 'fromJson', {
    get(this: { prototype: object }) {
      return (json: JsonInput) => read(this, json);
    },
  });

  return Base as unknown as RecordClass<S>;
}

/** Every element of `value` an object, each read in order; one that is not, or does not read, throws. */
export function readObjectList<T>(value: unknown, read: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new JsonFieldError(`${what} is not a list (${kindOf(value)})`);
  return value.map((element, i) => {
    if (!isJsonObject(element))
      throw new JsonFieldError(`${what}[${i}] is not an object (${kindOf(element)})`);
    return read(element);
  });
}

/**
 * The records under `key` of a reply payload, each read with `read`: absent or null is an empty
 * list; a value that is no list, or an element that is no object, fails the read naming `owner`.
 */
export function readRecordList<T>(
  owner: string,
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T[] {
  const v = json[key];
  return v === undefined || v === null ? [] : readObjectList(v, read, `${owner}: "${key}"`);
}

/**
 * The fields of one page of a paged reply, its elements of `item`'s kind: "page", "totalPage",
 * "total", the page size under "page_size", and "list"; absent numbers read as the given defaults
 * (0 unless said), an absent list as empty.
 */
export function pageFields<T>(item: Field<T, Absence>, defaults: { page?: number; pageSize?: number } = {}) {
  return {
    page: f.int.or(defaults.page ?? 0),
    totalPage: f.int.or(0),
    total: f.int.or(0),
    pageSize: f.int.or(defaults.pageSize ?? 0).from('page_size'),
    list: f.list(item).or([]),
  };
}
