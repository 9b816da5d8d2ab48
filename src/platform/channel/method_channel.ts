/**
 * Named method channels between the app and its native side. In this repository the native side is
 * a "host" (see ../host/) that registers a handler per channel name; a native shell would answer the
 * same names over its bridge. Calls are asynchronous both ways and carry JSON-like arguments.
 */

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** The native side has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A failure reported by the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

const hostHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

/** Host side: answers the app's calls on a channel (one handler per name; `undefined` removes it). */
export function setHostChannelHandler(name: string, handler: MethodCallHandler | undefined): void {
  if (handler) hostHandlers.set(name, handler);
  else hostHandlers.delete(name);
}

/** Host side: removes every handler (between tests). */
export function resetHostChannelHandlers(): void {
  hostHandlers.clear();
}

/** Host side: calls the handler the app set on a channel. */
export async function invokeAppHandler(name: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(name);
  if (!handler) throw new MissingPluginException(`No handler set by the app on channel ${name}`);
  return handler({ method, arguments: args });
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method on the native side. Rejects with `MissingPluginException` when nothing answers. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = hostHandlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return (await handler({ method, arguments: args })) as T;
  }

  /** Receives calls from the native side; `undefined` removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/**
 * A host-side handler built from a method table: unknown methods answer `MissingPluginException`,
 * like a native plugin that does not implement the method.
 */
export function methodTable(
  channel: string,
  methods: Record<string, (args: any) => unknown | Promise<unknown>>,
): MethodCallHandler {
  return (call) => {
    const fn = methods[call.method];
    if (!fn) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
    return fn(call.arguments);
  };
}
