import { useEffect, useRef, type ReactElement } from 'react';
import { useNavigator, useRouter } from '@/platform/router';
import { Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { UserInfoBinderApis } from '@/shared/module/login/api/binding_phone_apis';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SpUtil } from '@/shared/util/sp_util';
import { copyWithToast } from '@/shared/util/vy_clipboard_util';
import { VyLineWidget } from './vy_line_widget';

/** The debug configuration page behind the run of taps. */
export const DEBUG_CONFIG_PATH = '/app_debug_config';
/** A run of taps: each within this of the previous one. */
export const TAP_RESET_MS = 800;
/** The page opens this long after the run's last tap. */
export const DEBUG_PAGE_DELAY_MS = 2000;

/** The identifiers the card lists; absent ones show as "null" (the member id as nothing). */
export interface DeviceInfoValues {
  readonly mid: string;
  readonly sessionId?: string;
  readonly deviceId?: string;
  readonly systemVersion?: string;
  readonly brand?: string;
  readonly model?: string;
  readonly pushId?: string;
  readonly idfa?: string;
  readonly oaid?: string;
}

export function readDeviceInfoValues(): DeviceInfoValues {
  const mid = SpUtil.get('appMid');
  return {
    mid: typeof mid === 'string' ? mid : '',
    sessionId: AppBuryingPointUtil.sessionId,
    deviceId: AppBuryingPointUtil.touristId,
    systemVersion: AppBuryingPointUtil.deviceNo,
    brand: AppBuryingPointUtil.brand,
    model: AppBuryingPointUtil.model,
    pushId: UserInfoBinderApis.lastPushRegId,
    idfa: AppBuryingPointUtil.idfa,
    oaid: AppBuryingPointUtil.oaid,
  };
}

function isDevEnvironment(): boolean {
  try {
    return EnvConfig.env === Env.dev;
  } catch {
    return false;
  }
}

const show = (value: string | undefined) => value ?? 'null';

/** A zero-width space between every two characters, so a long identifier wraps anywhere. */
export function withZeroWidthSpaces(text: string): string {
  return Array.from(text).join('\u200B');
}

/** The card's rows, in order: [label, value]; the last three in the development environment only. */
export function deviceInfoRows(v: DeviceInfoValues, dev: boolean): [string, string][] {
  const rows: [string, string][] = [
    ['学号: ', v.mid],
    ['会话ID: ', show(v.sessionId)],
    ['设备ID: ', show(v.deviceId)],
    ['系统版本: ', show(v.systemVersion)],
    ['手机品牌: ', show(v.brand)],
    ['手机型号: ', show(v.model)],
  ];
  if (dev) rows.push(['推送ID: ', show(v.pushId)], ['IDFA: ', show(v.idfa)], ['OAID: ', show(v.oaid)]);
  return rows;
}

/** The nine lines "复制" puts on the clipboard (the push id is not among them). */
export function deviceInfoCopyText(v: DeviceInfoValues, dev: boolean): string {
  return [
    `学号: ${v.mid}`,
    `会话ID: ${show(v.sessionId)}`,
    `设备ID: ${show(v.deviceId)}`,
    `系统版本: ${show(v.systemVersion)}`,
    `手机品牌: ${show(v.brand)}`,
    `手机型号: ${show(v.model)}`,
    dev ? `IDFA:${show(v.idfa)}` : '',
    dev ? `OAID:${show(v.oaid)}` : '',
    '',
  ]
    .map((line) => `    ${line}`)
    .join('\n');
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * The process-wide counter of the hidden entry: the 22nd tap of a run whose taps each follow the
 * previous one within 800 ms asks for the debug page (2 s later, if the asker is still shown).
 */
export class DebugEntryTapCounter {
  count = 0;

  constructor(private readonly timers: Timers = { setTimeout: (run, ms) => setTimeout(run, ms) }) {}

  /** One tap; `open` runs 2 s after the run's 22nd tap when `stillShown()` then holds. */
  tap(stillShown: () => boolean, open: () => void): void {
    if (this.count > 20) {
      this.count = 0;
      this.timers.setTimeout(() => {
        if (stillShown()) open();
      }, DEBUG_PAGE_DELAY_MS);
      return;
    }
    const value = ++this.count;
    this.timers.setTimeout(() => {
      if (this.count === value) this.count = 0;
    }, TAP_RESET_MS);
  }
}

export const debugEntryTapCounter = new DebugEntryTapCounter();

const w = (n: number) => `calc(${n} * var(--sw, 0.5px))`;
const sp = (n: number) => `calc(${n} * var(--sp, 0.5px))`;

function Row({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <div
      data-device-info-row={label.replace(/: $/, '')}
      style={{
        color: '#191919',
        fontSize: sp(26),
        textAlign: 'left',
        padding: `0 ${w(24)}`,
        alignSelf: 'stretch',
        wordBreak: 'break-all',
      }}
    >
      {withZeroWidthSpaces(`${label}${value}`)}
    </div>
  );
}

const gap = (n: number) => <div style={{ height: w(n), flex: 'none' }} />;

/** The card of the device's identifiers, with "复制" and the hidden entry to the debug page. */
export function DeviceInfoDialog({
  values = readDeviceInfoValues(),
}: {
  readonly values?: DeviceInfoValues;
}): ReactElement {
  const router = useRouter();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const dev = isDevEnvironment();
  const rows = deviceInfoRows(values, dev);

  const copyText = async () => {
    await copyWithToast(deviceInfoCopyText(values, dev), '设备信息复制成功');
  };

  return (
    <div
      data-testid="device-info-dialog"
      style={{
        width: w(500),
        background: '#fff',
        borderRadius: w(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="device-info-header"
        onClick={() =>
          debugEntryTapCounter.tap(
            () => shown.current,
            () => {
              // The dialog gives way to the page: coming back from it shows the page below, not the card.
              navigator.pop();
              void router.push(DEBUG_CONFIG_PATH).catch(() => {});
            },
          )
        }
        style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {gap(32)}
        <div style={{ color: '#191919', fontSize: `calc(30 * var(--sw, 0.5px))`, fontWeight: 700 }}>
          当前设备信息
        </div>
        {rows.slice(0, 4).map(([label, value]) => (
          <div key={label} style={{ alignSelf: 'stretch' }}>
            {gap(18)}
            <Row label={label} value={value} />
          </div>
        ))}
        {gap(18)}
      </div>
      {rows.slice(4, 6).map(([label, value]) => (
        <div key={label} style={{ alignSelf: 'stretch' }}>
          <Row label={label} value={value} />
          {gap(18)}
        </div>
      ))}
      {[6, 7, 8].map((i) => {
        const row = rows[i];
        return (
          <div key={i} style={{ alignSelf: 'stretch' }}>
            {row ? <Row label={row[0]} value={row[1]} /> : null}
            {gap(18)}
          </div>
        );
      })}
      <VyLineWidget />
      {WidgetExtension.onTap(
        <button
          type="button"
          style={{
            width: '100%',
            height: w(76),
            background: 'transparent',
            border: 'none',
            color: '#007AFF',
            fontSize: sp(30),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          复制
        </button>,
        () => void copyText(),
      )}
    </div>
  );
}
