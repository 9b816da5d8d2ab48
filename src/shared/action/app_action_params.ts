import { normalizeId, type EntityId } from '../module/video/model/json_fields';
import { isJsonObject } from '../service/http/json_reply';

/** The text form of a parameter value, as the handlers compare and parse it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const INTEGER = /^[+-]?\d+$/;

/**
 * An integer parameter, read from the value's text form so 12 and "12" both give 12; ids beyond
 * the safe range stay exact (a bigint). Absent, or text that is not an integer: undefined.
 */
export function intParam(params: Readonly<Record<string, unknown>>, key: string): EntityId | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  if (!INTEGER.test(text)) return undefined;
  return normalizeId(BigInt(text));
}

/** A text parameter: a text, or undefined when absent; any other type is a type error. */
export function textParam(params: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The action parameter "${key}" is not a text`);
  return value;
}

/** A map parameter as received ("ext" of the creator and collection actions), else undefined. */
export function mapParam(
  params: Readonly<Record<string, unknown>>,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = params[key];
  return isJsonObject(value) ? value : undefined;
}
