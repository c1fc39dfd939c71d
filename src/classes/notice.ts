// One short message at a time at the bottom of the screen ("copied", …), shown
// by the root's NoticeHost and gone after a few seconds. The announcer says it.
import { useSyncExternalStore } from 'react';

import { announce } from './announcer';

export const NOTICE_MS = 4000;

export type Notice = Readonly<{ id: number; text: string }>;

let current: Notice | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: Notice | undefined) {
  current = next;
  listeners.forEach((listener) => listener());
}

/** Shows the text, replacing any message still on screen. */
export function showNotice(text: string): void {
  if (timer) clearTimeout(timer);
  const notice = { id: nextId++, text };
  set(notice);
  announce(text);
  timer = setTimeout(() => {
    timer = undefined;
    if (current === notice) set(undefined);
  }, NOTICE_MS);
}

export function currentNotice(): Notice | undefined {
  return current;
}

export function useNotice(): Notice | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentNotice,
    currentNotice,
  );
}

/** No message and no timer, for tests. */
export function resetNotice(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  set(undefined);
}
