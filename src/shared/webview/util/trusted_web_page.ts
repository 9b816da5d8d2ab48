import { checkOutsideAddress } from '@/shared/util/outside_address';

/**
 * Which web pages the app trusts with the session token and the bridge's privileged methods: the
 * shared outside-address check (https on a listed host; http on a listed loopback origin outside
 * production), plus, in a development build served by the local stand-in backend itself, the
 * stand-in's operator-page listener, which is always the next port on 127.0.0.1. Only
 * "127.0.0.1" is trusted there: the same pages reached as "localhost" are not.
 */

function isProductionBuild(): boolean {
  return import.meta.env.VITE_ENV === 'prod';
}

/** The app is served together with its backend (empty app base address): `npm start`, the browser tests. */
function isSameOriginBuild(): boolean {
  return (import.meta.env.VITE_APP_BASE_URL_DEV ?? '').trim() === '';
}

/** "127.0.0.1:<port + 1>" when a development build runs from the stand-in on 127.0.0.1:<port>. */
export function standInPagesHost(
  loc: Pick<Location, 'protocol' | 'hostname' | 'port'> | undefined = globalThis.location,
): string | undefined {
  if (isProductionBuild() || !isSameOriginBuild() || !loc) return undefined;
  if (loc.protocol !== 'http:' || loc.hostname !== '127.0.0.1' || !/^\d+$/.test(loc.port)) return undefined;
  const port = Number(loc.port) + 1;
  return port <= 65535 ? `127.0.0.1:${port}` : undefined;
}

/** The normalised address when `raw` is a trusted page's address; undefined otherwise. */
export function checkTrustedWebAddress(raw: unknown): string | undefined {
  const checked = checkOutsideAddress(raw);
  if (checked !== undefined) return checked;
  const standIn = standInPagesHost();
  if (standIn === undefined || typeof raw !== 'string') return undefined;
  // The written authority must be exactly the stand-in's: the prefix fixes it before any parsing.
  const prefix = `http://${standIn}/`;
  if (!raw.startsWith(prefix) || /[\s\\]/.test(raw)) return undefined;
  try {
    const url = new URL(raw);
    return url.origin === `http://${standIn}` && url.username === '' && url.password === ''
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a message from a frame of this origin (`MessageEvent.origin`) comes from a trusted page. */
export function isTrustedWebOrigin(origin: string): boolean {
  if (origin === 'null' || origin === '' || origin.includes('/', origin.indexOf('//') + 2)) return false;
  const href = checkTrustedWebAddress(`${origin}/`);
  return href !== undefined && new URL(href).origin === origin;
}
