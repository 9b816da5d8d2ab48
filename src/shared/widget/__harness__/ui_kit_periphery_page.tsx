/**
 * A development page that opens each of the UI kit's peripheral views (image viewer, saving
 * pictures, device information, live tips, permission card, arrow menu) until their own pages
 * do. Registered with the simulated host alone.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { screenshotSdk } from '@/platform/sdk/screenshot/screenshot_sdk';
import { EnvConfig } from '@/shared/config/env_config';
import { SaveImageUtil } from '@/shared/util/save_image_util';
import { SplashScreenUtil } from '@/shared/util/splash_screen_util';
import { VYDialogUtil } from '@/shared/util/vy_dialog_util';
import { DeviceInfoDialog } from '../device_info_dialog';
import { PermissionOverlay } from '../permission_overlay';
import { VYAnimationLiveTipsWidget } from '../vy_animation_live_tips_widget';
import { VYArrowMenuAlertWidget } from '../vy_arrow_menu_alert_widget';
import { VYFullscreenImageViewer } from '../vy_fullscreen_image_viewer';

/** A picture of the stand-in's sample media. */
export function sampleMedia(name: string): string {
  // An empty base falls back to the root, and a relative one is resolved against the current
  // address, so the result is absolute either way.
  const base = new URL(EnvConfig.appBaseUrl || '/', window.location.href);
  // The leading slash replaces the base's whole path: with a base path of /app/, cover_01.jpg
  // becomes /media/cover_01.jpg on the same origin.
  return new URL(`/media/${name}`, base).href;
}

/** A 1 × 1 PNG as a data URL. */
const DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export interface UiKitPeripheryHarnessApi {
  /**
   * The index is zero-based and is passed on unchanged together with the full list, blank
   * addresses included.
   */
  openViewer(addresses: string[], index: number): Promise<void>;
  saveImage(url: string): Promise<void>;
  saveImageByBase64(text: string): Promise<void>;
  showDeviceInfo(): Promise<unknown>;
  showPermission(): void;
  hidePermission(): void;
}

declare global {
  interface Window {
    /**
     * Optional because the page sets it on mount and deletes it on unmount.
     */
    __uiKitPeriphery?: UiKitPeripheryHarnessApi;
  }
}

/**
 * A minimum height, not a fixed one, lets the page grow with its many sections.
 */
const page = { minHeight: '100%', padding: 16, boxSizing: 'border-box', background: '#fff' } as const;
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 } as const;

export function UiKitPeripheryPage(): ReactElement {
  // The ref keeps the instance from the first render, so the buttons and the window handle show
  // and hide the same overlay. The expression still runs on every render and the extra instances
  // are dropped, so the constructor must stay free of side effects.
  const overlay = useRef(new PermissionOverlay());
  const anchor = useRef<HTMLButtonElement>(null);
  const [picked, setPicked] = useState<string>('');
  // Driven by the menu's onProgress and multiplied by 180 for the arrow button: 0.5 turns it by 90
  // degrees, 1 points it up.
  const [progress, setProgress] = useState(0);
  // The click handlers below index this list with non-null assertions, so it must keep at least
  // three entries.
  const covers = ['cover_01.jpg', 'cover_02.jpg', 'cover_03.jpg'].map(sampleMedia);

  // Runs on mount only. The callbacks read overlay.current when called, so they need no refresh
  // after a re-render.
  useEffect(() => {
    SplashScreenUtil.hide();
    window.__uiKitPeriphery = {
      openViewer: (addresses, index) => VYFullscreenImageViewer.show(addresses, index),
      saveImage: (url) => SaveImageUtil.saveImage(url),
      saveImageByBase64: (text) => SaveImageUtil.saveImageByBase64(text),
      showDeviceInfo: () => VYDialogUtil.showCenterDialog(<DeviceInfoDialog />),
      showPermission: () => overlay.current.show('为实现拍照或录制视频功能', '相机权限使用说明：'),
      hidePermission: () => overlay.current.hide(),
    };
    // Captured here so that the cleanup hides the overlay this effect started with, whatever the
    // ref holds by then.
    const current = overlay.current;
    return () => {
      // The overlay is shown by a method call and is not part of the returned markup, so it has to
      // be hidden explicitly when the page goes.
      current.hide();
      delete window.__uiKitPeriphery;
    };
  }, []);

  // The picture clicks pass a list with a blank address at index 1, which shifts the later covers:
  // cover 0 opens at 0, cover 1 at 2 and cover 2 at 3. The screenshot button calls take() only
  // after listening is set up, and does nothing more when no simulated host is on the window.
  // Reading the channel may throw during render, so it is caught there and shown as a question
  // mark.
  return (
    <div style={page} data-testid="ui-kit-periphery">
      <h3>图片</h3>
      <div style={row}>
        {covers.map((url, i) => (
          <img
            key={url}
            src={url}
            alt={`封面${i + 1}`}
            width={80}
            onClick={() =>
              void VYFullscreenImageViewer.show(
                [covers[0]!, ' ', covers[1]!, covers[2]!],
                i === 0 ? 0 : i + 1,
              )
            }
          />
        ))}
      </div>
      <div style={row}>
        <button type="button" onClick={() => void VYFullscreenImageViewer.show(['', '  '], 0)}>
          空图片
        </button>
        <button type="button" onClick={() => void SaveImageUtil.saveImage(covers[0]!)}>
          保存封面
        </button>
        <button type="button" onClick={() => void SaveImageUtil.saveImageByBase64(DOT_PNG)}>
          保存Base64
        </button>
      </div>
      <h3>截图反馈</h3>
      <div style={row}>
        <button
          type="button"
          onClick={() => {
            // A page opened directly skips the root page, which starts the detection at start-up.
            void screenshotSdk
              .initializeListening()
              .then(() =>
                (window.__host?.sdk.screenshot as { take(): Promise<boolean> } | undefined)?.take(),
              );
          }}
        >
          模拟截图
        </button>
      </div>
      <h3>设备信息</h3>
      <div style={row}>
        <button type="button" onClick={() => void VYDialogUtil.showCenterDialog(<DeviceInfoDialog />)}>
          设备信息
        </button>
      </div>
      <h3>直播提示</h3>
      <div style={{ ...row, background: '#333', padding: 12 }}>
        <VYAnimationLiveTipsWidget />
      </div>
      <h3>权限说明</h3>
      <div style={row}>
        <button
          type="button"
          onClick={() => overlay.current.show('为实现拍照或录制视频功能', '相机权限使用说明：')}
        >
          显示相机说明
        </button>
        <button type="button" onClick={() => overlay.current.hide()}>
          隐藏
        </button>
        <span>{`渠道 ${(() => {
          try {
            return EnvConfig.channel;
          } catch {
            return '?';
          }
        })()}`}</span>
      </div>
      <h3>下拉菜单</h3>
      <div style={row}>
        <button
          ref={anchor}
          type="button"
          style={{ transform: `rotate(${progress * 180}deg)` }}
          onClick={() =>
            VYArrowMenuAlertWidget.showMenu({
              onProgress: setProgress,
              // Indexes are zero-based and labels one-based, so the 8 items read 1 to 8.
              itemBuilder: (i) => <div style={{ padding: 8 }}>{`选项 ${i + 1}`}</div>,
              itemCount: 8,
              layerLink: anchor,
              offset: { dx: 0, dy: 40 },
              arrowX: 20,
              menuHeight: 200,
              menuWidth: 160,
              // Uses the same plus one as the item label, so the text shown in menu-picked matches
              // the row that was chosen.
              onSelected: (i) => setPicked(`选项 ${i + 1}`),
            })
          }
        >
          ▼
        </button>
        <span data-testid="menu-picked">{picked}</span>
      </div>
    </div>
  );
}
