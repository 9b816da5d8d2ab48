import { debugPrint } from '@/platform/log';
import type { ProviderListenable } from '@/platform/provider';
import { navigatorKey } from '@/shared/app/navigator_key';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';

/** What the scheme handler needs of its caller's provider access. */
export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

const SCHEME = 'vyapp:';
const LIVE_PAGE_ACTION = 'toLivePage';

/**
 * The hosts whose pages an address from outside the app (an app link, a launch message) may open:
 * the operator's own web hosts, from the build setting `VITE_TRUSTED_WEB_HOSTS` (host names
 * separated by commas). Empty: no outside address opens.
 */
export function trustedOutsideHosts(): readonly string[] {
  const setting: unknown = import.meta.env.VITE_TRUSTED_WEB_HOSTS;
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

/** An https address on one of `hosts` (compared without regard to case). */
export function isTrustedOutsideAddress(
  address: string,
  hosts: readonly string[] = trustedOutsideHosts(),
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.hostname)
  );
}

/** The scheme and host of an address, for a log line that carries nothing else of it. */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'an address that does not parse';
  }
}

export const H5SchemeManager = {
  /**
   * Opens a live room from an app link "vyapp://toLivePage?liveUrl=…" (scheme and host in any
   * case, the address percent-encoded): dispatches "toLivePage" with the address and the title
   * "直播". Every other link is ignored, and so is a live-room address that is not https on a
   * trusted host (with a debug line).
   */
  async handleHScheme(link: string, ref: ProviderReader): Promise<void> {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return;
    }
    if (uri.protocol !== SCHEME) return;
    if (uri.host.toLowerCase() !== LIVE_PAGE_ACTION.toLowerCase()) return;
    const liveUrl = uri.searchParams.get('liveUrl');
    if (liveUrl === null) return;
    if (!isTrustedOutsideAddress(liveUrl)) {
      debugPrint(`H5SchemeManager: dropped a live-room link to an untrusted address: ${originOf(liveUrl)}`);
      return;
    }
    await ref.read(appActionDispatcherProvider).dispatch(navigatorKey.currentNavigator, {
      action: LIVE_PAGE_ACTION,
      params: { liveUrl, title: '直播' },
    });
  },
};
