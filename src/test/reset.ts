// Puts every process-wide piece back as a fresh start of the app has it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AdmobManager } from '@/classes/admob_manager';
import { AnalyticsManager } from '@/classes/analytics_manager';
import { resetLinks } from '@/classes/app_links';
import { DatabaseHandler } from '@/classes/database_handler';
import { dropEarlyCategories } from '@/classes/early_categories';
import { clearLog } from '@/platform/log';
import { resetNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { resetPushForTests } from '@/classes/push_manager';
import { resetValues } from '@/constants/values';
import { adsStandin } from '@/platform/ads/standin';
import { analyticsStandin } from '@/platform/analytics/standin';
import { appInfoStandin } from '@/platform/app_info/standin';
import { clockStandin } from '@/platform/clock/standin';
import { imageCacheStandin } from '@/platform/image_cache/standin';
import { messagingStandin } from '@/platform/messaging/standin';
import { osStandin } from '@/platform/os/standin';
import { PreferenceStore } from '@/platform/preferences';
import { reviewStandin } from '@/platform/review/standin';
import { shareStandin } from '@/platform/share/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { sqliteStandin } from '@/platform/sqlite/standin';

export async function resetApp(): Promise<void> {
  resetValues();
  resetLinks();
  dropEarlyCategories();
  clearLog();
  resetNotice();
  analyticsStandin.clear();
  analyticsStandin.setInitFailure(undefined);
  appInfoStandin.reset();
  clockStandin.setUtcOffsetMinutes(0);
  osStandin.setPlatform('other');
  AnalyticsManager.resetForTests();
  AdmobManager.resetForTests();
  adsStandin.reset();
  urlLauncherStandin.reset();
  shareStandin.reset();
  reviewStandin.reset();
  messagingStandin.reset();
  resetPushForTests();
  PreferenceStore.resetForTests();
  // The favourites store: its one connection is dropped, then a fresh, empty databases directory.
  await DatabaseHandler.resetForTests();
  await SavedReadingsHandler.resetForTests();
  imageCacheStandin.reset();
  sqliteStandin.useFreshDirectory();
  await AsyncStorage.clear();
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
