import { AppLifecycleState } from './app_lifecycle';

/**
 * A page that refreshes itself silently when it shows again: on every full appearance after the
 * first, and when the app resumes while the page counts as visible (`isVisible`, from `visibleAtStart`
 * until its visible fraction first drops below 1, then from each full appearance).
 */
export class ReappearRefresh {
  hasShown = false;

  constructor(
    private readonly refresh: () => void,
    public isVisible: boolean,
  ) {}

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
