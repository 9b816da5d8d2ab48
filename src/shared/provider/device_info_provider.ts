import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { futureProvider } from '@/platform/provider';
import { name as packageName, version as packageVersion } from '../../../package.json';
import { AppFlavorConfig } from '../config/app_flavor_config';

/** The installed package's information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, such as "1.2.0": the "X-Version" header and the analytics "version". */
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * A browser build has no installed package: its information is fixed when it is built (the
 * project's name and version; a browser build has no store build number, so "1").
 */
export const WEB_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: AppFlavorConfig.appName,
  packageName,
  version: packageVersion,
  buildNumber: '1',
});

/** From the native shell when there is one, else the build's own values. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return WEB_PACKAGE_INFO;
  const info = await App.getInfo();
  return Object.freeze({
    appName: info.name,
    packageName: info.id,
    version: info.version,
    buildNumber: info.build,
  });
}

/** The installed package's information, loaded once for the process. */
export const deviceInfoProvider = futureProvider(() => loadPackageInfo(), {
  keepAlive: true,
  name: 'deviceInfoProvider',
});
