// The one way a message reaches a screen reader ("Enlace copiado…", "Sin
// conexión", "3 resultados"…). Web: it lands in one of the two live regions
// present from start-up, as a new node, so the same text said twice is heard
// twice; phones: the platform's announcement.
import { useSyncExternalStore } from 'react';

import { announcePlatform } from '@/platform/announce';
import type { Politeness } from '@/platform/announce/types';

export type { Politeness };

/** Long enough to be read out; gone after, so browsing the page does not meet it again. */
export const ANNOUNCEMENT_MS = 7000;

export type Announcement = Readonly<{ id: number; text: string }>;

const current: Record<Politeness, Announcement | undefined> = {
  polite: undefined,
  assertive: undefined,
};
const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};
let nextId = 1;
const listeners = new Set<() => void>();

function set(politeness: Politeness, next: Announcement | undefined) {
  current[politeness] = next;
  listeners.forEach((listener) => listener());
}

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text === '') return;
  const timer = timers[politeness];
  if (timer) clearTimeout(timer);
  const announcement = { id: nextId++, text };
  set(politeness, announcement);
  announcePlatform.say(text, politeness);
  timers[politeness] = setTimeout(() => {
    timers[politeness] = undefined;
    if (current[politeness] === announcement) set(politeness, undefined);
  }, ANNOUNCEMENT_MS);
}

export function currentAnnouncement(politeness: Politeness): Announcement | undefined {
  return current[politeness];
}

export function useAnnouncement(politeness: Politeness): Announcement | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current[politeness],
    () => current[politeness],
  );
}

/** What a search that kept `count` records says. */
export function resultCountText(count: number): string {
  if (count === 0) return 'No se encontraron resultados';
  return count === 1 ? '1 resultado' : `${count} resultados`;
}

/** Nothing said and no timer, for tests. */
export function resetAnnouncer(): void {
  for (const politeness of ['polite', 'assertive'] as const) {
    const timer = timers[politeness];
    if (timer) clearTimeout(timer);
    timers[politeness] = undefined;
    set(politeness, undefined);
  }
}
