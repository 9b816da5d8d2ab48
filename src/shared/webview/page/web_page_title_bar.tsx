import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { hitAreaClass } from '@/shared/widget/hit_area';

export interface WebPageTitleBarProps {
  readonly title: string;
  /** The back control ("返回", "‹") at the left: back in the page's own history, else close the page. */
  readonly onBack: () => void;
  /** When given, a close button ("关闭") on the right calls it. */
  readonly onClose?: () => void;
}

const button = {
  position: 'absolute',
  border: 'none',
  background: 'transparent',
  padding: du.w(12),
  cursor: 'pointer',
} as const;

/**
 * The white title bar above a web page: the back control at the left, a centred bold title and,
 * optionally, a close button.
 */
export function WebPageTitleBar({ title, onBack, onClose }: WebPageTitleBarProps): ReactElement {
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: du.h(88),
        paddingTop: 'env(safe-area-inset-top)',
        background: '#fff',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ ...button, left: du.w(12), minWidth: du.w(72), fontSize: du.sp(48), lineHeight: 1 }}
      >
        ‹
      </button>
      <h1 style={{ margin: 0, color: '#000', fontSize: du.sp(32), fontWeight: 700 }}>{title}</h1>
      {onClose && (
        <button
          type="button"
          aria-label="关闭"
          className={hitAreaClass}
          onClick={onClose}
          style={{ ...button, right: du.w(24), fontSize: du.sp(36) }}
        >
          ×
        </button>
      )}
    </header>
  );
}
