import { debugPrint } from '@/platform/log';
import type { ProviderListenable } from '@/platform/provider';
import { navigatorKey } from '@/shared/app/navigator_key';
import { appActionDispatcherProvider } from '@/shared/provider/app_action_dispatcher_provider';
import { checkOutsideAddress, markOutsideSourced } from '@/shared/util/outside_address';

/** What the scheme handler needs of its caller's provider access. */
export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

const SCHEME = 'vyapp:';
const LIVE_PAGE_ACTION = 'toLivePage';

/**
 * Whether an address from outside the app (an app link, a launch message) may be opened: the
 * shared outside-address check, whose normalised result is what callers forward.
 */
export function isTrustedOutsideAddress(address: unknown): boolean {
  return checkOutsideAddress(address) !== undefined;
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
   * case, the address percent-encoded): dispatches "toLivePage", marked as sourced from outside,
   * with the address in its checked, normalised form and the title "直播". Every other link is
   * ignored, and so is a live-room address that fails the outside-address check (with a debug line).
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
    const address = checkOutsideAddress(liveUrl);
    if (address === undefined) {
      debugPrint(`H5SchemeManager: dropped a live-room link to an untrusted address: ${originOf(liveUrl)}`);
      return;
    }
    await ref
      .read(appActionDispatcherProvider)
      .dispatch(
        navigatorKey.currentNavigator,
        markOutsideSourced({ action: LIVE_PAGE_ACTION, params: { liveUrl: address, title: '直播' } }),
      );
  },
};
