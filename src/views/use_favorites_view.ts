// State and operations of the favourites screen. The list comes from the
// device; only the pictures need the content server.
import { useCallback, useState } from 'react';

import type { RouteOpener } from '@/classes/admob_manager';
import { ScreenNames } from '@/classes/analytics_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import type { ItemFavorite } from '@/classes/item_favorite';
import { Texts } from '@/constants/texts';

import { openItem, useSearchableList } from './use_searchable_list';

const heading = (f: ItemFavorite) => f.getNewsHeading() ?? '';

/** Longer than any listing behind another tab's writes; past it the reader gets a retry. */
export const FAVORITES_WAIT_MS = 10_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function useFavoritesView(navigation: RouteOpener) {
  const [store] = useState(() => new DatabaseHandler());
  // A listing that fails, or does not answer in time, says so with a retry.
  const _getFavorites = useCallback(
    () => withinTime(store.getAllFavorites(), FAVORITES_WAIT_MS),
    [store],
  );
  const list = useSearchableList({
    screenName: ScreenNames.favorites,
    load: _getFavorites,
    what: 'Favourites',
    searchField: heading,
    emptyRule: 'empty',
    showFailure: true,
    emptyText: Texts.favorites.empty,
  });
  const { analyticsManager } = list;

  const onFavoriteTap = useCallback(
    (favorite: ItemFavorite) =>
      openItem(navigation, analyticsManager, {
        id: favorite.getCId(),
        heading: favorite.getNewsHeading() ?? '',
        image: favorite.getNewsImage() ?? '',
      }),
    [analyticsManager, navigation],
  );

  return { ...list, onFavoriteTap };
}
