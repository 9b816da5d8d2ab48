/**
 * Reading backend replies. The backend's ids are 64-bit integers, and `JSON.parse` would round any
 * integer beyond 2^53 to the nearest double without a word. Replies are therefore read as text and
 * parsed here: an integer literal outside the safe range becomes a `bigint` holding its exact
 * value; every other value reads as `JSON.parse` reads it. A model that keeps such an id accepts
 * `number | bigint`; one that expects a plain `number` rejects the value instead of using a
 * rounded one.
 */

/** A parsed JSON value; integers outside the safe range are `bigint`. */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** The largest reply text the client reads (characters); a larger one fails the request. */
export const MAX_REPLY_LENGTH = 16 * 1024 * 1024;

// Any unsafe integer has at least 16 digits, so a text without such a run needs no scan.
const LONG_DIGIT_RUN = /\d{16}/;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Replaces every unsafe integer literal outside strings by a string `marker + digits`, so that
 * `JSON.parse` keeps its digits. Returns undefined when no literal needed it.
 */
function protectUnsafeIntegers(text: string, marker: string): string | undefined {
  let out: string[] | undefined;
  let copiedUpTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // Skip the string literal, escapes included.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 92 /* \ */) i += 2;
        else if (d === 34) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      const next = i < n ? text.charCodeAt(i) : 0;
      const isInteger = next !== 46 /* . */ && next !== 101 /* e */ && next !== 69; /* E */
      // Skip the rest of a number that has a fraction or an exponent.
      while (i < n && /[0-9.eE+-]/.test(text[i])) i++;
      if (isInteger) {
        const literal = text.slice(start, i);
        if (/^-?(0|[1-9]\d*)$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
          out ??= [];
          out.push(text.slice(copiedUpTo, start), `"${marker}${literal}"`);
          copiedUpTo = i;
        }
      }
      continue;
    }
    i++;
  }
  if (!out) return undefined;
  out.push(text.slice(copiedUpTo));
  return out.join('');
}

/**
 * A placeholder prefix no reply can forge: 128 random bits, and absent from the text itself.
 */
function markerFor(text: string): string {
  for (;;) {
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    );
    const marker = `~bigint~${nonce.join('')}~`;
    if (!text.includes(marker)) return marker;
  }
}

/**
 * Parses JSON text, keeping integers beyond 2^53 exact as `bigint`. Throws `SyntaxError` for text
 * that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as JsonValue;
  const marker = markerFor(text);
  const protectedText = protectUnsafeIntegers(text, marker);
  if (protectedText === undefined) return JSON.parse(text) as JsonValue;
  return JSON.parse(protectedText, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(marker) ? BigInt(value.slice(marker.length)) : value,
  ) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a JSON integer: a whole `number` or a `bigint`. */
export function isJsonInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/**
 * A reply body as the client hands it on: nothing for an empty body, the parsed value for a JSON
 * content type (malformed JSON throws, so the request fails), the text itself otherwise.
 */
export function readReplyBody(text: unknown, contentType: string | undefined): unknown {
  if (text === undefined || text === null) return undefined;
  if (typeof text !== 'string') return text;
  if (text.length > MAX_REPLY_LENGTH) {
    throw new RangeError(`The reply of ${text.length} characters is larger than ${MAX_REPLY_LENGTH}`);
  }
  if (text === '') return undefined;
  if (contentType !== undefined && /[/+]json\b/i.test(contentType)) return parseJson(text);
  return text;
}
