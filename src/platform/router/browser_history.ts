import type { GoRouter } from './go_router';

/** Our mark in `history.state`; nothing else is ever stored there. */
const MARK = 'vyRouter';
type Entry = 'base' | 'top';

/**
 * Keeps the address bar on the top page's location and turns the browser's back button into
 * `maybePop`.
 *
 * The document owns two history entries: a base entry and, above it, a sentinel the user stands on.
 * Back moves the browser onto the base entry; we then ask the router to pop (a page's pop guard may
 * refuse) and push the sentinel again, so the next back is ours as well. When there is nothing to
 * pop we leave the sentinel off and step back once more, out of the app. Every change of the top
 * page replaces the current entry's address. Secret query parameters and `extra` never reach the
 * address or the entry's state.
 */
export class BrowserHistoryBinding {
  /** Whether the user stands on the sentinel. */
  private armed = false;
  private address = '';
  private unsubscribe?: () => void;

  constructor(
    private readonly router: GoRouter,
    private readonly win: Window,
  ) {}

  /** The address the app was opened at, unless it is the bare root. */
  initialLocation(): string | undefined {
    const { pathname, search } = this.win.location;
    const location = pathname + search;
    return location === '/' ? undefined : location;
  }

  attach(): void {
    const history = this.win.history;
    this.address = this.currentAddress();
    if (entryOf(history.state) === 'top') {
      // A reload while standing on our sentinel: the base entry is still below it.
      history.replaceState(stateOf('top'), '', this.address);
    } else {
      history.replaceState(stateOf('base'), '', this.address);
      history.pushState(stateOf('top'), '', this.address);
    }
    this.armed = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.router.subscribe(this.sync);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (entryOf(event.state) === 'top') {
      // Forward onto the sentinel again.
      this.armed = true;
      this.sync();
      return;
    }
    this.armed = false;
    if (this.router.maybePop()) {
      // A pop re-arms through `sync`; a refused pop changed nothing, so re-arm here.
      if (!this.armed) this.arm();
    } else {
      this.win.history.back();
    }
  };

  private readonly sync = () => {
    if (!this.armed) {
      this.arm();
      return;
    }
    const address = this.currentAddress();
    if (address === this.address) return;
    this.address = address;
    this.win.history.replaceState(stateOf('top'), '', address);
  };

  private arm(): void {
    this.address = this.currentAddress();
    this.win.history.pushState(stateOf('top'), '', this.address);
    this.armed = true;
  }

  /** The top page's location without its secret query parameters. */
  private currentAddress(): string {
    const top = this.router.currentConfiguration.last;
    if (!top) return '/';
    const secret = top.error ? [] : top.route.secretQueryParameters;
    return top.uri.withoutQueryParameters(secret).toString();
  }
}

function stateOf(entry: Entry): Record<string, Entry> {
  return { [MARK]: entry };
}

function entryOf(state: unknown): Entry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[MARK];
  return value === 'base' || value === 'top' ? value : undefined;
}
