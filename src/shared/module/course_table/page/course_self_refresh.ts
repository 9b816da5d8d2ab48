import { createContext } from 'react';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';

/**
 * When a study-tab page refreshes itself silently: on every full appearance after the first, and
 * when the app resumes while the page counts as visible. It counts as visible from its creation
 * until its visible fraction first drops below 1.
 */
export class CourseSelfRefresh {
  isVisible = true;
  hasShown = false;

  constructor(private readonly refresh: () => void) {}

  onVisibilityChanged(visibleFraction: number): void {
    if (visibleFraction < 1) {
      this.isVisible = false;
      return;
    }
    if (this.hasShown) {
      this.isVisible = true;
      this.refresh();
    } else {
      this.hasShown = true;
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed && this.isVisible) this.refresh();
  }
}

/** Whether the study-tab page below is the selected tab (true outside a tab page). */
export const CourseTabSelectedContext = createContext(true);
