import { createContext } from 'react';
import { ReappearRefresh } from '@/shared/util/reappear_refresh';

/**
 * When a study-tab page refreshes itself silently: on every full appearance after the first, and
 * when the app resumes while the page counts as visible. It counts as visible from its creation
 * until its visible fraction first drops below 1.
 */
export class CourseSelfRefresh extends ReappearRefresh {
  constructor(refresh: () => void) {
    super(refresh, true);
  }
}

/** Whether the study-tab page below is the selected tab (true outside a tab page). */
export const CourseTabSelectedContext = createContext(true);
