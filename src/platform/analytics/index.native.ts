/*
 * Sends analytics calls to Firebase through one client bound to the default app. initializeApp
 * only checks that the app exists, and createClient looks it up again, so it throws if the app is
 * missing.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setConsent,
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
      // The SDK can throw synchronously, for instance on a reserved event name; the async wrapper
      // turns that into a rejection.
      logEvent: async (name, params) => {
        await logEvent(analytics, name, params);
      },
      setCurrentScreen: (screenName) => logScreenView(analytics, { screen_name: screenName }),
      setConsent: async (mode) => {
        await setConsent(analytics, {
          analytics_storage: mode.analyticsStorage,
          ad_storage: mode.adStorage,
          ad_user_data: mode.adUserData,
          ad_personalization: mode.adPersonalization,
        });
      },
      setCollectionEnabled: async (enabled) => {
        await setAnalyticsCollectionEnabled(analytics, enabled);
      },
    };
  },
};
