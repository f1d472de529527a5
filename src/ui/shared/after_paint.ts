// Work that would only delay the frame showing a tap's effect waits for the frame after it: that
// frame is painted without it, and the work then starts the next one.
let pending = 0;

/** Runs `work` at the start of the frame after the next one; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  pending++;
  const finish = () => {
    if (done) return false;
    done = true;
    pending--;
    return true;
  };
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      if (finish()) work();
    });
  });
  return () => {
    if (finish()) cancelAnimationFrame(frame);
  };
}

/** Test support: whether work is still waiting for a paint. */
export const paintWorkPending = () => pending > 0;
