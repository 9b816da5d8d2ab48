/*
 * Draws a header whose title stays centred on the whole bar, because the back button and the
 * actions are positioned absolutely and take no room beside it. A tap on the back button calls
 * `maybePop` on the navigator and ignores the result.
 */
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';

/**
 * The pages' white, flat title bar below the status bar: the back chevron (unless `showBack` is
 * false, e.g. for a page that opens as the first one), a bold centred title, and actions at the
 * right.
 */
export function AppTitleBar({
  title = '',
  actions,
  showBack = true,
}: {
  /**
   * An empty title still renders the heading element.
   */
  readonly title?: string;
  /**
   * Only undefined leaves the actions box out; null would still draw an empty one.
   */
  readonly actions?: ReactNode;
  /**
   * Hiding the button does not move the title.
   */
  readonly showBack?: boolean;
}): ReactElement {
  // Hooks may not be called conditionally, so the navigator is read even when `showBack` is false.
  const navigator = useNavigator();
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        height: 56,
        paddingTop: 'env(safe-area-inset-top)',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#191919" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <h1 style={{ margin: 0, fontSize: du.sp(34), fontWeight: 700, color: '#191919' }}>{title}</h1>
      {actions !== undefined && (
        <div
          style={{
            position: 'absolute',
            right: du.w(24),
            bottom: 0,
            height: 56,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {actions}
        </div>
      )}
    </header>
  );
}
