// The skeleton the three list screens share: the load when first shown (and
// again whenever the screen's load changes), search over what was loaded,
// leaving search by loading again, the night toggle, the screen report, and
// the interstitial-then-navigate opening of an item.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { AdmobManager, type RouteOpener } from '@/classes/admob_manager';
import { AnalyticsManager } from '@/classes/analytics_manager';
import { announce } from '@/classes/announcer';
import { log } from '@/platform/log';
import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { Routes } from '@/constants/routes';
import { mainContentOf, type EmptyRule, type ListState } from '@/widgets/main_content';
import { Texts } from '@/constants/texts';

import { useBannerScreen } from './use_banner_screen';
import { matchesSearch, useScreenServices, useSearchMode } from './use_screen_services';

export type ListOptions<R> = Readonly<{
  /** Reported on every build while the screen is the one shown. */
  screenName: string;
  /**
   * The screen's load: the records, or undefined when nothing came back (the
   * offline pane). A throw leaves the body as it is. A new function starts a new load.
   */
  load: () => Promise<readonly R[] | undefined>;
  /** Named in the log line of a load that threw. */
  what: string;
  /** The field a search matches. */
  searchField: (record: R) => string;
  emptyRule: EmptyRule;
  /** Told of every load that came back, before the body changes. */
  onLoaded?: (records: readonly R[]) => void;
  /**
   * Records already here when the screen is first drawn (the start-up answer): drawn in
   * the first frame, in place of the first load. Undefined: the load runs as always.
   */
  arrived?: () => readonly R[] | undefined;
  /** The copy kept from an earlier load, shown when a load yields nothing. */
  loadSaved?: () => Promise<readonly R[] | null>;
  /** A load that throws says so (with a retry) instead of leaving the body as it is. */
  showFailure?: boolean;
  /** What a search says when there is nothing to search at all ("No hay favoritos"). */
  emptyText?: string;
}>;

const INITIAL: ListState<never> = { loadedData: undefined, loaded: false, shown: [] };

export function useSearchableList<R>({
  screenName,
  load,
  what,
  searchField,
  emptyRule,
  onLoaded,
  arrived,
  loadSaved,
  showFailure = false,
  emptyText,
}: ListOptions<R>) {
  // When first shown: the ad manager (its first use starts the banner), before the load.
  const liveRef = useBannerScreen();
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const { toggleNight } = useScreenServices();
  const search = useSearchMode();
  const [first] = useState<ListState<R>>(() => {
    const records = arrived?.();
    return records ? { loadedData: records, loaded: true, shown: records } : INITIAL;
  });
  const [state, setShown] = useState<ListState<R>>(first);
  // What is shown now, for a search to count against.
  const stateNow = useRef<ListState<R>>(first);
  // The first load is the one that arrived before the screen.
  const firstLoadDone = useRef(first !== INITIAL);
  const setState = useCallback((next: ListState<R>) => {
    stateNow.current = next;
    setShown(next);
  }, []);
  // Read when a load completes, so a new callback never starts a load by itself.
  const onLoadedNow = useRef(onLoaded);
  useEffect(() => {
    onLoadedNow.current = onLoaded;
  });

  /** Overlapping loads may run (retry, leaving search): the one that completes last is shown. */
  const fillMainContent = useCallback(async () => {
    let records: readonly R[] | undefined;
    try {
      records = await load();
    } catch (error) {
      log(`${what} not fetched: ${String(error)}`);
      const previous = stateNow.current;
      if (showFailure && liveRef.current && !previous.loadedData) {
        setState({ ...previous, loaded: true, failed: true });
      }
      return;
    }
    let saved = false;
    if (!records && loadSaved) {
      try {
        records = (await loadSaved()) ?? undefined;
        saved = records !== undefined;
      } catch (error) {
        log(`${what} not read from the saved copy: ${String(error)}`);
      }
    }
    if (!liveRef.current) return;
    if (records) onLoadedNow.current?.(records);
    // The offline pane (again, after a retry) is said, not only drawn.
    else announce(Texts.offline.title, 'assertive');
    setState({ loadedData: records, loaded: true, shown: records ?? [], saved });
  }, [liveRef, load, loadSaved, what, showFailure, setState]);

  // Then the load, and again only when the load itself changes (a new category id).
  useEffect(() => {
    if (firstLoadDone.current) {
      firstLoadDone.current = false;
      if (first.loadedData) onLoadedNow.current?.(first.loadedData);
      return;
    }
    void fillMainContent();
  }, [fillMainContent, first]);

  // Screens beneath the top one stay mounted and rebuild too (a theme change, one drawn
  // late beneath a link's screen): only the one shown is the current screen. One first
  // drawn beneath reports once it is gone back to.
  const navigation = useContext(NavigationContext);
  const reported = useRef(false);
  useEffect(() => {
    if (navigation && !navigation.isFocused()) return;
    reported.current = true;
    analyticsManager.setCurrentScreen(screenName);
  });
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (reported.current) return;
        reported.current = true;
        analyticsManager.setCurrentScreen(screenName);
      }),
    [navigation, analyticsManager, screenName],
  );

  /**
   * No load to search: the body stays what it was (indicator, offline pane or
   * empty text). The outcome is said: how many were found, or why none.
   */
  const runSearch = useCallback(
    (text: string) => {
      const previous = stateNow.current;
      if (!previous.loadedData) {
        if (previous.loaded) announce(Texts.offline.title, 'assertive');
        return;
      }
      const shown = previous.loadedData.filter((r) => matchesSearch(searchField(r), text));
      setState({ ...previous, shown });
      const nothingAtAll = previous.loadedData.length === 0 && emptyRule === 'empty';
      announce(nothingAtAll && emptyText ? emptyText : Texts.lists.resultCount(shown.length));
    },
    [searchField, setState, emptyRule, emptyText],
  );

  const { leave } = search;
  const leaveSearch = useCallback(() => {
    leave();
    void fillMainContent();
  }, [leave, fillMainContent]);

  const mainContent = useMemo(() => mainContentOf(state, emptyRule), [state, emptyRule]);

  return {
    mainContent,
    /** Whether what is shown is the kept copy (the fetch failed). */
    showingSaved: state.saved === true && state.loadedData !== undefined,
    /** Everything the last load gave, whatever a search shows. */
    loadedData: state.loadedData,
    analyticsManager,
    search,
    toggleNight,
    fillMainContent,
    runSearch,
    leaveSearch,
  };
}

/**
 * Opens a lesson through the ad manager, which pushes "/content" at once or
 * once its interstitial has opened. An id that is not decimal digits stops here.
 */
export function openItem(
  navigation: RouteOpener,
  analyticsManager: AnalyticsManager,
  item: Readonly<{ id: string | null | undefined; heading: string; image: string }>,
): void {
  const id = parseDecimalId(item.id);
  if (id === undefined) {
    log(`Item id is not a number: "${item.id ?? ''}"`);
    return;
  }
  const ads = AdmobManager.instance();
  ads.loadInterstitialRoute(navigation, Routes.content, SendValues(id, item.heading, item.image));
  analyticsManager.logItemSelected(id, item.heading);
  ads.showInterstitialAd();
}
