import type { VYYouZanController } from '@/youzan_webview/vy_youzan_controller';

/** The longest the mall page waits for the member's login before it loads its address. */
export const MALL_LOGIN_WAIT_MS = 1_000;

/** What the mall page's logic needs of the app. */
export interface YouzanMallPageHost {
  /** The logged-in member's id ("appMid"), empty when logged out. */
  readMemberId(): string;
  login(memberId: string): Promise<void>;
  /** Pops the page, if it is still shown. */
  pop(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The mall page's logic: once the mall view exists, log the member in (waiting one second at
 * most), then load the address; back steps through the mall's history before the page closes.
 */
export class YouzanMallPageState {
  controller: VYYouZanController | undefined;
  private disposed = false;

  constructor(
    private readonly host: YouzanMallPageHost,
    private readonly url: string,
  ) {}

  async onControllerCreated(controller: VYYouZanController): Promise<void> {
    this.controller = controller;
    let memberId: string;
    try {
      memberId = this.host.readMemberId();
    } catch {
      memberId = '';
    }
    if (memberId !== '') {
      let timer: unknown;
      const waited = new Promise<void>((resolve) => {
        timer = this.host.setTimeout(resolve, MALL_LOGIN_WAIT_MS);
      });
      await Promise.race([this.host.login(memberId).catch(() => {}), waited]);
      this.host.clearTimeout(timer);
    }
    if (this.disposed || this.controller !== controller) return;
    controller.loadUrl(this.url);
  }

  /** The system back: the mall's own history first; before the view exists, the page closes. */
  async onBack(): Promise<void> {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    if (!this.disposed) this.host.pop();
  }

  dispose(): void {
    this.disposed = true;
  }
}
