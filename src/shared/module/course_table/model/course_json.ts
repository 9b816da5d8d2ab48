/**
 * Strict readers for the course records: a present value must have the JSON type its field
 * declares, or the record cannot be read. JSON null counts as absent.
 */
export class CourseJsonError extends TypeError {}

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'a list' : typeof value;
  throw new CourseJsonError(`${record}: "${key}" is not ${expected} (got ${got})`);
}

export function optText(json: JsonRecord, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

/** An integer; a JSON integer outside the safe range is read as the nearest number. */
export function optInt(json: JsonRecord, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

export function optBool(json: JsonRecord, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(record, key, 'a boolean', value);
  return value;
}

export function optList(json: JsonRecord, key: string, record: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(record, key, 'a list', value);
  return value;
}

export function optObject(json: JsonRecord, key: string, record: string): JsonRecord | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) fail(record, key, 'an object', value);
  return value;
}

/** A number truncated to an integer (the period record's reading). */
export function optTruncated(json: JsonRecord, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'a number', value);
  return Math.trunc(value);
}

/** Every element an object, each read in order; one that is not, or does not read, throws. */
export function readObjectList<T>(value: unknown, read: (json: JsonRecord) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new CourseJsonError(`${what} is not a list`);
  return value.map((element, i) => {
    if (!isRecord(element)) throw new CourseJsonError(`${what}[${i}] is not an object`);
    return read(element);
  });
}
