import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';

/** Helpers on numbers. */
export const NumExtension = {
  /**
   * An empty box n design units long along the main axis of the flex row or column that holds it
   * (a flex basis spans whichever axis is the main one).
   */
  gap(n: number): ReactElement {
    return <div aria-hidden="true" style={{ flex: `0 0 ${du.w(n)}` }} />;
  },

  /**
   * The count shown under videos and on profiles: up to 9999 as it is; above, in units of ten
   * thousand with one decimal and "万", at most 999.9万 (12345 → "1.2万", 99501 → "10.0万").
   */
  formatCount(n: number): string {
    if (n <= 9999) return String(n);
    let x = Number((n / 10000).toFixed(1));
    if (x > 999.9) x = 999.9;
    return `${x.toFixed(1)}万`;
  },
};
