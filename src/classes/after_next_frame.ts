// Work that must not hold up the frame in hand: the screen just committed is drawn
// first, the task runs in the task after that frame. Gives a cancel.
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const later = () => {
    if (!cancelled) timer = setTimeout(task, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(later);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  later();
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
