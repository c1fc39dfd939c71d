// State and operations of the privacy screen.
import { useCallback, useEffect, useState } from 'react';

import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { useScreenServices } from './use_screen_services';

export function usePrivacyView() {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const { toggleNight } = useScreenServices();
  // Collapsed on every visit; once open it stays open while the screen lives.
  const [publishersExpanded, setPublishersExpanded] = useState(false);
  const expandPublishers = useCallback(() => setPublishersExpanded(true), []);

  // Reported on every build, under the categories screen's name.
  useEffect(() => {
    analyticsManager.setCurrentScreen(ScreenNames.categories);
  });

  return { toggleNight, publishersExpanded, expandPublishers };
}
