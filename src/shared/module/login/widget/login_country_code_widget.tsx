/*
 * Draws the current dialling code in a grey box with an arrow and, on a tap, opens a menu anchored
 * to that box. The watched provider value decides what the box shows, while the tap handler reads
 * the same provider through its notifier. A picked row goes back through changeNewCode, so the
 * widget keeps no chosen code of its own. Its one piece of local state is the arrow's turn, fed by
 * the menu's progress: 0.5 gives 90 degrees.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { du, ScreenUtil } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VYArrowMenuAlertWidget } from '../../../widget/vy_arrow_menu_alert_widget';
import { currentCountryCode, loginCountryCodeProvider } from '../provider/login_country_code_provider';

const ARROW_ICON = 'assets/images/login/login_arrow_down_icon.png';

/** The dialling-code selector of the phone forms: shows the current code, a tap lists the others. */
export function LoginCountryCodeWidget(): ReactElement {
  const value = useWatch(loginCountryCodeProvider);
  const notifier = useNotifier(loginCountryCodeProvider);
  const anchor = useRef<HTMLDivElement>(null);
  // 0 with the menu closed, 1 open; the arrow turns with it.
  const [turn, setTurn] = useState(0);
  const list = value.value ?? undefined;
  // currentCountryCode is called only with a non-empty list; with no list or an empty one the box
  // stays, with blank text.
  const current = list && list.length > 0 ? currentCountryCode(list) : undefined;

  const _changeCode = () => {
    // Read at tap time and held for this menu: the row count, the row builder and the selection
    // index one array, so a picked index still means the row that was shown if the provider's list
    // is replaced meanwhile.
    const entries = notifier.state.value;
    // Without entries a tap does nothing, rather than opening an empty menu.
    if (!entries || entries.length === 0) return;
    VYArrowMenuAlertWidget.showMenu({
      onProgress: setTurn,
      layerLink: anchor,
      offset: { dx: 0, dy: ScreenUtil.w(110) },
      arrowX: ScreenUtil.w(87),
      menuWidth: ScreenUtil.w(350),
      menuHeight: ScreenUtil.w(530),
      itemCount: entries.length,
      itemBuilder: (index) => {
        const entry = entries[index];
        return (
          <div
            style={{
              height: du.w(86),
              display: 'flex',
              alignItems: 'center',
              fontWeight: 'bold',
              fontSize: du.sp(28),
              color: '#333',
            }}
          >
            <span style={{ width: du.w(120), textAlign: 'center', flexShrink: 0 }}>{entry.phoneCode}</span>
            <span>{entry.flagEmoji}</span>
            <span style={{ width: du.w(12) }} />
            <span>{entry.countryName}</span>
          </div>
        );
      },
      onSelected: (index) => notifier.changeNewCode(entries[index]),
    });
  };

  return WidgetExtension.onTap(
    <div
      ref={anchor}
      role="button"
      aria-label="选择国家或地区"
      data-testid="login-country-code"
      style={{
        width: du.w(174),
        height: du.w(100),
        borderRadius: du.r(16),
        background: '#f5f5f5',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${du.w(24)}`,
        boxSizing: 'border-box',
        fontSize: du.sp(30),
        flexShrink: 0,
        color: '#333',
      }}
    >
      <span>{current?.phoneCode ?? ''}</span>
      <span style={{ flex: 1 }} />
      <span data-testid="login-country-code-arrow" style={{ transform: `rotate(${turn * 180}deg)` }}>
        <PackageAssetImage path={ARROW_ICON} width={du.w(24)} />
      </span>
    </div>,
    _changeCode,
  );
}
