// Web: the drawer library draws no gestures in a browser, so a swipe from the
// left edge is watched for here, on the whole page (nothing is laid over the
// content, so a tap at the edge still reaches what is there).
import { useEffect, useRef } from 'react';

/** As wide as the phones' edge zone. */
export const EDGE_WIDTH = 32;
/** How far the finger travels, mostly sideways, before the menu opens. */
const TRAVEL = 40;
/** Controls that take a sideways drag themselves: a drag on one is theirs, wherever it starts. */
const OWN_DRAG = '[role="slider"], input, textarea, select, [contenteditable]';

export function useEdgeSwipe(enabled: boolean, onOpen: () => void): void {
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  }, [onOpen]);

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    let start: { x: number; y: number; id: number } | undefined;
    const down = (e: PointerEvent) => {
      const onControl = e.target instanceof Element && e.target.closest(OWN_DRAG) !== null;
      start =
        e.clientX <= EDGE_WIDTH && e.isPrimary && !onControl
          ? { x: e.clientX, y: e.clientY, id: e.pointerId }
          : undefined;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = Math.abs(e.clientY - start.y);
      if (dy > TRAVEL && dy > dx) start = undefined;
      else if (dx >= TRAVEL && dx > 2 * dy) {
        start = undefined;
        open.current();
      }
    };
    const end = () => {
      start = undefined;
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointermove', move, true);
    document.addEventListener('pointerup', end, true);
    document.addEventListener('pointercancel', end, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointermove', move, true);
      document.removeEventListener('pointerup', end, true);
      document.removeEventListener('pointercancel', end, true);
    };
  }, [enabled]);
}
