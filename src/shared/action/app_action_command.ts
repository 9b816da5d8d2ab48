import type { AppActionCommand } from './app_action_dispatcher';

/**
 * Where in-app code says a command came from. The values are objects of this module, so no JSON
 * (a push payload, a code word's page data) can produce one; as JSON they read as their name.
 */
export class ActionFromValue {
  private constructor(readonly name: string) {}
  static readonly fromPush = new ActionFromValue('fromPush');
  static readonly fromSignal = new ActionFromValue('fromSignal');
  toJSON(): string {
    return this.name;
  }
  toString(): string {
    return this.name;
  }
}

export const ActionFrom = {
  /** Put under "action_from" by the push handling. */
  fromPush: ActionFromValue.fromPush,
  /** Put under "from" by the code-word decoder. */
  fromSignal: ActionFromValue.fromSignal,
} as const;

/** A command; absent parameters become an empty map. */
export function AppActionCommand(
  action: string,
  params?: Readonly<Record<string, unknown>>,
): AppActionCommand {
  return { action, params: params ?? {} };
}

/** {"action", "params"}. */
export function appActionCommandToJson(command: AppActionCommand): {
  action: string;
  params: Record<string, unknown>;
} {
  return { action: command.action, params: { ...command.params } };
}

/** The JSON text of `appActionCommandToJson`. */
export function appActionCommandToString(command: AppActionCommand): string {
  return JSON.stringify(appActionCommandToJson(command));
}
