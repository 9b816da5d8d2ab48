import type { JsonObject, JsonValue } from '@/shared/service/http/json_reply';
import { FieldReader, sameId } from '@/shared/module/video/model/json_fields';
import { textHash } from '@/shared/module/video/model/video_item_model';

/**
 * The value semantics the user module's records share: equality over every field (lists element
 * by element in order, nested records by their own equality, ids by value whether `number` or
 * `bigint`), a hash that equal records share (taken from the text form, which lists every field in
 * order, so lists hash by an ordered deep hash), the text form "Name(field: value, …)", the JSON
 * writer in field order and frozen lists.
 */

/** One field of a record: its property and, when it has one, its JSON key. */
export type RecordField<T> = readonly [property: keyof T & string, jsonKey: string];

/** A record's name and its fields in order. */
export interface RecordShape<T> {
  readonly name: string;
  readonly fields: readonly RecordField<T>[];
}

interface Equatable {
  equals(other: unknown): boolean;
}

interface JsonWritable {
  toJson(): JsonObject;
}

function hasMethod<K extends string>(value: unknown, name: K): value is Record<K, () => unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as Record<K, unknown>)[name] === 'function'
  );
}

/** Deep equality of two field values. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const numeric = (v: unknown) => typeof v === 'number' || typeof v === 'bigint';
  if (numeric(a) && numeric(b)) return sameId(a as number | bigint, b as number | bigint);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasMethod(a, 'equals')) return (a as unknown as Equatable).equals(b);
  return false;
}

/** A field value in a text form: absent as "null", lists as "[a, b]", records by their own form. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

/** A field value as JSON: absent as null, records through their writer, lists element-wise. */
export function jsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (hasMethod(value, 'toJson')) return (value as unknown as JsonWritable).toJson();
  return value as JsonValue;
}

/** A list that nobody can change. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/**
 * The base of the module's records: each subclass names its shape; equality holds only between
 * records of the same shape.
 */
export abstract class ValueRecord<T> {
  protected abstract get shape(): RecordShape<T>;

  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.shape !== this.shape) return false;
    const self = this as unknown as T;
    const that = other as unknown as T;
    return this.shape.fields.every(([p]) => valueEquals(self[p], that[p]));
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    const self = this as unknown as T;
    const parts = this.shape.fields.map(([p]) => `${p}: ${showValue(self[p])}`);
    return `${this.shape.name}(${parts.join(', ')})`;
  }

  /** Every key in field order. */
  toJson(): JsonObject {
    const self = this as unknown as T;
    const out: JsonObject = {};
    for (const [p, key] of this.shape.fields) out[key] = jsonValue(self[p]);
    return out;
  }
}

/** An optional id: absent for a missing key or null, else exact (a fraction cut toward zero). */
export function optionalId(reader: FieldReader, json: JsonObject, key: string): number | bigint | undefined {
  return json[key] === undefined || json[key] === null ? undefined : reader.id(key);
}

/** A boolean field that reads `fallback` when missing or null; another JSON type fails. */
export function boolOr(reader: FieldReader, json: JsonObject, key: string, fallback: boolean): boolean {
  return json[key] === undefined || json[key] === null ? fallback : reader.bool(key);
}

export { FieldReader };
