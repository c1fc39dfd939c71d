// State and operations of the content screen: the item named by the route
// argument, its fetched body (or the copy kept from an earlier reading when the
// fetch fails), and the favourite flag.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AdmobManager } from '@/classes/admob_manager';
import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { ContentRecord, ContentResponse } from '@/classes/content_shape';
import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { parseLesson, type LessonDocument } from '@/classes/lesson_document';
import { log } from '@/classes/log';
import { SavedReadingsHandler, type SavedReading } from '@/classes/saved_readings_handler';
import { SendValues } from '@/classes/views_data_manager';
import { config } from '@/constants/config';
import { Routes } from '@/constants/routes';
import { values } from '@/constants/values';
import { useNightToggle, usePreferenceHandle } from '@/widgets/use_frame';

export type ZoomOpener = { push(route: typeof Routes.zoom, args: SendValues): void };

/** What the route argument named when the screen last took it. */
export type ShownItem = Readonly<{ id: number; heading: string; image: string }>;

export type ContentMainContent =
  | { kind: 'loading' }
  | { kind: 'offline' }
  /** `saved`: the fetch failed and this is the copy kept from an earlier reading. */
  | { kind: 'body'; document: LessonDocument; textStep: number; saved: boolean };

/** The fetched values a saved favourite carries; absent until they arrive. */
type FetchedDetails = { catId?: string; categoryName?: string; date?: string };

export function useContentView(args: SendValues, navigation: ZoomOpener) {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const preferences = usePreferenceHandle();
  const toggleNight = useNightToggle(preferences);

  // The argument is read on every build; only a new item id changes the screen.
  const [item, setItem] = useState<ShownItem>();
  const [mainContent, setMainContent] = useState<ContentMainContent>({ kind: 'loading' });
  const [favorite, setFavorite] = useState<boolean | undefined>(undefined);
  if (item === undefined || item.id !== args.value) {
    setItem({ id: args.value, heading: args.title, image: args.image });
    // The heart of the last item says nothing about this one.
    if (item !== undefined) setFavorite(undefined);
  }

  const [headerExpanded, setHeaderExpanded] = useState(true);

  const live = useRef(true);
  const currentItem = useRef<ShownItem | undefined>(undefined);
  const details = useRef<FetchedDetails>({});
  const favoriteNow = useRef<boolean | undefined>(undefined);
  // A lookup that started before a tap must not undo it.
  const taps = useRef(0);

  const showFavorite = useCallback((flag: boolean | undefined) => {
    favoriteNow.current = flag;
    setFavorite(flag);
  }, []);

  const _getFav = useCallback(
    async (shown: ShownItem) => {
      const tapsAtStart = taps.current;
      let found: ItemFavorite | null;
      try {
        found = await new DatabaseHandler().getAFavorite(shown.id.toString(10));
      } catch (error) {
        log(`Favourite lookup failed: ${String(error)}`);
        return;
      }
      if (!live.current || currentItem.current !== shown || taps.current !== tapsAtStart) return;
      showFavorite(found !== null);
    },
    [showFavorite],
  );

  /** The kept copy when the fetch failed; the offline pane when there is none. */
  const showSavedCopy = useCallback(async (shown: ShownItem) => {
    let copy: SavedReading | null = null;
    try {
      copy = await new SavedReadingsHandler().getReading(shown.id.toString(10));
    } catch (error) {
      log(`Saved lesson not read: ${String(error)}`);
    }
    if (!live.current || currentItem.current !== shown) return;
    if (!copy) {
      setMainContent({ kind: 'offline' });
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
  }, []);

  const fillMainContent = useCallback(async () => {
    const shown = currentItem.current;
    if (!shown) return;
    let result: ContentResponse<ContentRecord> | undefined;
    try {
      result = await new ApiManager().getContent(shown.id);
    } catch (error) {
      // The version query failed: the body stays as it is.
      log(`Content not fetched: ${String(error)}`);
      return;
    }
    // A later item, or a closed screen, has no use for this answer.
    if (!live.current || currentItem.current !== shown) return;
    if (!result) {
      await showSavedCopy(shown);
      return;
    }
    const first = result.Json[0];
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
        {
          id: shown.id.toString(10),
          heading: shown.heading,
          image: shown.image,
          catId: first.cid ?? null,
          categoryName: first.category_name ?? null,
          date: first.news_date ?? null,
          description: first.news_description,
        },
        config.contentBaseUrl,
        document.pictures,
      )
      .catch((error: unknown) => log(`Lesson not kept: ${String(error)}`));
  }, [showSavedCopy]);

  // When first shown: the ad manager. The screen makes no ad calls.
  useEffect(() => {
    live.current = true;
    AdmobManager.instance();
    return () => {
      live.current = false;
    };
  }, []);

  // Once per item: fetch it, look up the heart (the store answers without the
  // server, so it does not wait for the fetch) and report the screen name.
  useEffect(() => {
    if (!item) return;
    currentItem.current = item;
    details.current = {};
    favoriteNow.current = undefined;
    void fillMainContent();
    void _getFav(item);
    analyticsManager.setCurrentScreen(ScreenNames.contentPrefix + item.heading);
  }, [item, fillMainContent, _getFav, analyticsManager]);

  const buildFavorite = useCallback((): ItemFavorite | undefined => {
    const shown = currentItem.current;
    if (!shown) return undefined;
    const { catId, categoryName, date } = details.current;
    const fav = new ItemFavorite();
    if (catId !== undefined) fav.setCatId(catId);
    fav.setCId(shown.id.toString(10));
    if (categoryName !== undefined) fav.setCategoryName(categoryName);
    fav.setNewsHeading(shown.heading);
    fav.setNewsImage(shown.image);
    fav.setNewsDesc('');
    if (date !== undefined) fav.setNewsDate(date);
    return fav;
  }, []);

  const _saveFav = useCallback(() => {
    const fav = buildFavorite();
    if (!fav) return;
    new DatabaseHandler()
      .addToFavorite(fav)
      .catch((error: unknown) => log(`Favourite not saved: ${String(error)}`));
  }, [buildFavorite]);

  const _removeFav = useCallback(() => {
    const fav = buildFavorite();
    if (!fav) return;
    new DatabaseHandler()
      .removeFavorite(fav)
      .catch((error: unknown) => log(`Favourite not removed: ${String(error)}`));
  }, [buildFavorite]);

  /** The heart follows the taps at once; the store catches up on its own. */
  const onFavoriteTap = useCallback(() => {
    taps.current += 1;
    const saved = favoriteNow.current === true;
    if (saved) _removeFav();
    else _saveFav();
    showFavorite(!saved);
  }, [_removeFav, _saveFav, showFavorite]);

  const heading = item?.heading ?? args.title;
  const onImageTap = useCallback(
    (src: string) => navigation.push(Routes.zoom, SendValues(0, heading, src)),
    [navigation, heading],
  );

  return {
    heading,
    image: item?.image ?? args.image,
    mainContent,
    favorite,
    headerExpanded,
    setHeaderExpanded,
    toggleNight,
    fillMainContent,
    onFavoriteTap,
    onImageTap,
  };
}
