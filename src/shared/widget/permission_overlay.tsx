import type { ReactElement } from 'react';
import { EnvConfig } from '@/shared/config/env_config';
import { insertOverlayEntry, type AppOverlayEntry } from './app_overlay';

/** The one distribution channel whose builds explain a permission while the system asks for it. */
export const PERMISSION_OVERLAY_CHANNEL = '00001';

function PermissionOverlayWidget({
  title,
  description,
}: {
  readonly title: string;
  readonly description: string;
}): ReactElement {
  return (
    <div
      role="status"
      data-permission-overlay=""
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        top: 'calc(env(safe-area-inset-top) + 8px)',
        zIndex: 10000,
        boxSizing: 'border-box',
        padding: '12px 16px',
        background: '#fff',
        border: '2px solid #4CAF50',
        borderRadius: 8,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      <span style={{ color: '#666666', fontSize: 14, fontWeight: 400 }}>{title}</span>
      <span style={{ height: 2 }} />
      <span style={{ color: '#2196F3', fontSize: 14, fontWeight: 400 }}>{description}</span>
    </div>
  );
}

function channelShowsOverlay(): boolean {
  try {
    return EnvConfig.channel === PERMISSION_OVERLAY_CHANNEL;
  } catch {
    return false;
  }
}

/**
 * The card at the top of the screen that says what a permission is for, shown while the system
 * asks for it. Only builds of channel "00001" show it; a second `show` keeps the first card.
 */
export class PermissionOverlay {
  private _entry: AppOverlayEntry | undefined;
  private _isShowing = false;

  get isShowing(): boolean {
    return this._isShowing;
  }

  show(description: string, title: string): void {
    if (!channelShowsOverlay() || this._isShowing) return;
    this._entry = insertOverlayEntry(() => (
      <PermissionOverlayWidget title={title} description={description} />
    ));
    this._isShowing = true;
  }

  hide(): void {
    if (!this._isShowing) return;
    if (this._entry) {
      this._entry.remove();
      this._entry = undefined;
      this._isShowing = false;
    }
  }
}
