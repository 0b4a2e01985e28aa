// "Once the frame has painted": a task queued from an animation frame callback runs after that frame's
// paint. A hidden page paints no frames (and runs no animation frame callbacks), and a test document may
// have none: there the next task stands in.

/** Resolves in the first task after the next paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => { setTimeout(resolve, 0); };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (typeof requestAnimationFrame === 'function' && !hidden) requestAnimationFrame(next);
    else next();
  });
}
