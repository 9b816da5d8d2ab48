import { systemSdk } from '@/platform/sdk/system/system_sdk';

/** Hands an address the app does not load itself ("tel:…", an outside web page) to the system; not waited for. */
export function launchUrl(address: string): void {
  void systemSdk.launchUrl(address).catch(() => {});
}
