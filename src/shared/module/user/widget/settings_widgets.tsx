import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VyCommonSwitch } from '../../../widget/vy_common_switch';
import { AppTitleBar } from '../../../widget/app_title_bar';

/** The app's green, used where a setting asks for the user's attention. */
export const APP_GREEN = '#00B578';
export const SETTINGS_GREY = '#999999';
const PAGE_BACKGROUND = '#F5F6F7';

/** A settings page: the app bar over a grey body that fills the rest of the screen. */
export function SettingsScaffold({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children?: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BACKGROUND,
      }}
    >
      <AppTitleBar title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** A body that scrolls when its content is taller than the screen. */
export function ScrollBody({
  children,
  style,
}: {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${du.w(24)} ${du.w(24)} calc(${du.w(24)} + env(safe-area-inset-bottom))`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A white card with rounded corners. */
export function WhiteCard({
  children,
  testId,
  style,
}: {
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{ background: '#fff', borderRadius: du.r(24), overflow: 'hidden', ...style }}
    >
      {children}
    </div>
  );
}

/** The grey forward arrow of the settings rows. */
export function ForwardArrow({ color = '#bbb' }: { readonly color?: string }): ReactElement {
  return (
    <svg aria-hidden width={du.w(32)} height={du.w(32)} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The thin inset divider between two rows of a card. */
export function RowDivider(): ReactElement {
  return (
    <div
      data-testid="settings-divider"
      style={{ marginLeft: du.w(24), marginRight: du.w(24), height: du.w(2), background: '#f2f2f2' }}
    />
  );
}

/** A row of a card: content laid out in one line, 108 high. */
export function SettingsRow({
  children,
  onTap,
  label,
}: {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly label?: string;
}): ReactElement {
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: du.w(108),
        padding: `0 ${du.w(24)}`,
        gap: du.w(16),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A row with a title and a switch that is on exactly when `value` is 1. */
export function SwitchRow({
  title,
  settingKey,
  value,
  onChanged,
}: {
  readonly title: string;
  /** The server's key, as `data-setting-key` for finding the row. */
  readonly settingKey: string;
  readonly value: number;
  readonly onChanged: (enabled: boolean) => void;
}): ReactElement {
  const titleId = useId();
  return (
    <div data-setting-key={settingKey}>
      <SettingsRow>
        <span id={titleId} style={{ flex: 1, fontSize: du.sp(30), color: '#191919', overflowWrap: 'anywhere' }}>
          {title}
        </span>
        <VyCommonSwitch
          value={value === 1}
          onChanged={onChanged}
          width={51}
          height={31}
          labelledBy={titleId}
        />
      </SettingsRow>
    </div>
  );
}

/** Small grey hint text under a card. */
export function HintText({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div style={{ margin: `${du.w(16)} ${du.w(8)} ${du.w(32)}`, fontSize: du.sp(24), color: SETTINGS_GREY }}>
      {children}
    </div>
  );
}

/** The no-data view of the switch pages: a picture and "暂无数据", centred; it offers no retry. */
export function buildNoDataWidget(): ReactElement {
  return (
    <div
      data-testid="settings-no-data"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du.w(16),
      }}
    >
      <PackageAssetImage path="assets/images/course/course_empty_icon.png" width={du.w(320)} />
      <span style={{ fontSize: du.sp(28), color: SETTINGS_GREY }}>暂无数据</span>
    </div>
  );
}
