// State and operations of the categories screen.
import { useCallback } from 'react';

import { ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { CategoryRecord } from '@/classes/content_shape';
import { takeEarlyCategories } from '@/classes/early_categories';
import { log } from '@/platform/log';
import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { Routes } from '@/constants/routes';

import { useSearchableList } from './use_searchable_list';

export type SubcategoriesOpener = {
  push(route: typeof Routes.subcategories, args: SendValues): void;
};

// The first load of the run takes the answer the start-up loader asked for.
const loadCategories = async () =>
  (await (takeEarlyCategories() ?? new ApiManager().getCategories()))?.Json;
const categoryName = (r: CategoryRecord) => r.category_name;

export function useCategoriesView(navigation: SubcategoriesOpener) {
  const list = useSearchableList({
    screenName: ScreenNames.categories,
    load: loadCategories,
    what: 'Categories',
    searchField: categoryName,
    emptyRule: 'noResults',
  });
  const { analyticsManager } = list;

  const onCategoryTap = useCallback(
    (record: CategoryRecord) => {
      const id = parseDecimalId(record.cid);
      if (id === undefined) {
        log(`Category id is not a number: "${record.cid}"`);
        return;
      }
      analyticsManager.logCategorySelected(id, record.category_name);
      navigation.push(
        Routes.subcategories,
        SendValues(id, record.category_name, record.category_image),
      );
    },
    [analyticsManager, navigation],
  );

  return { ...list, onCategoryTap };
}
