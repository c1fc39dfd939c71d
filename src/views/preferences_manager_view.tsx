// The start-up loader (the address "/"): reads the stored preferences and
// decides the first screen (the consent or the categories, or what a held-back
// link names) before the navigation is drawn, which then opens on it, so the
// navigation mounts once and the loader is never on its stack. A tile tapped on
// the page's first paint meanwhile opens its module at once, the list beneath it.
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AnalyticsManager } from '@/classes/analytics_manager';
import {
  firstStack,
  holdLaunchLink,
  holdLinksWhileDeciding,
  resetLinks,
  resetState,
  seatModuleListBeneath,
} from '@/classes/app_links';
import { dropEarlyCategories } from '@/classes/early_categories';
import { loadPreferences } from '@/classes/preferences_loader';
import { useAppTheme } from '@/constants/app_theme';
import { Routes } from '@/constants/routes';
import { firstPaintPlatform } from '@/platform/first_paint';
import { useValue } from '@/constants/values';
import { Spinner } from '@/widgets/loading_indicator';
import { lazyStyles } from '@/widgets/lazy_styles';

import { takeKeptModuleOpening } from './module_opening';

export type FirstState = ReturnType<typeof resetState>;

type Props = {
  /** The navigation's first state, once decided. */
  onDecided: (state: FirstState) => void;
};

export function PreferencesManagerView({ onDecided }: Props) {
  const theme = useAppTheme();
  const screenHeight = useValue('screenHeight');
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const handOverOnLeave = useRef(false);

  // The page's list leaves in the commit that draws the module in this view's place:
  // no frame shows the loader, and the module's screen places its focus once awake.
  useLayoutEffect(
    () => () => {
      if (handOverOnLeave.current) firstPaintPlatform.handOver();
    },
    [],
  );

  // Until the navigation is drawn (and listens itself). Every start holds links anew,
  // a relaunch in a running process too.
  useLayoutEffect(() => {
    resetLinks();
    return holdLinksWhileDeciding();
  }, []);

  // Begun as the loader is committed rather than once it is painted: the decision
  // is the start's critical path, and the loader is seldom on screen long enough to
  // be seen (on the web the page's own list covers it).
  useLayoutEffect(() => {
    let live = true;
    const _getPrefs = async () => {
      // The module list is on its way (the root asked for it) while the preferences are read.
      const [nextRoute] = await Promise.all([loadPreferences(analyticsManager), holdLaunchLink()]);
      if (!live) return;
      if (nextRoute !== Routes.categories) {
        dropEarlyCategories();
        // The page drew no module list for this start (it decides by the same rule); if it
        // still might, it must not now.
        firstPaintPlatform.handOver();
      }
      // One route, or the screen a held-back link names with the module list beneath it.
      const stack = firstStack(nextRoute);
      const onList = stack.length === 1 && stack[0].name === Routes.categories;
      const kept = onList ? takeKeptModuleOpening(analyticsManager) : undefined;
      if (kept) {
        seatModuleListBeneath();
        stack.push(kept);
        handOverOnLeave.current = true;
      }
      onDecided(resetState(stack));
    };
    void _getPrefs();
    return () => {
      live = false;
    };
  }, [analyticsManager, onDecided]);

  return (
    <View style={[styles.column, { backgroundColor: theme.colors.background }]} testID="loader">
      {/* screenHeight is still 0 here: nothing has measured yet. */}
      <View style={{ height: screenHeight / 4 }} />
      <View style={styles.centre}>
        <Spinner />
      </View>
    </View>
  );
}

const styles = lazyStyles({
  column: { flex: 1, justifyContent: 'center' },
  centre: { alignItems: 'center' },
});
