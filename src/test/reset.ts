// Puts every process-wide piece back as a fresh start of the app has it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AdmobManager } from '@/classes/admob_manager';
import { AnalyticsManager } from '@/classes/analytics_manager';
import { resetConsentAnswerForTests } from '@/classes/consent_answer';
import { resetLinks } from '@/classes/app_links';
import { DatabaseHandler } from '@/classes/database_handler';
import { dropEarlyCategories } from '@/classes/early_categories';
import { resetAnnouncer } from '@/classes/announcer';
import { clearLog } from '@/platform/log';
import { resetNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { resetDamageNoticeForTests } from '@/classes/schema_file';
import { resetCourseSearchForTests } from '@/classes/lesson_search';
import { resetPushForTests } from '@/classes/push_manager';
import { SETTLED_FOR_TESTS, systemPrompts } from '@/classes/system_prompts';
import { resetValues } from '@/constants/values';
import { adConsentStandin } from '@/platform/ad_consent/standin';
import { adsStandin } from '@/platform/ads/standin';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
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
import { trackingStandin } from '@/platform/tracking/standin';
import { forgetLessonPicturesForTests } from '@/classes/zoom_sources';
import { resetScreenFocus } from '@/widgets/screen_focus';

/**
 * A fresh start of the app. Most suites start past the consent and tracking
 * questions (`questionsPending` false); the start-up suites ask them.
 */
export async function resetApp({ questionsPending = false } = {}): Promise<void> {
  // The calls from here to the first await run in one synchronous stretch, so no promise callback
  // left over from an earlier test can run between them and meet half-reset state.
  resetValues();
  // SETTLED_FOR_TESTS starts past the start-up questions; undefined, passed when
  // `questionsPending` is true, leaves them to be asked.
  systemPrompts.resetForTests(questionsPending ? undefined : SETTLED_FOR_TESTS);
  resetConsentAnswerForTests();
  adConsentStandin.reset();
  trackingStandin.reset();
  resetLinks();
  forgetLessonPicturesForTests();
  dropEarlyCategories();
  resetCourseSearchForTests();
  clearLog();
  resetNotice();
  resetDamageNoticeForTests();
  resetAnnouncer();
  announceStandin.reset();
  resetScreenFocus();
  analyticsStandin.clear();
  analyticsStandin.setInitFailure(undefined);
  appInfoStandin.reset();
  clockStandin.setUtcOffsetMinutes(0);
  // A test of one platform's behaviour has to choose it after this reset, as the about screen's
  // test does with 'android'; a choice made earlier is lost here.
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
  // The storage mock is shared by the tests of a file, so an 'isDarkTheme' written by one would
  // still be there for the next. Callers have to await resetApp, or this may clear what they have
  // just written.
  await AsyncStorage.clear();
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each pass yields one microtask turn, so a chain of about five dependent awaits can finish by
  // default; a longer one needs a larger `times`. Timers do not advance here: a real setTimeout of
  // 0 is still pending afterwards.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
