/*
 * Shows a bottom sheet with an optional preview picture and gives the caller a handle for closing
 * it from outside. The sheet component hands its own close function up through `bindClose` in an
 * effect, and the handle's `close` calls that function, or remembers the request if the effect has
 * not run yet. The two buttons do not pop the sheet; they report to the callbacks, so whoever owns
 * the handle decides when it closes.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useNavigator } from '@/platform/router';
import { ContextExt } from '@/shared/extension/context_ext';
import { PackageAssetImage } from '../package_asset_image';
import type { ScreenshotSheetCallbacks, ScreenshotSheetHandle } from './screenshot_feedback';

/**
 * Turns design units into a CSS length. Without a `--sw` variable one unit is 0.5px, so `w(100)`
 * comes to 50px.
 */
const w = (n: number) => `calc(${n} * var(--sw, 0.5px))`;
const sp = (n: number) => `calc(${n} * var(--sp, 0.5px))`;

interface SheetProps {
  readonly image: Uint8Array | undefined;
  readonly callbacks: ScreenshotSheetCallbacks;
  /** Receives the sheet's own close (a pop of its navigator) once the sheet is built. */
  readonly bindClose: (close: () => void) => void;
}

function ScreenshotFeedbackSheet({ image, callbacks, bindClose }: SheetProps): ReactElement {
  const navigator = useNavigator();
  // A ref, so that setting it causes no render. It makes a repeated close through the handle do
  // nothing; a second pop would reach whatever lies under the sheet on the navigator.
  const popped = useRef(false);
  // Memoised on the image, so a render with the same bytes keeps the same object URL. Without an
  // image there is no URL, and the sheet shows an empty gap in place of the preview.
  const src = useMemo(
    () => (image ? URL.createObjectURL(new Blob([image as BlobPart], { type: 'image/png' })) : undefined),
    [image],
  );
  // An object URL keeps its blob in memory until it is revoked, so this cleanup releases it when
  // the image changes or the sheet unmounts.
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  useEffect(() => {
    bindClose(() => {
      if (popped.current) return;
      popped.current = true;
      navigator.pop();
    });
  }, [bindClose, navigator]);

  return (
    <div
      data-testid="screenshot-feedback-sheet"
      style={{
        position: 'relative',
        background: '#F2F4F7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: sp(32) }} />
      <div style={{ color: '#191919', fontSize: sp(40), fontWeight: 700 }}>截图是要反馈问题吗？</div>
      {src ? (
        <>
          <div style={{ height: w(32) }} />
          <img
            data-testid="screenshot-preview"
            src={src}
            alt="截图"
            style={{ width: w(106), height: 'auto', display: 'block' }}
          />
          <div style={{ height: w(16) }} />
        </>
      ) : (
        <div style={{ height: w(100) }} />
      )}
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <button
          type="button"
          onClick={() => callbacks.onFeedback()}
          style={{
            width: w(686),
            height: w(100),
            marginBottom: w(24),
            background: '#fff',
            border: 'none',
            borderRadius: w(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <PackageAssetImage path="assets/images/feedback_alert_icon.webp" width={w(42)} />
          <span style={{ width: w(12) }} />
          <span style={{ color: '#191919', fontSize: sp(32), fontWeight: 700 }}>我要去反馈</span>
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => callbacks.onClose()}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: w(88),
          height: w(88),
          background: 'transparent',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <PackageAssetImage path="assets/images/feedback_alert_close_icon.webp" width={w(24)} />
      </button>
    </div>
  );
}

/**
 * Shows the sheet "截图是要反馈问题吗？" on the root navigator: not closed by a tap beside it, but by
 * its close icon, the back button or a drag down. `onGone` runs once it has gone, however it went.
 */
export function showScreenshotSheet(
  image: Uint8Array | undefined,
  callbacks: ScreenshotSheetCallbacks,
): ScreenshotSheetHandle {
  // Stays undefined until the sheet has mounted and its effect has run; a close asked for in that
  // gap is kept in `closeRequested` and carried out as soon as `bindClose` is called.
  let close: (() => void) | undefined;
  let closeRequested = false;
  const bindClose = (fn: () => void) => {
    close = fn;
    if (closeRequested) fn();
  };
  // The promise is deliberately not awaited, because the handle must be returned at once.
  // `finally` runs `onGone` whether showing the sheet succeeds or fails.
  void ContextExt.showBottomSheet(
    <ScreenshotFeedbackSheet image={image} callbacks={callbacks} bindClose={bindClose} />,
    { isDismissible: false },
  ).finally(() => callbacks.onGone());
  return {
    close() {
      if (close) close();
      else closeRequested = true;
    },
  };
}
