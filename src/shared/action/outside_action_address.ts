import { debugPrint } from '@/platform/log';
import { appBackendConfig, checkPexYouZanShopList } from '../provider/app_backend_config_provider';
import { checkOutsideAddress } from '../util/outside_address';

/** Lower-case ASCII host labels separated by dots, with at least one dot. */
const DOMAIN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/**
 * The hosts a configuration list names, as a test of a parsed host: an entry that is a domain
 * ("youzan.com") names that host and its subdomains ("shop1.youzan.com", never "evilyouzan.com");
 * an https address ("https://live.example.com/room/") names exactly its host; a path fragment
 * ("/h5/live/") or anything else names none.
 */
export function hostsNamedBy(entries: readonly unknown[]): (host: string) => boolean {
  const exact = new Set<string>();
  const domains: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    const text = entry.trim().toLowerCase();
    if (DOMAIN.test(text)) {
      domains.push(text);
      continue;
    }
    if (!text.startsWith('https://')) continue;
    try {
      const url = new URL(text);
      if (url.username === '' && url.password === '' && url.port === '' && DOMAIN.test(url.hostname))
        exact.add(url.hostname);
    } catch {
      // Names no host.
    }
  }
  return (host) => exact.has(host) || domains.some((d) => host === d || host.endsWith(`.${d}`));
}

function liveEntries(): readonly unknown[] {
  try {
    const list = appBackendConfig.checkIsLiveUrl;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Which page an outside address is for: each kind trusts its own configured hosts besides the allow list. */
export type OutsidePageKind = 'web' | 'live' | 'mall';

/** The scheme and host of an address, for a log line that carries nothing else of it. */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'an address that does not parse';
  }
}

/**
 * The normalised address a command from outside the app may open in that kind of page, or
 * undefined (with a debug line naming only its scheme and host).
 */
export function checkOutsideActionAddress(address: string, kind: OutsidePageKind): string | undefined {
  const alsoTrustHttpsHost =
    kind === 'live'
      ? hostsNamedBy(liveEntries())
      : kind === 'mall'
        ? hostsNamedBy(checkPexYouZanShopList)
        : undefined;
  const checked = checkOutsideAddress(address, { alsoTrustHttpsHost });
  if (checked === undefined)
    debugPrint(`AppAction: dropped an outside address that is not trusted: ${originOf(address)}`);
  return checked;
}
