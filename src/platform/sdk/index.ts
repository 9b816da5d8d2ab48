/**
 * Registers every SDK's simulated stand-in and browser answer with the hosts. Import it before
 * `installHost` runs.
 */
import './alipay/host_installer';
import './gallery/host_installer';
import './jpush/host_installer';
import './jverify/host_installer';
import './screenshot/host_installer';
import './sentry/crash_report_host';
import './system/host_installer';
import './umeng/host_installer';
import './vy_channel/host_installer';
import './wechat/host_installer';
import './x5/host_installer';
import './youzan/host_installer';

export type { RecordedCall, StandInControls } from './stand_in';
