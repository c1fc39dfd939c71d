// State and operations of the categories screen.
import { useCallback, useMemo } from 'react';

import { ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { CategoryRecord } from '@/classes/content_shape';
import { courseCopy } from '@/classes/course_copy';
import { takeArrivedCategories, takeEarlyCategories } from '@/classes/early_categories';
import type { SendValues } from '@/classes/views_data_manager';
import type { Routes } from '@/constants/routes';

import { moduleOpening } from './module_opening';
import { useKeptModules } from './use_kept_modules';
import { useSearchableList } from './use_searchable_list';

export type SubcategoriesOpener = {
  push(route: typeof Routes.subcategories, args: SendValues): void;
};

// The first load of the run takes the answer the start-up loader asked for.
// Every list fetched is kept for the next time the server cannot be reached.
const keepCopy = (records: readonly CategoryRecord[] | undefined) => {
  if (records) courseCopy.keepCategories(records);
  return records;
};
const loadCategories = async () =>
  keepCopy((await (takeEarlyCategories() ?? new ApiManager().getCategories()))?.Json);
// The start-up answer already here (the page's own request, answered while the app
// loaded): the tiles are drawn in the screen's first frame.
const arrivedCategories = () => keepCopy(takeArrivedCategories()?.Json);
const categoryName = (r: CategoryRecord) => r.category_name;

export function useCategoriesView(navigation: SubcategoriesOpener) {
  const list = useSearchableList({
    screenName: ScreenNames.categories,
    load: loadCategories,
    arrived: arrivedCategories,
    what: 'Categories',
    searchField: categoryName,
    emptyRule: 'noResults',
    loadSaved: courseCopy.savedCategories,
  });
  const { analyticsManager } = list;

  const onCategoryTap = useCallback(
    (record: CategoryRecord) => {
      const opening = moduleOpening(record, analyticsManager);
      if (opening) navigation.push(opening.name, opening.params);
    },
    [analyticsManager, navigation],
  );

  // Once the tiles are drawn: the store is not what the first screen waits for.
  const kept = useKeptModules(list.mainContent.kind === 'list');
  const keptModuleIds = useMemo(() => new Set(kept.map((m) => m.id)), [kept]);

  return { ...list, onCategoryTap, keptModuleIds };
}
