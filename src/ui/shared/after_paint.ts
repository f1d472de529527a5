// Work that would only delay the frame showing a tap's effect waits until that frame is on
// screen: it runs in a task queued from the next frame, so it holds up neither the frame that
// shows the change nor the next frame's start (where the browser would run it before any task
// queued in the meantime).
let pending = 0;

/** Runs `work` once the next frame has been painted; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  pending++;
  const finish = () => {
    if (done) return false;
    done = true;
    pending--;
    return true;
  };
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        if (finish()) work();
      }, 0);
    });
  });
  return () => {
    if (!finish()) return;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Test support: whether work is still waiting for a paint. */
export const paintWorkPending = () => pending > 0;
