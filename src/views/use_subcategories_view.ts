// State and operations of the item list of one category.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { RouteOpener } from '@/classes/admob_manager';
import { ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { ItemRecord } from '@/classes/content_shape';
import { courseCopy } from '@/classes/course_copy';
import { log } from '@/platform/log';
import { cancelDownload, downloadModule, useDownloadState } from '@/classes/module_download';
import { showNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import type { SendValues } from '@/classes/views_data_manager';
import { Texts } from '@/constants/texts';

import { useKeptModules } from './use_kept_modules';
import { openItem, useSearchableList } from './use_searchable_list';

const heading = (r: ItemRecord) => r.news_heading;

export function useSubCategoriesView(args: SendValues, navigation: RouteOpener) {
  const categoryId = args.value;
  const [titleText, setTitleText] = useState(args.title);
  // A new category in the route argument brings its own title until its records arrive
  // (Object.is: an id that is no number must not set the state on every build).
  const [titledFor, setTitledFor] = useState(categoryId);
  if (!Object.is(titledFor, categoryId)) {
    setTitledFor(categoryId);
    setTitleText(args.title);
  }
  // A new category id is a new load; a rebuild with the same id loads nothing.
  // Every list fetched is kept for the next time the server cannot be reached.
  const load = useCallback(async () => {
    const records = (await new ApiManager().getSubCategories(categoryId))?.Json;
    if (records) courseCopy.keepLessons(categoryId, records);
    return records;
  }, [categoryId]);
  const loadSaved = useCallback(() => courseCopy.savedLessons(categoryId), [categoryId]);
  // The title follows the category name the records carry, the last one winning;
  // with no records it keeps what it had.
  const onLoaded = useCallback((records: readonly ItemRecord[]) => {
    const last = records.at(-1);
    if (last) setTitleText(last.category_name);
  }, []);
  const list = useSearchableList({
    screenName: ScreenNames.subcategories,
    load,
    what: 'Items',
    searchField: heading,
    emptyRule: 'noResults',
    onLoaded,
    loadSaved,
  });
  const { analyticsManager, showingSaved } = list;

  // Shown from the kept copy: which of its lessons can be read offline.
  const [savedIds, setSavedIds] = useState<ReadonlySet<string>>();
  const download = useDownloadState(String(categoryId));
  useEffect(() => {
    if (!showingSaved) return;
    let live = true;
    new SavedReadingsHandler().keptIds().then(
      (ids) => live && setSavedIds(new Set(ids)),
      (error: unknown) => log(`Saved lessons not listed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [showingSaved, download]);
  const notSaved = useCallback(
    (record: ItemRecord) => showingSaved && savedIds !== undefined && !savedIds.has(record.nid),
    [showingSaved, savedIds],
  );

  const onItemTap = useCallback(
    (record: ItemRecord) => {
      if (notSaved(record)) {
        showNotice(Texts.lessonList.notSaved);
        return;
      }
      openItem(navigation, analyticsManager, {
        id: record.nid,
        heading: record.news_heading,
        image: record.news_image,
      });
    },
    [analyticsManager, navigation, notSaved],
  );

  const module = useMemo(
    () => ({ id: String(categoryId), name: titleText || args.title, image: args.image }),
    [categoryId, titleText, args.title, args.image],
  );
  const kept = useKeptModules().find((m) => m.id === module.id);
  const loadedAll = list.loadedData;
  const keepModule = useCallback(() => {
    if (loadedAll) void downloadModule(module, loadedAll);
  }, [loadedAll, module]);
  const cancelKeep = useCallback(() => cancelDownload(module.id), [module.id]);

  return {
    ...list,
    title: titleText || Texts.lesson.untitled,
    onItemTap,
    notSaved,
    keep: {
      state: download,
      /** Kept before this run (or by another tab), and whether every lesson is in. */
      stored: kept === undefined ? undefined : { complete: kept.complete },
      start: keepModule,
      cancel: cancelKeep,
    },
  };
}
