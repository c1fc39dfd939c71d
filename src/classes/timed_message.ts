// One message at a time that goes by itself after `ms`: the notice strip's, and
// each of the screen reader's two live regions'. A new one replaces the one shown.
import { useSyncExternalStore } from 'react';

export type TimedMessage = Readonly<{ id: number; text: string }>;

// One count for every slot: a message is never mistaken for an earlier one.
let nextId = 1;

export function timedMessageSlot(ms: number) {
  let current: TimedMessage | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: TimedMessage | undefined) => {
    current = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => current;
  return {
    show(text: string): void {
      if (timer) clearTimeout(timer);
      const message = { id: nextId++, text };
      set(message);
      timer = setTimeout(() => {
        timer = undefined;
        if (current === message) set(undefined);
      }, ms);
    },
    current: read,
    use: (): TimedMessage | undefined => useSyncExternalStore(subscribe, read, read),
    /** No message and no timer, for tests. */
    reset(): void {
      if (timer) clearTimeout(timer);
      timer = undefined;
      set(undefined);
    },
  };
}
