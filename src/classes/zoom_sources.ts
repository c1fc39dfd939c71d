// Which pictures the zoom screen draws: those of the content server, and those
// a lesson the reader has opened draws. Its address can be typed or linked by
// anyone (`/zoom?image=…`), so any other picture stays undrawn, under any title.
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { log } from '@/platform/log';

/** Drawn by the lesson bodies shown since the app started. */
const shownByLessons = new Set<string>();

/** The pictures of a lesson body now on the screen. */
export function rememberLessonPictures(pictures: readonly string[]): void {
  for (const address of pictures) shownByLessons.add(address);
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Known at once: a picture of the content server, or one a lesson shown in this run draws. */
export function isKnownPicture(address: string, contentBaseUrl: string): boolean {
  const origin = originOf(address);
  return (
    (origin !== undefined && origin === originOf(contentBaseUrl)) || shownByLessons.has(address)
  );
}

/** A picture a kept lesson draws (a reload of the zoom screen has no lesson beneath it). */
export async function isKeptLessonPicture(address: string): Promise<boolean> {
  try {
    return await new SavedReadingsHandler().showsPicture(address);
  } catch (error) {
    log(`Saved lessons not read for a picture: ${String(error)}`);
    return false;
  }
}

/** Tests: a fresh start has shown no lesson. */
export function forgetLessonPicturesForTests(): void {
  shownByLessons.clear();
}
