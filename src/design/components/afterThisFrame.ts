/** A page that draws no frame (hidden, say) still gets the task this much later. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `task` once, in a task of its own just after the next frame has painted: a tap's handler
 * hands its heavy part here, so the frame that shows the press is not held back by it.
 */
export function afterThisFrame(task: () => void): void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
