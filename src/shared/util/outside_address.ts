/**
 * The one check for web addresses that come from outside the app (app links, launch messages,
 * push extras, clipboard code words, the web bridge): only https pages on the operator's own hosts
 * open. Callers forward the address this check returns, never the text they were handed.
 *
 * The browser's URL parser is forgiving on purpose: it strips surrounding spaces and inner tabs
 * and newlines, reads "\" as "/", accepts "https:host" and "https:/host", percent-decodes host
 * names and folds full-width letters and ideographic dots through IDNA. Each of those lets a text
 * that looks like one host name reach another check as a different one, so the raw text is held to
 * the plain form first: no control characters, whitespace or backslashes, "https://" written out,
 * and an authority of ASCII host letters with an optional port. Only then is it parsed, once, and
 * the parsed host must be the very text written.
 */

/** A host name as it appears on the allow list: lower-case ASCII labels separated by dots. */
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** A loopback origin of a local run: "127.0.0.1:8788", "localhost:8788". */
const LOOPBACK_ENTRY = /^(?:127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|localhost):[1-9]\d{0,4}$/;

/** Control characters (C0, DEL, C1), any whitespace, and backslashes. */
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\s\\]/u;

/** Scheme, "//" and the authority, up to the first "/", "?" or "#". */
const SCHEME_AND_AUTHORITY = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;

/** An authority of ASCII host characters with an optional decimal port; nothing else (no "@", "%", "[" or non-ASCII). */
const PLAIN_AUTHORITY = /^([A-Za-z0-9.-]+)(?::(\d+))?$/;

function isProductionBuild(): boolean {
  return import.meta.env.VITE_ENV === 'prod';
}

/** The app is served together with its backend (empty app base address): `npm start`, the browser tests. */
function isSameOriginBuild(): boolean {
  return (import.meta.env.VITE_APP_BASE_URL_DEV ?? '').trim() === '';
}

/**
 * "127.0.0.1:<port + 1>" when a development build runs from the local stand-in backend on
 * 127.0.0.1:<port>: the stand-in's operator pages are always served on the next port. Only
 * "127.0.0.1" counts: the same pages reached as "localhost" are not trusted.
 */
export function standInPagesHost(
  loc: Pick<Location, 'protocol' | 'hostname' | 'port'> | undefined = globalThis.location,
): string | undefined {
  if (isProductionBuild() || !isSameOriginBuild() || !loc) return undefined;
  if (loc.protocol !== 'http:' || loc.hostname !== '127.0.0.1' || !/^\d+$/.test(loc.port)) return undefined;
  const port = Number(loc.port) + 1;
  return port <= 65535 ? `127.0.0.1:${port}` : undefined;
}

/**
 * The allow list from the build setting `VITE_TRUSTED_WEB_HOSTS` (comma-separated, any case):
 * host names, whose https pages are trusted, and, outside production builds, loopback origins
 * with a port ("127.0.0.1:8788"), whose http pages are trusted so local runs can serve their own
 * pages. A build served by the stand-in itself (`npm start`, the tests) trusts exactly the operator
 * port of the stand-in that serves it (`standInPagesHost`) on loopback, whatever port it was started
 * on: listed loopback entries are left out there, as they name another run's port. Entries of any
 * other form are left out, and so are loopback entries in a production build.
 */
export function trustedWebHosts(): readonly string[] {
  const setting: unknown = import.meta.env.VITE_TRUSTED_WEB_HOSTS;
  const loopbackListed = !isProductionBuild() && !isSameOriginBuild();
  const listed = (typeof setting === 'string' ? setting.split(',') : [])
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => (LOOPBACK_ENTRY.test(entry) ? loopbackListed : HOST_NAME.test(entry)));
  const standIn = standInPagesHost();
  return standIn === undefined ? listed : [...listed, standIn];
}

/**
 * The normalised address (`url.href`) of an outside address that may be opened, or undefined:
 * "https://" on a listed host (or one `alsoTrustHttpsHost` accepts), default port, no user info;
 * or "http://" on a listed loopback origin, port included.
 */
export function checkOutsideAddress(
  raw: unknown,
  options: {
    /** Further https hosts a caller trusts for its own kind of page (given the parsed, lower-case host). */
    readonly alsoTrustHttpsHost?: (host: string) => boolean;
  } = {},
): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  if (FORBIDDEN_CHARACTERS.test(raw)) return undefined;
  const head = SCHEME_AND_AUTHORITY.exec(raw);
  if (head === null) return undefined;
  const scheme = head[1].toLowerCase();
  const authority = PLAIN_AUTHORITY.exec(head[2]);
  if (authority === null) return undefined;
  const writtenHost = authority[1].toLowerCase();
  const writtenPort = authority[2];

  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  // The parser must have read the host exactly as written (no IPv4 number forms such as
  // "0x7f000001", no trailing-dot or IDNA rewriting).
  if (url.hostname !== writtenHost) return undefined;

  const hosts = trustedWebHosts();
  if (scheme === 'https') {
    if (url.protocol !== 'https:' || url.port !== '') return undefined;
    if (writtenPort !== undefined && writtenPort !== '443') return undefined;
    if (hosts.includes(url.hostname)) return url.href;
    return options.alsoTrustHttpsHost?.(url.hostname) === true ? url.href : undefined;
  }
  // http: only a listed loopback origin, its port written exactly as listed.
  if (url.protocol !== 'http:' || writtenPort === undefined) return undefined;
  const origin = `${writtenHost}:${writtenPort}`;
  if (!LOOPBACK_ENTRY.test(origin) || url.host !== origin) return undefined;
  return hosts.includes(origin) ? url.href : undefined;
}

/**
 * Commands that came from outside the app (launch messages, app links), remembered by identity so
 * the action dispatcher can hold their addresses to `checkOutsideAddress` in one place. A mark
 * lives only in memory and cannot be forged from JSON.
 */
const outsideSourcedCommands = new WeakSet<object>();

/** Marks a command as sourced from outside the app and returns it. */
export function markOutsideSourced<T extends object>(command: T): T {
  outsideSourcedCommands.add(command);
  return command;
}

/** Whether this very command was marked as sourced from outside the app. */
export function isOutsideSourced(command: object): boolean {
  return outsideSourcedCommands.has(command);
}
