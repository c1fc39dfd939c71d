// State and operations of the favourites screen. The list comes from the
// device; only the pictures need the content server.
import { useCallback, useState } from 'react';

import type { RouteOpener } from '@/classes/admob_manager';
import { ScreenNames } from '@/classes/analytics_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import type { ItemFavorite } from '@/classes/item_favorite';

import { openItem, useSearchableList } from './use_searchable_list';

const heading = (f: ItemFavorite) => f.getNewsHeading() ?? '';

export const NO_FAVORITES_TEXT = 'No hay favoritos';

export function useFavoritesView(navigation: RouteOpener) {
  const [store] = useState(() => new DatabaseHandler());
  // A listing that fails leaves the indicator; the error goes to the log.
  const _getFavorites = useCallback(() => store.getAllFavorites(), [store]);
  const list = useSearchableList({
    screenName: ScreenNames.favorites,
    load: _getFavorites,
    what: 'Favourites',
    searchField: heading,
    emptyRule: 'empty',
    emptyText: NO_FAVORITES_TEXT,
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
