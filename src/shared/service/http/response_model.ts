import { isJsonInteger, isJsonObject, type JsonValue } from './json_reply';

/** The session-expired codes: a reply carrying one logs the user out. */
export const SESSION_EXPIRED_CODES: ReadonlySet<number> = new Set([100401, 99999]);

/**
 * The backend envelope. `code` 0 is success; any other code is a failure or a special state, which
 * callers judge themselves. `code` is a `bigint` only when it lies outside the safe integer range.
 * A class, so that a caller of `ApiClient.post` can tell an envelope from a raw reply body.
 */
export class ResponseModel {
  private constructor(
    readonly code: number | bigint,
    readonly msg: string,
    /** The payload; undefined when absent (or JSON null). */
    readonly data: JsonValue | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads an envelope. A missing, null or non-integer "code", or a "msg" that is not a text, is a
   * `TypeError`: such a body is not an envelope.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ResponseModel {
    const { code, msg, data } = json;
    if (!isJsonInteger(code))
      throw new TypeError(`The envelope's "code" is not an integer: ${describe(code)}`);
    if (typeof msg !== 'string') throw new TypeError(`The envelope's "msg" is not a text: ${describe(msg)}`);
    return new ResponseModel(code, msg, data === null ? undefined : (data as JsonValue | undefined));
  }

  /** The envelope of a body, or undefined when the body is not a JSON object holding one. */
  static tryFrom(body: unknown): ResponseModel | undefined {
    if (!isJsonObject(body)) return undefined;
    try {
      return ResponseModel.fromJson(body);
    } catch {
      return undefined;
    }
  }

  /** {"code", "msg", "data"}, in that order; an absent payload is null. */
  toJson(): { code: number | bigint; msg: string; data: JsonValue | null } {
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }
}

/** Whether a reply body is a JSON object whose integer "code" is a session-expired code. */
export function isSessionExpiredBody(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const code = body.code;
  return typeof code === 'number' && SESSION_EXPIRED_CODES.has(code);
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
