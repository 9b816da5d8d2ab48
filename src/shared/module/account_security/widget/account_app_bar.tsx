/*
 * Draws the header of an account page from a title and a back button that asks the surrounding
 * navigator to pop. It holds no state, and without a title the heading is empty.
 */
import type { ReactElement } from 'react';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';

/** The account pages' app bar: the back chevron and a centred title, below the status bar. */
export function AccountAppBar({ title = '' }: { readonly title?: string }): ReactElement {
  const navigator = useNavigator();
  // The button is positioned absolutely, outside the flex row, so the title centres on the whole
  // header width instead of the space beside the chevron. The top margin uses the safe-area inset,
  // and flexShrink 0 keeps the height when the page's content is tall.
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        height: du.w(88),
        marginTop: 'env(safe-area-inset-top)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigator.maybePop()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: du.w(88),
          height: du.w(88),
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg aria-hidden width={du.w(40)} height={du.w(40)} viewBox="0 0 24 24">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#222" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <h1 style={{ margin: 0, fontSize: du.sp(34), fontWeight: 600, color: '#222' }}>{title}</h1>
    </header>
  );
}
