// The one way a message reaches a screen reader ("Enlace copiado…", "Sin
// conexión", "3 resultados"…). Web: it lands in one of the two live regions
// present from start-up, as a new node, so the same text said twice is heard
// twice; phones: the platform's announcement.
import { announcePlatform } from '@/platform/announce';
import type { Politeness } from '@/platform/announce/types';

import { timedMessageSlot, type TimedMessage } from './timed_message';

export type { Politeness };

/** Long enough to be read out; gone after, so browsing the page does not meet it again. */
export const ANNOUNCEMENT_MS = 7000;

export type Announcement = TimedMessage;

const slots: Record<Politeness, ReturnType<typeof timedMessageSlot>> = {
  polite: timedMessageSlot(ANNOUNCEMENT_MS),
  assertive: timedMessageSlot(ANNOUNCEMENT_MS),
};

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text === '') return;
  slots[politeness].show(text);
  announcePlatform.say(text, politeness);
}

export function currentAnnouncement(politeness: Politeness): Announcement | undefined {
  return slots[politeness].current();
}

export function useAnnouncement(politeness: Politeness): Announcement | undefined {
  return slots[politeness].use();
}

/** Nothing said and no timer, for tests. */
export function resetAnnouncer(): void {
  slots.polite.reset();
  slots.assertive.reset();
}
