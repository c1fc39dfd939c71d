// Work that must not hold up the frame in hand: the screen just committed is drawn
// first, the task runs in the task after that frame. Gives a cancel.
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const later = () => {
    if (!cancelled) timer = setTimeout(task, 0);
  };
  // Without frames (a runtime that draws none), after a task alone.
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : undefined;
  if (frame === undefined) later();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
