// The lesson body of the content screen: fetched per item, the copy kept from
// an earlier reading when the fetch fails, and every good answer kept again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '@/classes/announcer';
import { ApiManager } from '@/classes/api_manager';
import type { ContentRecord, ContentResponse } from '@/classes/content_shape';
import { parseLesson, type LessonDocument } from '@/classes/lesson_document';
import {
  readingOf,
  SavedReadingsHandler,
  type SavedReading,
} from '@/classes/saved_readings_handler';
import { config } from '@/constants/config';
import { values } from '@/constants/values';
import { log } from '@/platform/log';
import { Texts } from '@/constants/texts';

import type { LiveRef } from './use_banner_screen';

/** What the route argument named when the screen last took it. */
export type ShownItem = Readonly<{ id: number; heading: string; image: string }>;

export type ContentMainContent =
  | { kind: 'loading' }
  | { kind: 'offline' }
  /** The server answered without the item: it is gone, and no retry brings it back. */
  | { kind: 'missing' }
  /** `saved`: the fetch failed and this is the copy kept from an earlier reading. */
  | { kind: 'body'; document: LessonDocument; textStep: number; saved: boolean };

/** The fetched values a saved favourite carries; absent until they arrive. */
export type FetchedDetails = Readonly<{ catId?: string; categoryName?: string; date?: string }>;

export type LessonLoader = Readonly<{
  mainContent: ContentMainContent;
  /**
   * Fetches the shown item again (the offline pane's retry). Resolves to whether
   * the server answered with the item; undefined when the answer no longer counts
   * or the item is gone (said already). A `retried` fetch leaves saying its other
   * outcomes to its caller.
   */
  fillMainContent: (retried?: boolean) => Promise<boolean | undefined>;
  /** The details of the shown item's last answer, read when they are needed. */
  getDetails: () => FetchedDetails;
}>;

export function useLessonLoader(item: ShownItem | undefined, liveRef: LiveRef): LessonLoader {
  const [mainContent, setMainContent] = useState<ContentMainContent>({ kind: 'loading' });
  const currentItem = useRef<ShownItem | undefined>(undefined);
  const details = useRef<FetchedDetails>({});

  /** The kept copy when the fetch failed; the offline pane when there is none. */
  const showSavedCopy = useCallback(
    async (shown: ShownItem, retried: boolean) => {
      let copy: SavedReading | null = null;
      try {
        copy = await new SavedReadingsHandler().getReading(shown.id.toString(10));
      } catch (error) {
        log(`Saved lesson not read: ${String(error)}`);
      }
      if (!liveRef.current || currentItem.current !== shown) return;
      if (!copy) {
        setMainContent({ kind: 'offline' });
        announce(Texts.offline.title, 'assertive');
        return;
      }
      details.current = {
        catId: copy.catId ?? undefined,
        categoryName: copy.categoryName ?? undefined,
        date: copy.date ?? undefined,
      };
      setMainContent({
        kind: 'body',
        document: parseLesson(copy.description, config.contentBaseUrl),
        textStep: values.get().textSizeMultiplier,
        saved: true,
      });
      if (!retried) announce(Texts.savedCopy.label);
    },
    [liveRef],
  );

  const fillMainContent = useCallback(
    async (retried = false): Promise<boolean | undefined> => {
      const shown = currentItem.current;
      if (!shown) return undefined;
      let result: ContentResponse<ContentRecord> | undefined;
      try {
        result = await new ApiManager().getContent(shown.id);
      } catch (error) {
        // The version query failed: the body stays as it is.
        log(`Content not fetched: ${String(error)}`);
        return undefined;
      }
      // A later item, or a closed screen, has no use for this answer.
      if (!liveRef.current || currentItem.current !== shown) return undefined;
      if (!result) {
        await showSavedCopy(shown, retried);
        return false;
      }
      const first = result.Json[0];
      if (!first) {
        setMainContent({ kind: 'missing' });
        announce(Texts.lesson.gone, 'assertive');
        return undefined;
      }
      details.current = {
        catId: first.cid,
        categoryName: first.category_name,
        date: first.news_date,
      };
      // Read once: the body draws it and the kept copy takes its pictures from it.
      const document = parseLesson(first.news_description, config.contentBaseUrl);
      setMainContent({
        kind: 'body',
        document,
        textStep: values.get().textSizeMultiplier,
        saved: false,
      });
      // Every good answer refreshes the copy; nobody waits for it.
      new SavedReadingsHandler()
        .keep(
          readingOf(
            { id: shown.id.toString(10), heading: shown.heading, image: shown.image },
            first,
          ),
          config.contentBaseUrl,
          document.pictures,
        )
        .catch((error: unknown) => log(`Lesson not kept: ${String(error)}`));
      return true;
    },
    [liveRef, showSavedCopy],
  );

  // Once per item.
  useEffect(() => {
    if (!item) return;
    currentItem.current = item;
    details.current = {};
    void fillMainContent();
  }, [item, fillMainContent]);

  const getDetails = useCallback(() => details.current, []);

  return { mainContent, fillMainContent, getDetails };
}
