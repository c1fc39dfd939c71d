// A control that tells the focus layer it was pressed. On phones the screen
// reader's focus cannot be read back, so the control last pressed stands in
// for it: going back returns to it, and its going is noticed.
import { useCallback, useRef, type Ref, type RefCallback } from 'react';

import { focusPlatform } from '@/platform/focus';

function assign<T>(ref: Ref<T> | undefined, node: T | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/** The ref to put on the control, and its press handler. `outer`: the caller's own ref, if any. */
export function usePressedControl<T, A extends unknown[]>(
  onPress: (...args: A) => void,
  outer?: Ref<T>,
): [RefCallback<T>, (...args: A) => void] {
  const self = useRef<T | null>(null);
  const ref = useCallback(
    (node: T | null) => {
      self.current = node;
      assign(outer, node);
    },
    [outer],
  );
  const press = (...args: A) => {
    focusPlatform.rememberOpener(self.current);
    onPress(...args);
  };
  return [ref, press];
}
