import type { Ref } from '@/platform/provider';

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
 * start-up; until then the map is empty and a command does nothing.
 */
export class AppActionDispatcher {
  private readonly handlers: Map<string, AppActionHandler>;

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

  /** Completes when the handler has; an action without a handler does nothing. */
  async dispatch(context: unknown, command: AppActionCommand): Promise<void> {
    const handler = this.handlers.get(command.action);
    if (handler) await handler(this.ref, context, command.params);
  }
}
