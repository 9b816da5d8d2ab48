import { debugPrint } from '@/platform/log';
import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { deviceInfoProvider, type PackageInfo } from '../../../provider/device_info_provider';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject, type JsonObject } from '../../../service/http/json_reply';
import { SpUtil } from '../../../util/sp_util';

/** The backend's version record. */
export interface VersionInfo {
  /** The version under store review; the app is "under review" when it equals the installed one. */
  readonly reviewVersion: string;
  /** The newest published version, dot-separated integers. */
  readonly newVersion?: string;
  /** The upgrade to `newVersion` is forced. */
  readonly forceUpdate?: boolean;
  /** What the new version brings. */
  readonly updateContent?: string;
  /** Where to get the new version. */
  readonly updateUrl?: string;
}

/** The record under its older name, for callers written before it was read strictly. */
export type AppVersionRecord = VersionInfo;

function optional<T>(json: JsonObject, key: string, type: 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as T;
}

/**
 * Reads the record strictly: throws when "reviewVersion" is absent or not a text, or when another
 * key holds a value of another JSON type (null counts as absent for those).
 */
export function versionInfoFromJson(json: JsonObject): VersionInfo {
  const reviewVersion = json.reviewVersion;
  if (typeof reviewVersion !== 'string') throw new TypeError('"reviewVersion" is not a text');
  return Object.freeze({
    reviewVersion,
    newVersion: optional<string>(json, 'newVersion', 'string'),
    forceUpdate: optional<boolean>(json, 'forceUpdate', 'boolean'),
    updateContent: optional<string>(json, 'updateContent', 'string'),
    updateUrl: optional<string>(json, 'updateUrl', 'string'),
  });
}

/** The five keys with the values as held (absent ones as null). */
export function versionInfoToJson(info: VersionInfo): JsonObject {
  return {
    reviewVersion: info.reviewVersion,
    newVersion: info.newVersion ?? null,
    forceUpdate: info.forceUpdate ?? null,
    updateContent: info.updateContent ?? null,
    updateUrl: info.updateUrl ?? null,
  };
}

const DECIMAL = /^\d+$/;

/**
 * Compares dotted versions on their first three parts as numbers, giving 1, 0 or -1: "1.10.0" is
 * newer than "1.9.9", "2.0" is "2.0.0", parts after the third are ignored. A text with a part that
 * is not a decimal integer (the empty text included) compares equal to anything.
 */
export function _compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.');
  const pa = parts(a);
  const pb = parts(b);
  if (![...pa, ...pb].every((p) => DECIMAL.test(p))) return 0;
  while (pa.length < 3) pa.push('0');
  while (pb.length < 3) pb.push('0');
  for (let i = 0; i < 3; i++) {
    const x = Number.parseInt(pa[i], 10);
    const y = Number.parseInt(pb[i], 10);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** The earlier name of `_compareVersions`. */
export const compareVersions = _compareVersions;

/** The pause between two attempts of `checkVersionWithRetry`. */
export const RETRY_PAUSE_MS = 1000;

/**
 * The time-out of one version check. The check allows 2 s to send and 2 s to receive; the HTTP
 * client has a single time-out for the whole exchange, so the two make one of 4 s.
 */
export const VERSION_CHECK_TIMEOUT_MS = 4000;

/** The preference key that remembers the optional prompt for this installed and offered version. */
export function versionUpgradeKey(installed: string | undefined, offered: string | undefined): string {
  return `spAppVersionUpgrade-${installed ?? 'null'}-${offered ?? 'null'}`;
}

/**
 * What a change of review mode starts outside this module (the start-up connects the tab list,
 * which imports this module and so is not imported here). The start-up builds the tab list while
 * its first check may still be on the way: a check that switches review mode brings it in line.
 */
export const AppVersionHooks: { reviewModeChanged: () => void } = {
  reviewModeChanged: () => {},
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The installed package's information (its value) and the backend's version record (after a
 * successful version check), with the tests the app reads: a newer version is out, the upgrade is
 * forced, the installed version is under store review.
 */
export class AppVersionProvider extends AsyncNotifier<PackageInfo> {
  /** The record of the last successful version check; absent before one, kept by a failed one. */
  versionInfo: VersionInfo | undefined;

  /** `versionInfo` under its earlier name. */
  get versionRecord(): VersionInfo | undefined {
    return this.versionInfo;
  }

  set versionRecord(value: VersionInfo | undefined) {
    this.versionInfo = value;
  }

  async build(): Promise<PackageInfo> {
    return this.ref.read(deviceInfoProvider.future);
  }

  /** The installed version; absent while the package information is not known. */
  private get installedVersion(): string | undefined {
    return this.state.hasValue ? this.state.value?.version : undefined;
  }

  /** `newVersion` is newer than the installed version (an absent one is never newer). */
  get isNewVersion(): boolean {
    return _compareVersions(this.versionInfo?.newVersion ?? '', this.installedVersion ?? '') === 1;
  }

  /** The newer version must be installed. */
  get isForceUpdate(): boolean {
    return this.versionInfo?.forceUpdate === true && this.isNewVersion;
  }

  /**
   * The installed version is the one under review, compared as texts ("1.2" is not "1.2.0"). False
   * while either the record or the installed version is unknown.
   */
  get isReview(): boolean {
    const review = this.versionInfo?.reviewVersion;
    const installed = this.installedVersion;
    return review !== undefined && installed !== undefined && review === installed;
  }

  /**
   * Asks the backend for its version record. A reply with code 0 and a readable record replaces
   * `versionInfo` and gives true; anything else gives false, keeps the record and shows nothing.
   */
  async checkVersion(): Promise<boolean> {
    try {
      const reply = await ApiClient.get(AppPathConfig.common.versionCheck, {
        options: { timeout: VERSION_CHECK_TIMEOUT_MS },
      });
      if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return false;
      const info = versionInfoFromJson(reply.data);
      const wasReview = this.isReview;
      this.versionInfo = info;
      if (this.isReview !== wasReview) {
        try {
          AppVersionHooks.reviewModeChanged();
        } catch (e) {
          debugPrint(`review mode change not handled: ${String(e)}`);
        }
      }
      return true;
    } catch (e) {
      debugPrint(`version check: ${String(e)}`);
      return false;
    }
  }

  /**
   * Runs the version check; when it does not succeed and more than one try is left, waits one
   * second and tries again. Yields the result of the last attempt.
   */
  async checkVersionWithRetry({ retries = 2 }: { readonly retries?: number } = {}): Promise<boolean> {
    for (let left = retries; ; left--) {
      if (await this.checkVersion()) return true;
      if (left <= 1) return false;
      await delay(RETRY_PAUSE_MS);
    }
  }

  /**
   * Prompts for the upgrade when one is due: a forced one at every call (true); an optional one
   * once for each pair of installed and offered versions (false).
   */
  async needUpdate(): Promise<boolean> {
    // The prompt shows the record the decision was made on, even if a check replaces it meanwhile.
    const info = this.versionInfo;
    if (this.isForceUpdate) {
      void this.showPrompt(info);
      return true;
    }
    if (this.isNewVersion) {
      const key = versionUpgradeKey(this.installedVersion, info?.newVersion);
      let due: boolean;
      try {
        due = SpUtil.get(key, 'boolean') ?? true;
      } catch {
        due = true;
      }
      if (due) {
        void this.showPrompt(info);
        void SpUtil.set(key, false);
      }
    }
    return false;
  }

  private async showPrompt(info: VersionInfo | undefined): Promise<void> {
    try {
      const { AppUpgradeDialog } = await import('../widget/app_upgrade_dialog');
      await AppUpgradeDialog.show(undefined, info);
    } catch (e) {
      debugPrint(`upgrade prompt: ${String(e)}`);
    }
  }
}

export const appVersionProviderProvider = asyncNotifierProvider(() => new AppVersionProvider(), {
  keepAlive: true,
  name: 'appVersionProviderProvider',
});
