/*
 * Combines the picture and layout of the empty face with a refresh button and the network hint,
 * and leaves loading to the caller.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { AppEmptyRefreshTipsWidget } from '@/shared/widget/refresher/app_empty_refresh_tips_widget';
import { VYCheckNetworkTipsWidget } from '@/shared/widget/refresher/vy_check_network_tips_widget';
import { EmptyPicture, face } from './course_empty_widget';

/** The error face of the course pages, with a refresh button. */
export function CourseErrorWidget({ onRefresh }: { readonly onRefresh: () => void }): ReactElement {
  // `onRefresh` is passed straight on; this widget keeps no loading state and stays until its
  // parent replaces it.
  return (
    <div data-testid="course-error" style={face}>
      <EmptyPicture />
      <div style={{ height: du.w(20) }} />
      <AppEmptyRefreshTipsWidget onRefresh={onRefresh} />
      <VYCheckNetworkTipsWidget />
    </div>
  );
}
