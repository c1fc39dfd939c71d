// State and operations of the item list of one category.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AdmobManager, type RouteOpener } from '@/classes/admob_manager';
import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { ApiManager, ImageUrls } from '@/classes/api_manager';
import type { ContentResponse, ItemRecord } from '@/classes/content_shape';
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

export type ItemTile = GridTile<ItemRecord>;

type Fetched = Readonly<{
  /** The last answer; undefined before the first and after a failed fetch. */
  loadedData: ContentResponse<ItemRecord> | undefined;
  loaded: boolean;
  tiles: readonly ItemTile[];
  titleText: string;
}>;

function tilesOf(records: readonly ItemRecord[]): ItemTile[] {
  return records.map((r, i) => ({
    key: `${i}:${r.nid}`,
    uri: ImageUrls.item(r.news_image),
    heading: r.news_heading,
    record: r,
  }));
}

export function useSubCategoriesView(args: SendValues, navigation: RouteOpener) {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const preferences = usePreferenceHandle();
  const toggleNight = useNightToggle(preferences);
  const search = useSearchMode();
  const [state, setState] = useState<Fetched>({
    loadedData: undefined,
    loaded: false,
    tiles: [],
    titleText: args.title,
  });
  const loadedData = useRef<ContentResponse<ItemRecord> | undefined>(undefined);
  const live = useRef(true);
  const categoryId = args.value;

  const fillMainContent = useCallback(async () => {
    let result: ContentResponse<ItemRecord> | undefined;
    try {
      result = await new ApiManager().getSubCategories(categoryId);
    } catch (error) {
      log(`Items not fetched: ${String(error)}`);
      return;
    }
    if (!live.current) return;
    loadedData.current = result;
    setState((previous) => {
      const records = result?.Json ?? [];
      // The title follows the category name the records carry; the last one wins.
      const titleText =
        records.length > 0 ? records[records.length - 1].category_name : previous.titleText;
      return { loadedData: result, loaded: true, tiles: tilesOf(records), titleText };
    });
  }, [categoryId]);

  useEffect(() => {
    live.current = true;
    AdmobManager.instance();
    return () => {
      live.current = false;
    };
  }, []);

  // A new category id in the route argument starts a fetch; a rebuild with the same id does not.
  useEffect(() => {
    void fillMainContent();
  }, [fillMainContent]);

  useEffect(() => {
    analyticsManager.setCurrentScreen(ScreenNames.subcategories);
  });

  const runSearch = useCallback((text: string) => {
    const data = loadedData.current;
    setState((previous) => {
      if (!data) return { ...previous, tiles: [] };
      const titleText =
        data.Json.length > 0 ? data.Json[data.Json.length - 1].category_name : previous.titleText;
      return {
        ...previous,
        tiles: tilesOf(data.Json.filter((r) => matchesSearch(r.news_heading, text))),
        titleText,
      };
    });
  }, []);

  const { leave } = search;
  const leaveSearch = useCallback(() => {
    leave();
    void fillMainContent();
  }, [leave, fillMainContent]);

  const onItemTap = useCallback(
    (record: ItemRecord) => {
      const id = parseDecimalId(record.nid);
      if (id === undefined) {
        log(`Item id is not a number: "${record.nid}"`);
        return;
      }
      const ads = AdmobManager.instance();
      ads.loadInterstitialRoute(
        navigation,
        Routes.content,
        SendValues(id, record.news_heading, record.news_image),
      );
      analyticsManager.logItemSelected(id, record.news_heading);
      ads.showInterstitialAd();
    },
    [analyticsManager, navigation],
  );

  return { ...state, search, toggleNight, fillMainContent, runSearch, leaveSearch, onItemTap };
}
