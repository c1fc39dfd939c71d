// When the control holding the focus gives way to another (a download that
// starts, a retry that succeeds, a section that opens), the focus goes on to
// what took its place instead of falling to the page.
import { useEffect, useRef } from 'react';

import { afterNextFrame } from '@/classes/after_next_frame';
import { focusPlatform } from '@/platform/focus';
import type { HostView } from '@/platform/focus/types';

/**
 * On each change of `state`, if the focus was lost with the control that went,
 * `successor` (read once the change is drawn) takes it.
 */
export function useFocusSuccessor(
  state: string | boolean,
  successor: () => HostView | null | undefined,
): void {
  const last = useRef(state);
  const next = useRef(successor);
  useEffect(() => {
    next.current = successor;
  });
  useEffect(() => {
    if (last.current === state) return;
    last.current = state;
    return afterNextFrame(() => {
      const target = next.current();
      // Not on a screen beneath the one shown (a download that ends behind a lesson).
      if (target && focusPlatform.focusLost() && focusPlatform.isShown(target))
        focusPlatform.focus(target);
    });
  }, [state]);
}
