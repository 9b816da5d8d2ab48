import { ReappearRefresh } from '@/shared/util/reappear_refresh';

/**
 * Hands the screenshot's preview address to the feedback page: once on its own, a while after the
 * page's first finished load, and again every time the page asks for it ("feedbackScreenshotReady"),
 * however late. Where it may go (the feedback address's origin only) is the sender's to hold.
 */
export class FeedbackPreviewHandOver {
  private sent = false;

  constructor(
    private readonly previewUrl: string | undefined,
    private readonly send: (object: { url: string }) => void,
  ) {}

  get previewSent(): boolean {
    return this.sent;
  }

  /** The timer after the page's first finished load fired: sent unless it already was. */
  handOverOnce(): void {
    if (this.sent) return;
    this.handOver();
  }

  /** The page asked for it. */
  handOver(): void {
    if (!this.previewUrl) return;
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
