import type { ReactElement } from 'react';
import { useProviderRef, useWatch } from '@/platform/provider';
import { AppReviewConfig } from '../../../config/app_review_config';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { loginProvider } from '../../login/login_provider';
import { userProvider } from '../provider/user_provider';
import { UserPageForRelease } from './user_page_for_release';
import { UserPageForReview } from './user_page_for_review';

/** Keeps the current user loaded while the tab shows it (a tap on the tab reloads it). */
function CurrentUser(): null {
  useWatch(userProvider);
  return null;
}

/**
 * The personal centre tab: the review variant while the app is under store review (read at each
 * build, without subscribing), else the release variant.
 */
export function UserPage(): ReactElement {
  const ref = useProviderRef();
  const loggedIn = useWatch(loginProvider);
  const review = ref.read(appVersionProviderProvider.notifier).isReview && AppReviewConfig.reviewPageEnabled;
  return (
    <>
      {loggedIn && <CurrentUser />}
      {review ? <UserPageForReview /> : <UserPageForRelease />}
    </>
  );
}
