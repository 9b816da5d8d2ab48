import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { type CommonService, VYConnectivityResult } from '@/shared/service/common/common_service';

const KINDS: Readonly<Record<string, VYConnectivityResult>> = {
  bluetooth: VYConnectivityResult.bluetooth,
  wifi: VYConnectivityResult.wifi,
  ethernet: VYConnectivityResult.ethernet,
  mobile: VYConnectivityResult.mobile,
  // The platform's name for a mobile data connection.
  cellular: VYConnectivityResult.mobile,
  none: VYConnectivityResult.none,
  vpn: VYConnectivityResult.vpn,
};

/** The platform's connection kind as the app's; kinds the app does not name become `other`. */
export function toConnectivityResult(kind: string): VYConnectivityResult {
  return KINDS[kind] ?? VYConnectivityResult.other;
}

/** Reports the current connection kinds; abstracts the platform's connectivity status. */
export interface ConnectivitySource {
  currentKinds(): Promise<readonly string[]>;
}

interface BrowserConnection {
  readonly type?: string;
  readonly effectiveType?: string;
}

/**
 * The browser's connection kinds, read as the network plugin's browser implementation reads them:
 * the connection's type where the browser tells it, else its speed class ("4g" reads as wifi, the
 * slower ones as mobile data).
 */
const BROWSER_KINDS: Readonly<Record<string, string>> = {
  bluetooth: 'cellular',
  cellular: 'cellular',
  ethernet: 'wifi',
  wifi: 'wifi',
  wimax: 'wifi',
  'slow-2g': 'cellular',
  '2g': 'cellular',
  '3g': 'cellular',
  '4g': 'wifi',
};

/**
 * The browser's own online state. In a browser the network plugin's implementation is a separate
 * chunk fetched on first use, and offline that fetch fails; `navigator.onLine` needs no code at all.
 */
function browserKinds(): readonly string[] {
  if (!navigator.onLine) return ['none'];
  const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
  const type = connection?.type ?? connection?.effectiveType;
  return [(type !== undefined ? BROWSER_KINDS[type] : undefined) ?? 'unknown'];
}

const capacitorNetwork: ConnectivitySource = {
  async currentKinds() {
    if (!Capacitor.isNativePlatform()) return browserKinds();
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  },
};

/** Connectivity through `@capacitor/network`, keep-screen-on through the Screen Wake Lock API. */
export class CommonServiceImpl implements CommonService {
  private wakeLock: WakeLockSentinel | undefined;
  private keepOn = false;
  private readonly onVisible = () => {
    // The browser releases the lock whenever the page is hidden; take it again on return.
    if (this.keepOn && document.visibilityState === 'visible') void this.acquire();
  };

  constructor(private readonly source: ConnectivitySource = capacitorNetwork) {}

  async checkConnectivity(): Promise<VYConnectivityResult[]> {
    return (await this.source.currentKinds()).map(toConnectivityResult);
  }

  async enableKeepScreenOn(): Promise<void> {
    if (!this.keepOn) document.addEventListener('visibilitychange', this.onVisible);
    this.keepOn = true;
    await this.acquire();
  }

  async disableKeepScreenOn(): Promise<void> {
    this.keepOn = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const lock = this.wakeLock;
    this.wakeLock = undefined;
    await lock?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return;
    try {
      const lock = await navigator.wakeLock?.request('screen');
      if (!this.keepOn) {
        // Switched off while the request was pending.
        await lock?.release();
        return;
      }
      this.wakeLock = lock;
    } catch {
      // No wake lock here (unsupported, or the page is hidden): the screen may sleep.
    }
  }
}
