import { AppId } from './enum/env_enum';

/** Store-review behaviour of the flavour. */
class ReviewConfig {
  appIdType: AppId = AppId.vyhm;

  init(): void {
    this.appIdType = AppId.vyhm;
  }

  /** Whether the personal centre shows its review variant while the app is under store review. */
  get enableUserCenterReview(): boolean {
    return true;
  }

  /** The same switch under the name the personal centre reads. */
  get reviewPageEnabled(): boolean {
    return this.enableUserCenterReview;
  }
}

export const AppReviewConfig = new ReviewConfig();
