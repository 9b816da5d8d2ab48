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
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return true;
  return env.DEV === true || env.MODE === 'test' || env.VITE_ENV === 'dev';
}

/** Masks every known secret in a text. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (s.length >= 4) out = out.split(s).join('***');
  }
  return out.replace(JWT, '***').replace(BEARER, '$1 ***').replace(PHONE, (m) => `${m.slice(0, 3)}****${m.slice(7)}`);
}

/** Registers a value that must never appear in a log line (a token as soon as it is known). */
export function registerSecret(value: string | undefined | null): void {
  if (value) secrets.add(value);
}

export function forgetSecret(value: string | undefined | null): void {
  if (value) secrets.delete(value);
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
  const line = redactSecrets(parts.map(stringify).join(' '));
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
