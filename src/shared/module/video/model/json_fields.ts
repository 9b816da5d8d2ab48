import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';

/**
 * Strict readers of JSON fields for the video records, and the JSON text writer that keeps 64-bit
 * ids exact.
 *
 * Ids are `EntityId`: a `number` while the value lies in the safe integer range, a `bigint` beyond
 * it (the HTTP client parses such literals as `bigint`, so no digit is lost on the way in, and
 * `encodeJson` writes them back as integer literals). Counters, sizes and the status are plain
 * numbers: a count beyond 2^53 would be shown rounded, which nobody can see.
 */
export type EntityId = number | bigint;

/** Why a record could not be read: a required key is missing or a value has the wrong JSON type. */
export class JsonFieldError extends TypeError {
  override readonly name = 'JsonFieldError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** A safe integer as a number, a larger one as a bigint. */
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

export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFieldError(`${this.record}: "${key}" is not ${expected} (${kindOf(value)})`);
  }

  private value(key: string): JsonValue | undefined {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private number(key: string): number | bigint | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v === 'bigint') return v;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  /** A required id; a fraction is cut toward zero. */
  id(key: string): EntityId {
    const v = this.number(key);
    if (v === undefined) throw new JsonFieldError(`${this.record}: "${key}" is missing`);
    return normalizeId(v);
  }

  /** An integer (cut toward zero), or `fallback` when missing or null. */
  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optInt(key: string): number | undefined {
    const v = this.number(key);
    if (v === undefined) return undefined;
    return typeof v === 'bigint' ? Number(v) : Math.trunc(v) || 0;
  }

  text(key: string): string {
    const v = this.optText(key);
    if (v === undefined) throw new JsonFieldError(`${this.record}: "${key}" is missing`);
    return v;
  }

  optText(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.value(key);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  /** A nested object read with `read`, or undefined when missing or null. */
  optObject<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    return read(v);
  }

  /** A list of objects, each read with `read`; empty when missing or null. */
  objectList<T>(key: string, read: (json: JsonObject) => T): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v.map((item, i) => {
      if (!isJsonObject(item)) this.fail(`${key}[${i}]`, 'an object', item);
      return read(item);
    });
  }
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
