import { ReappearRefresh } from '@/shared/util/reappear_refresh';

/** Hands the screenshot's preview address to the feedback page at most once. */
export class FeedbackPreviewHandOver {
  private sent = false;

  constructor(
    private readonly previewUrl: string | undefined,
    private readonly send: (object: { url: string }) => void,
  ) {}

  get previewSent(): boolean {
    return this.sent;
  }

  /** The page asked, or the timer after its first finished load fired. */
  handOver(): void {
    if (!this.previewUrl || this.sent) return;
    this.sent = true;
    this.send({ url: this.previewUrl });
  }
}

/**
 * When the study tab's web view refreshes its page: on every full appearance after the first, and
 * when the app resumes while the tab is fully shown (after that second appearance).
 */
export class TabWebViewRefresh extends ReappearRefresh {
  constructor(refresh: () => void) {
    super(refresh, false);
  }
}
