/*
 * Fills the space its parent gives it with a centred picture and the caller's message below,
 * holding no state and offering no action.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';

export const USER_EMPTY_ICON = 'assets/images/course/course_empty_icon.png';

/** The empty state of the favourites lists: the shared empty picture above one grey line. */
export function UserEmptyStateWidget({ message }: { readonly message: string }): ReactElement {
  // `flex: 1` fills a flex parent and `height: 100%` a parent of definite height, so the content
  // is centred vertically in either.
  return (
    <div
      data-testid="user-empty-state"
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PackageAssetImage path={USER_EMPTY_ICON} width={du.w(460)} height={du.w(254)} />
      <div style={{ height: du.w(20) }} />
      <div style={{ fontSize: du.sp(28), color: '#999999' }}>{message}</div>
    </div>
  );
}
