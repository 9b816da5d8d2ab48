import type { Ref } from '@/platform/provider';
import { isOutsideSourced, markOutsideSourced } from '../util/outside_address';

/** A named action's handler: given the provider reference, the caller's context and the parameters. */
export type AppActionHandler = (
  ref: Ref,
  context: unknown,
  params: Readonly<Record<string, unknown>>,
) => Promise<void>;

/** A named action and its parameters. */
export interface AppActionCommand {
  readonly action: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * Runs the handler registered under a command's action name. The app's handlers are registered at
 * start-up; until then the map is empty and every command counts as one without a handler.
 *
 * A command marked as sourced from outside the app reaches its handler with a parameter map that
 * carries the same mark, so the handlers hold its addresses to the outside-address check.
 */
export class AppActionDispatcher {
  private readonly handlers: Map<string, AppActionHandler>;
  private pending?: () => Promise<readonly (readonly [string, AppActionHandler])[]>;

  constructor(
    private readonly ref: Ref,
    handlers: Readonly<Record<string, AppActionHandler>> = {},
  ) {
    this.handlers = new Map(Object.entries(handlers));
  }

  /** Puts the handler into the map, replacing an earlier one of the same name. */
  register(action: string, handler: AppActionHandler): void {
    this.handlers.set(action, handler);
  }

  /**
   * Registers the handlers `load` gives, in their order, once it has given them; a dispatch in
   * the meantime waits for them (and tries the load again after a failed one).
   */
  registerFrom(load: () => Promise<readonly (readonly [string, AppActionHandler])[]>): void {
    this.pending = load;
    void this.loadPending();
  }

  private async loadPending(): Promise<void> {
    const load = this.pending;
    if (!load) return;
    try {
      const handlers = await load();
      if (this.pending !== load) return;
      this.pending = undefined;
      for (const [action, handler] of handlers) this.register(action, handler);
    } catch {
      // Tried again by the next dispatch.
    }
  }

  /** Whether a handler is registered under the name. */
  has(action: string): boolean {
    return this.handlers.has(action);
  }

  /**
   * Completes when the handler has. An action without a handler offers the upgrade while a newer
   * version is known, and otherwise does nothing.
   */
  async dispatch(context: unknown, command: AppActionCommand): Promise<void> {
    if (this.pending) await this.loadPending();
    const handler = this.handlers.get(command.action);
    if (handler) {
      const params = isOutsideSourced(command) ? markOutsideSourced({ ...command.params }) : command.params;
      await handler(this.ref, context, params);
      return;
    }
    // Rare, so its code loads when needed.
    await (await import('./offer_upgrade')).offerUpgrade(this.ref, context);
  }
}
