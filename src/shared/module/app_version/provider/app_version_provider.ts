import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { deviceInfoProvider, type PackageInfo } from '../../../provider/device_info_provider';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject, type JsonObject } from '../../../service/http/json_reply';

/** The backend's version record. */
export interface AppVersionRecord {
  /** The version under store review; the app is "under review" when it equals the installed one. */
  readonly reviewVersion?: string;
  /** The newest published version. */
  readonly newVersion?: string;
  readonly forceUpdate: boolean;
  readonly updateContent?: string;
  readonly updateUrl?: string;
}

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

export function appVersionRecordFromJson(json: JsonObject): AppVersionRecord {
  return Object.freeze({
    reviewVersion: text(json, 'reviewVersion'),
    newVersion: text(json, 'newVersion'),
    forceUpdate: json.forceUpdate === true,
    updateContent: text(json, 'updateContent'),
    updateUrl: text(json, 'updateUrl'),
  });
}

/**
 * Compares dotted versions part by part as numbers ("1.10.0" > "1.9.3"); a missing part counts as
 * 0 and a part that is not a number as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0;
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

const RETRY_PAUSE_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The installed package's information (its value) and the backend's version record (after a
 * version check).
 *
 * MINIMAL FORM, behind its final names until the diagnostics and maintenance feature completes it:
 * `needUpdate` decides nothing and shows no upgrade prompt yet.
 */
export class AppVersionProvider extends AsyncNotifier<PackageInfo> {
  /** The record of the last successful version check; absent before one. */
  versionRecord: AppVersionRecord | undefined;

  async build(): Promise<PackageInfo> {
    return this.ref.read(deviceInfoProvider.future);
  }

  private get installedVersion(): string | undefined {
    return this.state.hasValue ? this.state.value?.version : undefined;
  }

  /** The record's review version is the installed version; false while no record has arrived. */
  get isReview(): boolean {
    const review = this.versionRecord?.reviewVersion;
    return review !== undefined && review === this.installedVersion;
  }

  /** The last check found a version newer than the installed one. */
  get isNewVersion(): boolean {
    const latest = this.versionRecord?.newVersion;
    const installed = this.installedVersion;
    return latest !== undefined && installed !== undefined && compareVersions(latest, installed) > 0;
  }

  /**
   * Runs the version check; when it does not succeed and more than one try is left, waits one
   * second and tries again. Yields whether a check succeeded.
   */
  async checkVersionWithRetry({ retries = 2 }: { readonly retries?: number } = {}): Promise<boolean> {
    for (let left = retries; ; left--) {
      if (await this.checkVersion()) return true;
      if (left <= 1) return false;
      await delay(RETRY_PAUSE_MS);
    }
  }

  /** Whether the user was asked to update. Minimal form: never. */
  async needUpdate(): Promise<boolean> {
    return false;
  }

  private async checkVersion(): Promise<boolean> {
    const reply = await ApiClient.get(AppPathConfig.common.versionCheck);
    if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return false;
    this.versionRecord = appVersionRecordFromJson(reply.data);
    return true;
  }
}

export const appVersionProviderProvider = asyncNotifierProvider(() => new AppVersionProvider(), {
  keepAlive: true,
  name: 'appVersionProviderProvider',
});
