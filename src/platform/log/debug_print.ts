/**
 * The app's debug log. Lines go to the console in development and tests, and to any capture sink a
 * test installs. Known secrets are masked before a line leaves this module: values registered with
 * `registerSecret` (tokens, JWTs as they are stored), mainland mobile numbers and anything shaped like
 * a JWT or a bearer credential.
 */

export type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();
const secrets = new Set<string>();

const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /\b(Bearer)\s+[\w.~+/-]+=*/gi;

function consoleEnabled(): boolean {
  // Each setting is read by its own name, so a build puts in these three values alone rather than
  // an object of every setting it has.
  try {
    return (
      import.meta.env.DEV === true || import.meta.env.MODE === 'test' || import.meta.env.VITE_ENV === 'dev'
    );
  } catch {
    // Run outside a build (no settings at all).
    return true;
  }
}

/** Secrets shorter than this are not masked: they would mask ordinary words. */
const MIN_SECRET_LENGTH = 4;
/** Base64 runs shorter than this are not masked for the same reason. */
const MIN_BASE64_RUN = 8;

const BASE64_CHAR = '[A-Za-z0-9+/_-]';

/** A pattern of one written form of a secret, and the length of the shortest text it matches. */
interface SecretPattern {
  readonly pattern: RegExp;
  readonly minLength: number;
}

/** The patterns that find one secret in any of its written forms. */
const secretPatterns = new Map<string, readonly SecretPattern[]>();

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

function hexDigit(nibble: number): string {
  const d = nibble.toString(16);
  return /[a-f]/.test(d) ? `[${d}${d.toUpperCase()}]` : d;
}

function hexByte(byte: number): string {
  return hexDigit(byte >> 4) + hexDigit(byte & 15);
}

/** A character matched in either letter case. */
function anyCase(ch: string): string {
  const lower = ch.toLowerCase();
  const upper = ch.toUpperCase();
  if (lower === upper || lower.length !== 1 || upper.length !== 1) return escapeRegExp(ch);
  return `[${escapeRegExp(lower)}${escapeRegExp(upper)}]`;
}

/**
 * The pattern of a text in which each character may also be written percent-encoded (UTF-8, hex
 * digits in either case) or JSON-escaped ("\u00XX", or a backslash before a quote, backslash or
 * slash), so partly encoded copies are found as well as fully encoded ones.
 */
function encodedPattern(text: string, caseInsensitive: boolean): string {
  let out = '';
  for (const ch of text) {
    const forms = [caseInsensitive ? anyCase(ch) : escapeRegExp(ch)];
    forms.push(Array.from(new TextEncoder().encode(ch), (b) => `%${hexByte(b)}`).join(''));
    const units = Array.from({ length: ch.length }, (_, i) => ch.charCodeAt(i));
    forms.push(
      units
        .map((u) => `\\\\[uU]${[12, 8, 4, 0].map((shift) => hexDigit((u >> shift) & 15)).join('')}`)
        .join(''),
    );
    if (ch === '"' || ch === '\\' || ch === '/') forms.push(`\\\\${escapeRegExp(ch)}`);
    out += `(?:${forms.join('|')})`;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The parts of the secret's Base64 form that appear whatever bytes surround it in a longer encoded
 * text: one run per alignment of the secret's first byte within a group of three, in the standard
 * and the URL-safe alphabet.
 */
function base64Runs(secret: string): string[] {
  const bytes = new TextEncoder().encode(secret);
  const runs = new Set<string>();
  for (let lead = 0; lead < 3; lead++) {
    const padded = new Uint8Array(lead + bytes.length);
    padded.set(bytes, lead);
    const encoded = base64(padded);
    const run = encoded.slice(Math.ceil((8 * lead) / 6), Math.floor((8 * padded.length) / 6));
    if (run.length < MIN_BASE64_RUN) continue;
    runs.add(run);
    runs.add(run.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return [...runs];
}

/**
 * The written forms of a secret are matched in any letter case: a token whose case was changed on
 * the way (an upper-cased hex token, a header value upper-cased by a formatter) still gives the
 * secret away, all of it when its alphabet is hex and nearly all of it otherwise, while a chance
 * match of a long random value in another case is not a real risk, and masking too much costs only
 * a log line's readability. Base64 runs are matched exactly: case is data in that encoding, so a
 * run in another case is not the secret's encoding.
 */
function patternsOf(secret: string): readonly SecretPattern[] {
  let patterns = secretPatterns.get(secret);
  if (!patterns) {
    // Every character of an encoded pattern matches at least itself, so neither pattern matches
    // a text shorter than what it encodes: most lines are shorter than a token's Base64 form and
    // than a JWT, and are passed over without running the pattern.
    patterns = [
      { pattern: new RegExp(encodedPattern(secret, true), 'g'), minLength: secret.length },
      // With the characters at either end that hold a few of the secret's bits, and any padding.
      ...base64Runs(secret).map((run) => ({
        pattern: new RegExp(`${BASE64_CHAR}?${encodedPattern(run, false)}${BASE64_CHAR}?={0,2}`, 'g'),
        minLength: run.length,
      })),
    ];
    secretPatterns.set(secret, patterns);
  }
  return patterns;
}

/** The [start, end) ranges of every registered secret in a text. */
function secretRanges(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const secret of secrets) {
    for (const { pattern, minLength } of patternsOf(secret)) {
      if (text.length < minLength) continue;
      pattern.lastIndex = 0;
      for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
        ranges.push([m.index, m.index + m[0].length]);
        if (m[0] === '') pattern.lastIndex++;
      }
    }
  }
  return ranges;
}

/** Replaces every run of masked characters with "***". */
function maskRanges(text: string, ranges: readonly [number, number][]): string {
  if (ranges.length === 0) return text;
  const masked = new Uint8Array(text.length);
  for (const [start, end] of ranges) masked.fill(1, start, end);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (!masked[i]) out += text[i];
    else if (i === 0 || !masked[i - 1]) out += '***';
  }
  return out;
}

/**
 * Masks every known secret in a text: each registered secret as written, percent-encoded,
 * JSON-escaped or Base64-encoded, in any letter case (see `patternsOf`), and anything shaped like a
 * JWT, a bearer credential or a mainland mobile number.
 */
export function redactSecrets(text: string): string {
  return maskRanges(text, secretRanges(text))
    .replace(JWT, '***')
    .replace(BEARER, '$1 ***')
    .replace(PHONE, (m) => `${m.slice(0, 3)}****${m.slice(7)}`);
}

/**
 * Masks registered secrets in the parts of one line, also where a secret runs across parts (as in
 * `debugPrint(head, tail)`): the secrets are looked for in the parts put together without a
 * separator, and each part loses the characters that fell inside one.
 */
function redactParts(parts: readonly string[]): string[] {
  const ranges = secretRanges(parts.join(''));
  let offset = 0;
  return parts.map((part) => {
    const start = offset;
    offset += part.length;
    const inPart = ranges
      .filter(([from, to]) => from < offset && to > start)
      .map(([from, to]): [number, number] => [Math.max(from, start) - start, Math.min(to, offset) - start]);
    return redactSecrets(maskRanges(part, inPart));
  });
}

/** Registers a value that must never appear in a log line (a token as soon as it is known). */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetSecret(value: string | undefined | null): void {
  if (value) {
    secrets.delete(value);
    secretPatterns.delete(value);
  }
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'null';
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

/** Writes one debug line made of the parts joined by spaces. */
export function debugPrint(...parts: unknown[]): void {
  // A line that nobody receives (a production build without a capture sink) is not even made:
  // masking it costs the main thread a little for every line, and start-up writes many.
  if (sinks.size === 0 && !consoleEnabled()) return;
  const line = redactSecrets(redactParts(parts.map(stringify)).join(' '));
  for (const sink of sinks) sink(line);
  if (consoleEnabled()) console.log(line);
}

/** Adds a sink that receives every debug line; returns its removal. */
export function addDebugSink(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Collects debug lines until `stop` is called; for tests. */
export function captureDebugPrint(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addDebugSink((l) => lines.push(l));
  return { lines, stop };
}
