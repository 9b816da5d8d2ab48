import { type MethodCallHandler, MissingPluginException, PlatformException } from '../channel';

/** One call a stand-in received; `seq` orders calls across every stand-in of the process. */
export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
  readonly seq: number;
}

/**
 * What tests reach as `window.__host.sdk.<name>`: the calls received, in order, and a switch that
 * makes a method fail the way the real SDK reports a failure.
 */
export interface StandInControls {
  readonly calls: RecordedCall[];
  /** Makes every later call of `method` fail with `PlatformException(code, message)`. */
  failWith(method: string, code?: string, message?: string): void;
  /** Undoes every `failWith`. */
  clearFailures(): void;
  /** Forgets the recorded calls and the failures. */
  reset(): void;
}

export interface StandIn extends StandInControls {
  /** Records a call; throws when the method was told to fail. */
  record(method: string, args?: unknown): void;
}

let sequence = 0;

export function createStandIn(): StandIn {
  // Leaves the stand-ins' code out of a browser-host build even where a caller is compiled in.
  if (import.meta.env.VITE_HOST === 'browser') throw new Error('A browser-host build has no stand-ins');
  const calls: RecordedCall[] = [];
  const failures = new Map<string, PlatformException>();
  return {
    calls,
    failWith(method, code = 'ERROR', message = `${method} failed`) {
      failures.set(method, new PlatformException(code, message));
    },
    clearFailures() {
      failures.clear();
    },
    reset() {
      calls.length = 0;
      failures.clear();
    },
    record(method, args) {
      calls.push({ method, args: args ?? null, seq: ++sequence });
      const failure = failures.get(method);
      if (failure) throw failure;
    },
  };
}

/**
 * A host handler that records each call of a known method before answering it. Unknown methods
 * answer `MissingPluginException`, as a native plugin without that method would.
 */
export function recordingHandler(
  channel: string,
  standIn: StandIn,
  methods: Record<string, (args: unknown) => unknown>,
): MethodCallHandler {
  if (import.meta.env.VITE_HOST === 'browser') throw new Error('A browser-host build has no stand-ins');
  return (call) => {
    const fn = methods[call.method];
    if (!fn)
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${channel}`,
      );
    standIn.record(call.method, call.arguments);
    return fn(call.arguments);
  };
}

/** A browser answer for an SDK that a browser does not have. */
export function unavailableHandler(what: string): MethodCallHandler {
  return (call) => {
    throw new PlatformException('UNAVAILABLE', `${what} is not available in a browser (${call.method})`);
  };
}
