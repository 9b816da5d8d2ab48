/*
 * Gives course pages a common frame: a white top bar with a back button and a centred title, and
 * below it an area for the page's own content. It holds no state; the back button hands over to
 * the navigator through `maybePop`.
 */
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { hitAreaClass } from '@/shared/widget/hit_area';

/** A course page: a top bar with the back control and the title over a body that fills the rest. */
export function CoursePageScaffold({
  title,
  children,
  testId,
  background = '#F5F6F8',
}: {
  /**
   * A title wider than 70% of the bar is cut with an ellipsis, which leaves room for the back
   * button lying over the left edge.
   */
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
  /**
   * Colours the page behind the children; the top bar stays white whatever is passed.
   */
  readonly background?: string;
}): ReactElement {
  const navigator = useNavigator();
  // The root fills its nearest positioned ancestor, so the page needs one with a size. The bar
  // does not shrink, and `minHeight: 0` lets the body become smaller than its content, so a
  // scrolling child can scroll inside it.
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: du.h(88),
          paddingTop: 'env(safe-area-inset-top)',
          background: '#fff',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="course-page-back"
          className={hitAreaClass}
          onClick={() => navigator.maybePop()}
          style={{
            position: 'absolute',
            left: du.w(12),
            border: 'none',
            background: 'transparent',
            fontSize: du.sp(40),
            color: '#191919',
            padding: du.w(12),
            cursor: 'pointer',
          }}
        >
          ‹
        </button>
        <h1
          data-testid="course-page-title"
          style={{
            margin: 0,
            fontSize: du.sp(34),
            fontWeight: 600,
            color: '#191919',
            maxWidth: '70%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
