import { debugPrint } from '@/platform/log';
import type { AuthorizationViewOptions, JPushAuthService } from '@/shared/service/jpush/jpush_auth_service';

/**
 * `JPushAuthService` whose implementation is a chunk of its own, loaded on the first call (the
 * start-up's set-up after first paint, or a phone confirmation): calls made meanwhile reach it in
 * the order made. While it cannot be loaded (tried again on the next call) the service answers as
 * an SDK that is not available, so a phone confirmation falls back to the SMS code.
 */
export class LazyJPushAuthService implements JPushAuthService {
  private impl: JPushAuthService | undefined;
  private loading: Promise<JPushAuthService> | undefined;

  constructor(private readonly create: () => Promise<JPushAuthService>) {}

  private load(): Promise<JPushAuthService> {
    this.loading ??= this.create().then(
      (impl) => (this.impl = impl),
      (e: unknown) => {
        this.loading = undefined;
        debugPrint(`The one-tap verification could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      },
    );
    return this.loading;
  }

  private async ask(question: (impl: JPushAuthService) => Promise<boolean>): Promise<boolean> {
    let impl: JPushAuthService;
    try {
      impl = this.impl ?? (await this.load());
    } catch {
      return false;
    }
    return question(impl);
  }

  setUp(appKey: string): Promise<boolean> {
    return this.ask((impl) => impl.setUp(appKey));
  }

  isInitSuccess(): Promise<boolean> {
    return this.ask((impl) => impl.isInitSuccess());
  }

  isSupported(): Promise<boolean> {
    return this.ask((impl) => impl.isSupported());
  }

  preLogin(): Promise<boolean> {
    return this.ask((impl) => impl.preLogin());
  }

  setCustomAuthorizationView(options: AuthorizationViewOptions): void {
    if (this.impl) {
      this.impl.setCustomAuthorizationView(options);
      return;
    }
    // The pop-up that cannot open reports as one closed without a token.
    this.load().then(
      (impl) => impl.setCustomAuthorizationView(options),
      () => options.onToken(undefined),
    );
  }

  /** Before the implementation has loaded no pop-up can be open. */
  dismissLoginAuthView(): void {
    this.impl?.dismissLoginAuthView();
  }
}
