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
import { rememberLessonPictures } from '@/classes/zoom_sources';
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
export type FetchedDetails = Readonly<{
  catId?: string;
  categoryName?: string;
  date?: string;
  /** Named by the server for a lesson opened by its address. */
  heading?: string;
  image?: string;
}>;

/** The heading and picture of a lesson opened by its address, once the server named them. */
export type NamedItem = Readonly<{ id: number; heading: string; image: string }>;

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
  /** For an item whose argument had no heading or picture: what the server names. */
  named: NamedItem | undefined;
}>;

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * A lesson opened by its address knows only its id: its own answer may name
 * its heading and picture, and its module's list always does.
 */
async function nameOf(shown: ShownItem, first: ContentRecord): Promise<NamedItem | undefined> {
  const heading = text(first.news_heading);
  const image = text(first.news_image);
  if (heading !== undefined && image !== undefined) return { id: shown.id, heading, image };
  const moduleId = Number.parseInt(first.cid ?? '', 10);
  if (!Number.isSafeInteger(moduleId)) return undefined;
  const list = await new ApiManager().getSubCategories(moduleId);
  const record = list?.Json.find((r) => Number.parseInt(r.nid, 10) === shown.id);
  return record && { id: shown.id, heading: record.news_heading, image: record.news_image };
}

export function useLessonLoader(item: ShownItem | undefined, liveRef: LiveRef): LessonLoader {
  const [mainContent, setMainContent] = useState<ContentMainContent>({ kind: 'loading' });
  const [named, setNamed] = useState<NamedItem>();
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
      const document = parseLesson(copy.description, config.contentBaseUrl);
      rememberLessonPictures(document.pictures);
      setMainContent({
        kind: 'body',
        document,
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
      if (!shown.heading || !shown.image) {
        nameOf(shown, first).then(
          (found) => {
            if (found && liveRef.current && currentItem.current === shown) setNamed(found);
          },
          (error: unknown) => log(`Lesson not named: ${String(error)}`),
        );
      }
      // Read once: the body draws it and the kept copy takes its pictures from it.
      const document = parseLesson(first.news_description, config.contentBaseUrl);
      // Its pictures open the zoom screen, which draws no other.
      rememberLessonPictures(document.pictures);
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
          { document },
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

  return { mainContent, fillMainContent, getDetails, named };
}
