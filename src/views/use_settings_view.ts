// State and operations of the settings screen. Each change sets its global at
// once and is written to the preference store at once; nobody waits for a write.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { consentAnswer } from '@/classes/consent_answer';
import { announce } from '@/classes/announcer';
import { log } from '@/platform/log';
import { showNotice } from '@/classes/notice';
import { keptModulesChanged, releaseModule } from '@/classes/module_download';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { toTextStep } from '@/constants/text_size';
import { values } from '@/constants/values';
import { writePreference } from '@/platform/preferences';
import { Texts } from '@/constants/texts';

import { useKeptModules } from './use_kept_modules';
import { useScreenServices } from './use_screen_services';

export const RESTART_NOTICE_MS = 8000;

export function useSettingsView() {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const { preferences, toggleNight } = useScreenServices();
  // Each slider report is a build of its own, also when the whole number stays:
  // the thumb snaps back to it and the screen name is reported again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Shown at most once per visit; a new visit is a new state.
  const noticeShown = useRef(false);
  const [noticeVisible, setNoticeVisible] = useState(false);

  // Every build, each slider report included.
  useEffect(() => {
    analyticsManager.setCurrentScreen(ScreenNames.settings);
  });

  useEffect(() => {
    if (!noticeVisible) return;
    const timer = setTimeout(() => setNoticeVisible(false), RESTART_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [noticeVisible]);

  const _saveText = useCallback(
    (value: number) => writePreference(preferences, (s) => s.set('artTextSize', value)),
    [preferences],
  );

  /** Every report is stored, also when the whole number has not changed. */
  const onTextSize = useCallback(
    (reported: number) => {
      const step = toTextStep(reported);
      values.set({ textSizeMultiplier: step });
      rebuild();
      _saveText(step);
    },
    [_saveText],
  );

  const restartNotice = useCallback(() => {
    if (!noticeShown.current) {
      noticeShown.current = true;
      setNoticeVisible(true);
      announce(Texts.settings.restartNotice);
    }
  }, []);

  /**
   * Reaches the ads when the ad manager is next created, hence the notice.
   * Where Google's consent form asked at start-up, its privacy options answer instead.
   */
  const onPersonalized = useCallback(
    (personalized: boolean) => {
      if (consentAnswer.privacyOptionsAvailable()) {
        void consentAnswer.fromPrivacyOptions().then((changed) => changed && restartNotice());
        return;
      }
      consentAnswer.fromSettingsSwitch(personalized, preferences);
      restartNotice();
    },
    [preferences, restartNotice],
  );

  /** Forgets the lessons kept for offline reading; the favourites stay. */
  const clearSavedReadings = useCallback(() => {
    new SavedReadingsHandler().clear().then(
      () => {
        keptModulesChanged();
        showNotice(Texts.settings.readingsCleared);
      },
      (error: unknown) => log(`Saved lessons not cleared: ${String(error)}`),
    );
  }, []);

  const keptModules = useKeptModules();
  /** The module's lessons may go again like any other's. */
  const releaseKeptModule = useCallback((moduleId: string) => {
    releaseModule(moduleId).catch((error: unknown) =>
      log(`Module ${moduleId} not released: ${String(error)}`),
    );
  }, []);

  return {
    toggleNight,
    onTextSize,
    onPersonalized,
    noticeVisible,
    clearSavedReadings,
    keptModules,
    releaseKeptModule,
  };
}
