/**
 * Runs `callback` once after the next paint: a frame callback fires before the paint, so the work
 * is deferred to the task that follows it. Returns a function that cancels the callback.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  };
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function' && !isHiddenDocument()) {
    frame = requestAnimationFrame(run);
  } else {
    // No frames come while the page is hidden (or in a test DOM); a short timer stands in.
    timer = setTimeout(run, 16);
  }
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(frame);
    }
    if (timer !== undefined) clearTimeout(timer);
  };
}

function isHiddenDocument(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
