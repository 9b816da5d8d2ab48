import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { hitAreaClass } from '@/shared/widget/hit_area';

export interface WebPageTitleBarProps {
  readonly title: string;
  /** When given, a close button ("关闭") on the right calls it. */
  readonly onClose?: () => void;
}

/** The white title bar above a web page: a centred bold title and, optionally, a close button. */
export function WebPageTitleBar({ title, onClose }: WebPageTitleBarProps): ReactElement {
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
      <h1 style={{ margin: 0, color: '#000', fontSize: du.sp(32), fontWeight: 700 }}>{title}</h1>
      {onClose && (
        <button
          type="button"
          aria-label="关闭"
          className={hitAreaClass}
          onClick={onClose}
          style={{
            position: 'absolute',
            right: du.w(24),
            border: 'none',
            background: 'transparent',
            fontSize: du.sp(36),
            padding: du.w(12),
          }}
        >
          ×
        </button>
      )}
    </header>
  );
}
