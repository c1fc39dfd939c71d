// State and operations of the content screen: the item named by the route
// argument, its lesson body (use_lesson_loader) and its heart (use_favorite_toggle).
import { useCallback, useEffect, useState } from 'react';

import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { SendValues } from '@/classes/views_data_manager';
import { Routes, type ZoomArgs } from '@/constants/routes';

import { useBannerScreen } from './use_banner_screen';
import { useFavoriteToggle } from './use_favorite_toggle';
import { useLessonLoader, type ShownItem } from './use_lesson_loader';
import { useSavedCopyRetry } from './use_saved_copy_retry';
import { useScreenServices } from './use_screen_services';

export type { ContentMainContent, ShownItem } from './use_lesson_loader';

export type ZoomOpener = { push(route: typeof Routes.zoom, args: ZoomArgs): void };

export function useContentView(args: SendValues, navigation: ZoomOpener) {
  // When first shown: the ad manager. The screen makes no ad calls.
  const liveRef = useBannerScreen();
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const { toggleNight } = useScreenServices();

  // The argument is read on every build; only a new item id changes the screen
  // (Object.is: an id that is no number must not set the state on every build).
  const [item, setItem] = useState<ShownItem>();
  if (item === undefined || !Object.is(item.id, args.value)) {
    setItem({ id: args.value, heading: args.title, image: args.image });
  }

  const [headerExpanded, setHeaderExpanded] = useState(true);
  const { mainContent, fillMainContent, getDetails, named } = useLessonLoader(item, liveRef);
  // Opened by its address, the lesson takes the heading and picture the server names.
  const own = named !== undefined && named.id === item?.id ? named : undefined;
  const getNamedDetails = useCallback(
    () => ({ ...getDetails(), heading: own?.heading, image: own?.image }),
    [getDetails, own],
  );
  const { favorite, onFavoriteTap } = useFavoriteToggle(item, liveRef, getNamedDetails);
  const { retrying, retrySavedCopy } = useSavedCopyRetry(fillMainContent, liveRef);

  // Once per item, after its fetch and its heart lookup have started.
  useEffect(() => {
    if (item) analyticsManager.setCurrentScreen(ScreenNames.contentPrefix + item.heading);
  }, [item, analyticsManager]);

  const heading = item?.heading || own?.heading || args.title;
  const onImageTap = useCallback(
    (src: string, description = '') =>
      navigation.push(Routes.zoom, {
        ...SendValues(0, heading, src),
        ...(description ? { description } : {}),
      }),
    [navigation, heading],
  );

  return {
    heading,
    image: item?.image || own?.image || args.image,
    mainContent,
    favorite,
    headerExpanded,
    setHeaderExpanded,
    toggleNight,
    fillMainContent,
    retrySavedCopy,
    retrying,
    onFavoriteTap,
    onImageTap,
  };
}
