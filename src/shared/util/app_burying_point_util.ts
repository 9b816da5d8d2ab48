import { Device } from '@capacitor/device';
import axios, { type AxiosInstance } from 'axios';
import { appProviderContainer } from '@/platform/provider';
import { isDevEnv } from '../app/app_global';
import { EnvConfig } from '../config/env_config';
import { deviceInfoProvider } from '../provider/device_info_provider';
import { BuryingPoint } from './burying_point';
import { SpUtil } from './sp_util';
import { VYChannelUtil } from './vy_channel_util';

/**
 * The analytics event log: one GET per event on the analytics base address, carrying the event and
 * the launch's device and session values as query fields. It also holds those values for the
 * request headers and the crash reports. Analytics never throws to its callers and never retries:
 * a failed event is lost.
 */

/** The names of the page shown now and of the one shown before it; absent when there is none. */
export interface PageNames {
  readonly currentPage?: string;
  readonly previousPage?: string;
}

export type Alternate = Readonly<Record<string, unknown>>;

const EVENT_PATH = '/a.gif?zv-data-name=zvdata&form_type=json';
const SDK_VERSION = '1.0.1';
/** The advertising id the native side answers while it does not know it yet. */
export const OAID_PENDING = '-1';
const POLL_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function storedText(key: string): string | undefined {
  try {
    return SpUtil.get(key, 'string');
  } catch {
    return undefined;
  }
}

class BuryingPointUtil {
  private _commonPointData: Record<string, string> = {};
  private _commonAlternateData: Record<string, string> = {};
  private _eventUrl: string | undefined;
  private _client: AxiosInstance | undefined;
  private _networkProxy: string | undefined;
  // Until the route tracking feeds it, the start values of the route record: "/" and none.
  private _pageNames: () => PageNames = () => ({ currentPage: '/' });

  /**
   * Collects the launch's values and creates the event client. Never fails: a failing step leaves
   * the later ones undone, and events then yield false.
   */
  async init(buryingPointDomain: string, servicesName: string): Promise<void> {
    try {
      this._eventUrl = buryingPointDomain.replace(/\/+$/, '') + EVENT_PATH;
      this._commonPointData = { services_name: servicesName };
      const sessionId = crypto.randomUUID();
      // A browser may not tell every device value: those are empty texts.
      const device = await Device.getInfo();
      const touristId = await VYChannelUtil.getAndroidId();
      const packageInfo = await appProviderContainer().read(deviceInfoProvider.future);
      this._commonPointData = {
        services_name: servicesName,
        device_no: device.osVersion ?? '',
        os: 'Android',
        tourist_id: touristId,
        version: packageInfo.version,
        sdk_version: SDK_VERSION,
      };
      const oaid = await VYChannelUtil.getOAID();
      const imei = await VYChannelUtil.getIMEI();
      const ua = await VYChannelUtil.getUA();
      this._commonAlternateData = {
        appChannel: EnvConfig.channel,
        brand: device.manufacturer ?? '',
        model: device.model ?? '',
        oaid,
        imei,
        ua,
        session_id: sessionId,
      };
      // The debug proxy (development builds only) is kept for the debug page but not applied: a
      // page cannot route its own connections.
      this._networkProxy = isDevEnv ? storedText('spAppNetworkProxy') || undefined : undefined;
      this._client = axios.create({
        timeout: 30_000,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'arraybuffer',
        // Every status is an answer; any 2xx counts as delivered.
        validateStatus: () => true,
        // The log sets no cross-site-request cookie: the client need not look one up first.
        withXSRFToken: false,
      });
    } catch {
      // Analytics never fails its caller.
    }
  }

  /** Where the page names sent with every event come from (the route record). */
  setPageNamesReader(read: () => PageNames): void {
    this._pageNames = read;
  }

  /** A "click" event; returns at once. */
  click(description: string, eventCode: string, { alternate }: { alternate?: Alternate } = {}): void {
    void this._log('click', description, eventCode, alternate);
  }

  /** A "show" event; returns at once. */
  show(description: string, eventCode: string, { alternate }: { alternate?: Alternate } = {}): void {
    void this._log('show', description, eventCode, alternate);
  }

  /** An event of any name; yields whether the log answered with a 2xx status. */
  event(
    alternate: Alternate | undefined,
    eventName: string,
    description: string,
    eventCode: string,
  ): Promise<boolean> {
    return this._log(eventName, description, eventCode, alternate);
  }

  private async _log(
    eventName: string,
    description: string,
    eventCode: string,
    alternate: Alternate | undefined,
  ): Promise<boolean> {
    try {
      const client = this._client;
      if (!client || !this._eventUrl) return false;
      const query = new URLSearchParams(this._commonPointData);
      const pages = this._pageNames();
      query.append('event', eventName);
      query.append('module_part', eventCode);
      query.append('module_ori', description);
      query.append('pre_page', pages.previousPage ?? '');
      query.append('current_page', pages.currentPage ?? '');
      query.append('mid', storedText('appMid') ?? '');
      // The caller's keys go over the common ones; a replaced key keeps its place.
      query.append('alternate', JSON.stringify({ ...this._commonAlternateData, ...alternate }));
      const url = `${this._eventUrl}&${query}`;
      // The event is taken now, with the pages and values of this moment; the request goes out in
      // an ordinary task of its own, so what the user did (a page change's play, a tap's answer)
      // and replies already waiting never queue behind the client's work.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const response = await client.get(url);
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }

  /** Copies of the launch values every event carries (empty before `init`), for pages that ask for them. */
  get commonPointData(): Record<string, string> {
    return { ...this._commonPointData };
  }
  get commonAlternateData(): Record<string, string> {
    return { ...this._commonAlternateData };
  }
  /** The device id ("tourist_id"); absent until `init` has collected it. */
  get touristId(): string | undefined {
    return this._commonPointData.tourist_id;
  }
  /** The OS release version ("device_no"). */
  get deviceNo(): string | undefined {
    return this._commonPointData.device_no;
  }
  get oaid(): string | undefined {
    return this._commonAlternateData.oaid;
  }
  /** Never collected on Android. */
  get idfa(): string | undefined {
    return this._commonAlternateData.idfa;
  }
  get brand(): string | undefined {
    return this._commonAlternateData.brand;
  }
  get model(): string | undefined {
    return this._commonAlternateData.model;
  }
  get ua(): string | undefined {
    return this._commonAlternateData.ua;
  }
  /** The launch's session UUID ("session_id"). */
  get sessionId(): string | undefined {
    return this._commonAlternateData.session_id;
  }
  /** True unless the advertising id is still pending ("-1"); an absent one counts as known. */
  get hasAdvertisementId(): boolean {
    return this.oaid !== OAID_PENDING;
  }
  /** The stored debug proxy as read by `init` (kept, not applied). */
  get networkProxy(): string | undefined {
    return this._networkProxy;
  }

  /** Asks the native side for the advertising id again. */
  async getAdvertisementID(): Promise<void> {
    const oaid = await VYChannelUtil.getOAID();
    this._commonAlternateData = { ...this._commonAlternateData, imei: '', oaid };
  }

  /**
   * The install and launch reports, started by the tab shell after its first frame: once the
   * advertising id is known (asking again once a second while it is pending, without limit), the
   * launch reports go out and `needUpdate` (the version check's upgrade prompt) is started.
   */
  async buryingInstallPoint(needUpdate?: () => unknown): Promise<void> {
    while (!this.hasAdvertisementId) {
      void this.getAdvertisementID();
      await delay(POLL_MS);
    }
    void this._launchReports();
    try {
      void Promise.resolve(needUpdate?.()).catch(() => {});
    } catch {
      // The prompt is not the analytics' concern.
    }
  }

  /**
   * "app_firstlaunch" until one was delivered (then "spAppInstall" = false; a failed one is sent
   * again at the next launch), and "app_launch" every launch.
   */
  private async _launchReports(): Promise<void> {
    let install: boolean | undefined;
    try {
      install = SpUtil.get('spAppInstall', 'boolean');
    } catch {
      install = undefined;
    }
    if (install !== false) {
      const delivered = await BuryingPoint.reporter.event('app_firstlaunch', 'bp.app_first_install');
      if (delivered) void SpUtil.set('spAppInstall', false);
    }
    void BuryingPoint.reporter.event('app_launch', 'bp.app_launch');
  }
}

export const AppBuryingPointUtil = new BuryingPointUtil();
