import { standInPagesHost } from '../../../util/outside_address';

/**
 * The mall page holds the member's mall session, and its address comes from outside input (app
 * actions, web pages), so it loads only https pages on the mall's own hosts (the build setting
 * `VITE_MALL_HOSTS`, exact names) and, in development builds served with the stand-in backend,
 * the stand-in's own pages. The text is held to the plain form before it is parsed once, as the
 * app's other outside-address checks do, so look-alike forms cannot reach another host.
 */

const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\s\\]/u;
const SCHEME_AND_AUTHORITY = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
const PLAIN_AUTHORITY = /^([A-Za-z0-9.-]+)(?::(\d+))?$/;

/** The mall hosts from `VITE_MALL_HOSTS` (comma-separated, any case); malformed entries are left out. */
export function mallHosts(setting: unknown = import.meta.env.VITE_MALL_HOSTS): readonly string[] {
  return (typeof setting === 'string' ? setting.split(',') : [])
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => HOST_NAME.test(entry));
}

/** Development origins the stand-in serves pages on: the app's own origin and its operator pages. */
function standInOrigins(): readonly string[] {
  if (import.meta.env.VITE_ENV === 'prod') return [];
  if ((import.meta.env.VITE_APP_BASE_URL_DEV ?? '').trim() !== '') return [];
  const loc = globalThis.location;
  if (!loc || loc.protocol !== 'http:' || loc.hostname !== '127.0.0.1') return [];
  const pages = standInPagesHost(loc);
  return pages === undefined ? [loc.origin] : [loc.origin, `http://${pages}`];
}

/** The normalised mall address that may be loaded, or undefined. */
export function checkMallAddress(raw: unknown, hosts: readonly string[] = mallHosts()): string | undefined {
  if (typeof raw !== 'string' || raw === '' || FORBIDDEN_CHARACTERS.test(raw)) return undefined;
  const head = SCHEME_AND_AUTHORITY.exec(raw);
  if (head === null) return undefined;
  const authority = PLAIN_AUTHORITY.exec(head[2]);
  if (authority === null) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.hostname !== authority[1].toLowerCase()) return undefined;
  if (url.protocol === 'https:' && url.port === '' && hosts.includes(url.hostname)) return url.href;
  return standInOrigins().includes(url.origin) ? url.href : undefined;
}
