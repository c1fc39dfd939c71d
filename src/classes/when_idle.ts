// Work that can wait until the page (or the JS thread) has nothing else to do.

export type Cancel = () => void;

/** Runs `run` once idle (or within `timeout` ms, when given); the returned function calls it off. */
export function whenIdle(run: () => void, timeout?: number): Cancel {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const id = idle(run, timeout === undefined ? undefined : { timeout });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
