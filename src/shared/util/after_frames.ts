/**
 * Runs `run` in a task of its own once `frames` animation frames have been painted (0: in the next
 * task): work that no one sees yet goes behind the frames that paint what is seen, in a task of
 * its own rather than in the frame's animation callbacks, which hold that frame's paint back.
 * Returns the cancellation.
 */
export function afterFrames(frames: number, run: () => void): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const wait = (left: number) => {
    if (left === 0) {
      frame = undefined;
      task = setTimeout(run, 0);
      return;
    }
    frame = requestAnimationFrame(() => wait(left - 1));
  };
  wait(frames);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
