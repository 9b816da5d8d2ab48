import type { Alternate } from './app_burying_point_util';
import { VyAppBuryingPointUtil } from './vy_app_burying_point_util';

/** Reports analytics events by semantic key ("bp.login") instead of event code. */
export abstract class BuryingPointReporter {
  /** Yields whether the event was delivered; false for a key without an event. */
  abstract event(eventName: string, key: string, options?: { props?: Alternate }): Promise<boolean>;
  abstract click(key: string, options?: { props?: Alternate }): void;
  abstract show(key: string): void;
}

/** Reports nothing: the reporter in place until `BuryingPoint.init` runs. */
export class NoopBuryingPointReporter extends BuryingPointReporter {
  async event(_eventName: string, _key: string, _options?: { props?: Alternate }): Promise<boolean> {
    return false;
  }
  click(_key: string, _options?: { props?: Alternate }): void {}
  show(_key: string): void {}
}

interface _ResolvedPoint {
  readonly code: string;
  readonly description: string;
}

/**
 * The main flavour's keys. Keys that callers also pass but that have no entry ("bp.login_success",
 * "bp.account_logoff", "bp.pex_livelist_show") send nothing.
 */
const VY_POINTS: ReadonlyMap<string, _ResolvedPoint> = new Map([
  ['bp.app_first_install', { code: '178_vyhm_app_home_00015', description: '用户安装' }],
  ['bp.app_launch', { code: '178_vyhm_app_home_00016', description: '用户启动' }],
  ['bp.login', { code: '178_vyhm_app_home_00017', description: '用户登录' }],
  ['bp.logout', { code: '178_vyhm_app_home_00018', description: '我的-退出登录' }],
  ['bp.bind_phone_success', { code: '178_vyhm_app_home_00021', description: '用户绑定手机号' }],
  ['bp.course_native_list_top', { code: '178_vyhm_app_xuexi_market_top', description: '顶部直播' }],
  ['bp.course_native_list_card', { code: '178_vyhm_app_xuexi_market_card', description: '视频列表卡片点击' }],
]);

/** Resolves a key in the main flavour's table and reports through the flavour gate. */
export class _VyMappedReporter extends BuryingPointReporter {
  async event(eventName: string, key: string, { props }: { props?: Alternate } = {}): Promise<boolean> {
    const point = VY_POINTS.get(key);
    if (!point) return false;
    return VyAppBuryingPointUtil.event(props, eventName, point.description, point.code);
  }

  click(key: string, { props }: { props?: Alternate } = {}): void {
    const point = VY_POINTS.get(key);
    if (point) VyAppBuryingPointUtil.click(props, point.description, point.code);
  }

  show(key: string): void {
    const point = VY_POINTS.get(key);
    if (point) VyAppBuryingPointUtil.show(point.description, point.code);
  }
}

let _reporter: BuryingPointReporter = new NoopBuryingPointReporter();
let initialized = false;

export const BuryingPoint = {
  /** Installs the main flavour's reporter. */
  init(): void {
    _reporter = new _VyMappedReporter();
    initialized = true;
  },

  /** The current reporter (installing the main flavour's first, if not done yet). */
  get reporter(): BuryingPointReporter {
    if (!initialized) BuryingPoint.init();
    return _reporter;
  },
};
