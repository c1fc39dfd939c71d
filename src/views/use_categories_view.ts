// State and operations of the categories screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AdmobManager } from '@/classes/admob_manager';
import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { ApiManager } from '@/classes/api_manager';
import type { CategoryRecord, ContentResponse } from '@/classes/content_shape';
import { log } from '@/classes/log';
import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { Routes } from '@/constants/routes';
import { listOrNoResults, LOADING, OFFLINE, type MainContent } from '@/widgets/main_content';
import {
  matchesSearch,
  useNightToggle,
  usePreferenceHandle,
  useSearchMode,
} from '@/widgets/use_frame';

export type SubcategoriesOpener = {
  push(route: typeof Routes.subcategories, args: SendValues): void;
};

export function useCategoriesView(navigation: SubcategoriesOpener) {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const preferences = usePreferenceHandle();
  const toggleNight = useNightToggle(preferences);
  const search = useSearchMode();
  const [mainContent, setMainContent] = useState<MainContent<CategoryRecord>>(LOADING);
  const loadedData = useRef<ContentResponse<CategoryRecord> | undefined>(undefined);
  const live = useRef(true);

  const fillMainContent = useCallback(async () => {
    let result: ContentResponse<CategoryRecord> | undefined;
    try {
      result = await new ApiManager().getCategories();
    } catch (error) {
      // The version query failed: the body stays as it is.
      log(`Categories not fetched: ${String(error)}`);
      return;
    }
    if (!live.current) return;
    loadedData.current = result;
    setMainContent(result ? { kind: 'list', records: result.Json } : OFFLINE);
  }, []);

  // When first shown: the ad manager (its first use starts the banner), then the fetch.
  useEffect(() => {
    live.current = true;
    AdmobManager.instance();
    void fillMainContent();
    return () => {
      live.current = false;
    };
  }, [fillMainContent]);

  // Reported on every build.
  useEffect(() => {
    analyticsManager.setCurrentScreen(ScreenNames.categories);
  });

  const runSearch = useCallback((text: string) => {
    const data = loadedData.current;
    setMainContent(
      data
        ? listOrNoResults(data.Json.filter((r) => matchesSearch(r.category_name, text)))
        : OFFLINE,
    );
  }, []);

  const { leave } = search;
  const leaveSearch = useCallback(() => {
    leave();
    void fillMainContent();
  }, [leave, fillMainContent]);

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

  return {
    mainContent,
    search,
    toggleNight,
    fillMainContent,
    runSearch,
    leaveSearch,
    onCategoryTap,
  };
}
