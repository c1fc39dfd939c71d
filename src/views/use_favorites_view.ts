// State and operations of the favourites screen. The list comes from the
// device; only the pictures need the content server.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AdmobManager, type RouteOpener } from '@/classes/admob_manager';
import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { ImageUrls } from '@/classes/api_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import type { ItemFavorite } from '@/classes/item_favorite';
import { log } from '@/classes/log';
import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { Routes } from '@/constants/routes';
import type { GridTile } from '@/widgets/tile_grid';
import {
  matchesSearch,
  useNightToggle,
  usePreferenceHandle,
  useSearchMode,
} from '@/widgets/use_frame';

export type FavoriteTile = GridTile<ItemFavorite>;

type Listing = Readonly<{
  favorites: readonly ItemFavorite[] | undefined;
  loaded: boolean;
  tiles: readonly FavoriteTile[];
}>;

function tilesOf(favorites: readonly ItemFavorite[]): FavoriteTile[] {
  return favorites.map((f, i) => ({
    key: `${i}:${f.getCId() ?? ''}`,
    uri: ImageUrls.item(f.getNewsImage() ?? ''),
    heading: f.getNewsHeading() ?? '',
    record: f,
  }));
}

export function useFavoritesView(navigation: RouteOpener) {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const [store] = useState(() => new DatabaseHandler());
  const preferences = usePreferenceHandle();
  const toggleNight = useNightToggle(preferences);
  const search = useSearchMode();
  const [listing, setListing] = useState<Listing>({
    favorites: undefined,
    loaded: false,
    tiles: [],
  });
  const favorites = useRef<readonly ItemFavorite[] | undefined>(undefined);
  const live = useRef(true);

  const _getFavorites = useCallback(async () => {
    let list: ItemFavorite[];
    try {
      list = await store.getAllFavorites();
    } catch (error) {
      // The indicator stays; nothing is shown to the user.
      log(`Favourites could not be read: ${String(error)}`);
      return;
    }
    if (!live.current) return;
    favorites.current = list;
    setListing({ favorites: list, loaded: true, tiles: tilesOf(list) });
  }, [store]);

  useEffect(() => {
    live.current = true;
    void _getFavorites();
    AdmobManager.instance();
    return () => {
      live.current = false;
    };
  }, [_getFavorites]);

  useEffect(() => {
    analyticsManager.setCurrentScreen(ScreenNames.favorites);
  });

  const _searchFavorites = useCallback((query: string) => {
    const list = favorites.current;
    if (!list) return;
    setListing((previous) => ({
      ...previous,
      tiles: tilesOf(list.filter((f) => matchesSearch(f.getNewsHeading() ?? '', query))),
    }));
  }, []);

  const { leave } = search;
  const leaveSearch = useCallback(() => {
    leave();
    void _getFavorites();
  }, [leave, _getFavorites]);

  const onFavoriteTap = useCallback(
    (favorite: ItemFavorite) => {
      const id = parseDecimalId(favorite.getCId());
      if (id === undefined) {
        log(`Favourite id is not a number: "${favorite.getCId() ?? ''}"`);
        return;
      }
      const heading = favorite.getNewsHeading() ?? '';
      const ads = AdmobManager.instance();
      ads.loadInterstitialRoute(
        navigation,
        Routes.content,
        SendValues(id, heading, favorite.getNewsImage() ?? ''),
      );
      analyticsManager.logItemSelected(id, heading);
      ads.showInterstitialAd();
    },
    [analyticsManager, navigation],
  );

  return { ...listing, search, toggleNight, _searchFavorites, leaveSearch, onFavoriteTap };
}
