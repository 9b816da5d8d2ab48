/**
 * Spreads the downloads that views ask for in one burst over several tasks. A grid that mounts its
 * covers starts one download per image in one task, and starting a fetch costs the main thread a
 * little each time: dozens of them together make one long task. Each turn resolves at once while
 * the current slice of turns has run for less than `sliceMs`, else once the main thread has had a
 * turn of its own; turns resolve in the order they were asked for.
 */
export interface PacerClock {
  readonly now: () => number;
  /** Resolves in a later task. */
  readonly nextTask: () => Promise<void>;
}

/** A later task: the browser scheduler's yield where it exists (it keeps the work's place), else a timer. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const BROWSER_CLOCK: PacerClock = { now: () => performance.now(), nextTask };

export function downloadPacer(sliceMs: number, clock: PacerClock = BROWSER_CLOCK): () => Promise<void> {
  let sliceStart: number | undefined;
  let waiting = 0;
  let tail: Promise<void> = Promise.resolve();
  const turn = async () => {
    if (sliceStart !== undefined && clock.now() - sliceStart >= sliceMs) {
      await clock.nextTask();
      sliceStart = undefined;
    }
    sliceStart ??= clock.now();
    waiting--;
  };
  return () => {
    // A burst after the last one has drained starts a slice of its own.
    if (waiting === 0) sliceStart = undefined;
    waiting++;
    tail = tail.then(turn);
    return tail;
  };
}
