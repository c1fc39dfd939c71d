// State and operations of the item list of one category.
import { useCallback, useState } from 'react';

import type { RouteOpener } from '@/classes/admob_manager';
import { ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { ItemRecord } from '@/classes/content_shape';
import type { SendValues } from '@/classes/views_data_manager';

import { openItem, useSearchableList } from './use_searchable_list';

const heading = (r: ItemRecord) => r.news_heading;

export function useSubCategoriesView(args: SendValues, navigation: RouteOpener) {
  const categoryId = args.value;
  const [titleText, setTitleText] = useState(args.title);
  // A new category in the route argument brings its own title until its records arrive.
  const [titledFor, setTitledFor] = useState(categoryId);
  if (titledFor !== categoryId) {
    setTitledFor(categoryId);
    setTitleText(args.title);
  }
  // A new category id is a new load; a rebuild with the same id loads nothing.
  const load = useCallback(
    async () => (await new ApiManager().getSubCategories(categoryId))?.Json,
    [categoryId],
  );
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
  });
  const { analyticsManager } = list;

  const onItemTap = useCallback(
    (record: ItemRecord) =>
      openItem(navigation, analyticsManager, {
        id: record.nid,
        heading: record.news_heading,
        image: record.news_image,
      }),
    [analyticsManager, navigation],
  );

  return { ...list, title: titleText || 'Módulos', onItemTap };
}
