import { addSimulatedInstaller } from '../../host/simulated';
import { createStandIn, type StandIn } from '../stand_in';

/**
 * The crash-report client is a JavaScript SDK, not a native one, so nothing goes over a channel.
 * The simulated host still wants to see it: it records the client's set-up and every report made,
 * whether or not a project address is configured, under `window.__host.sdk.sentry`.
 */
let observer: StandIn | undefined;

/** Tells the simulated host about a crash-report call; does nothing in other hosts. */
export function recordCrashReportCall(
  method: 'init' | 'captureException',
  args: Readonly<Record<string, unknown>>,
): void {
  try {
    observer?.record(method, args);
  } catch {
    // A stand-in told to fail only matters for channel calls; reporting never fails.
  }
}

// Compiled only into builds that may run the simulated host (see `installHost`).
if (import.meta.env.VITE_HOST !== 'browser') {
  addSimulatedInstaller((api) => {
    observer = createStandIn();
    api.sdk.sentry = observer;
  });
}
