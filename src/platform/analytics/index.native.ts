import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsPlatform } from './types';

export const analyticsPlatform: AnalyticsPlatform = {
  async initializeApp() {
    // The native SDK creates the default app from the bundled config files;
    // getApp throws when that did not happen.
    getApp();
  },
  createClient() {
    const analytics = getAnalytics(getApp());
    return {
      logAppOpen: () => logAppOpen(analytics),
      logEvent: async (name, params) => {
        await logEvent(analytics, name, params);
      },
      setCurrentScreen: (screenName) => logScreenView(analytics, { screen_name: screenName }),
    };
  },
};
