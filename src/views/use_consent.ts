// The consent screen's state and operations; consent_view.tsx is its layout.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { AnalyticsManager } from '@/classes/analytics_manager';
import { firstStack, resetState } from '@/classes/app_links';
import { htmlDataUri, readConsentPage } from '@/classes/consent_page';
import { consentAnswer } from '@/classes/consent_answer';
import { log } from '@/platform/log';
import { Routes, type RootStackParamList } from '@/constants/routes';
import { PreferenceStore } from '@/platform/preferences';
import type { WebViewController } from '@/platform/webview';

export const CONSENT_CHANNEL = 'PersonalizedAds';
/** The page's main view; any other title is a view the back key steps out of. */
export const MAIN_CONSENT_TITLE = 'Consentimiento de publicidad';
export const ConsentMessages = {
  personalized: 'Personalized',
  nonPersonalized: 'NonPersonalized',
} as const;
const INVALID_OPTION = 'Invalid option select, setting non personalized ads.';
/** Exact texts only: any other, a different letter case included, counts as a refusal. */
const ANSWERS = new Map<string, boolean>([
  [ConsentMessages.personalized, true],
  [ConsentMessages.nonPersonalized, false],
]);

type Navigation = NativeStackNavigationProp<RootStackParamList, '/consent'>;

export function useConsent(navigation: Navigation) {
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const [prefs] = useState(() =>
    PreferenceStore.getInstance().catch((error: unknown) => {
      log(`Preferences could not be opened: ${String(error)}`);
      return undefined;
    }),
  );
  const controller = useRef<WebViewController | undefined>(undefined);
  const pageFailed = useRef(false);
  const answered = useRef(false);

  const _loadHtmlFromAssets = useCallback(async (webView: WebViewController) => {
    try {
      const text = await readConsentPage();
      await webView.loadUri(htmlDataUri(text));
    } catch (error) {
      // The view stays blank; the back key must still be able to leave it.
      pageFailed.current = true;
      log(`Consent page could not be loaded: ${String(error)}`);
    }
  }, []);

  const onWebViewReady = useCallback(
    (webView: WebViewController) => {
      controller.current = webView;
      void _loadHtmlFromAssets(webView);
    },
    [_loadHtmlFromAssets],
  );

  const onChannelMessage = useCallback(
    (text: string) => {
      // A second tap may arrive while the screen is already being replaced.
      if (answered.current) return;
      answered.current = true;

      const accepted = ANSWERS.get(text);
      if (accepted === undefined) log(INVALID_OPTION);
      // The store write depends only on its handle: it completes after the screen is gone.
      // The tracking prompt, then the notification permission, may come up now.
      consentAnswer.fromConsentPage(accepted === true, prefs);
      if (accepted === true) analyticsManager.logConsentAccepted();
      else if (accepted === false) analyticsManager.logConsentNotAccepted();
      navigation.reset(resetState(firstStack(Routes.categories)));
    },
    [analyticsManager, navigation, prefs],
  );

  /** The back key: true lets the screen (and with it the app) go. */
  const _exitApp = useCallback(async (): Promise<boolean> => {
    if (pageFailed.current) return true;
    const webView = controller.current;
    let title: string | undefined;
    try {
      title = await webView?.getTitle();
    } catch (error) {
      log(`Consent page title unknown: ${String(error)}`);
    }
    if (title === MAIN_CONSENT_TITLE) return true;
    webView?.goBack();
    return false;
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Once answered, the categories screen is on its way; back is its business.
      if (answered.current) return false;
      void _exitApp().then((leave) => {
        if (leave) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [_exitApp]);

  return { channel: CONSENT_CHANNEL, onWebViewReady, onChannelMessage, _exitApp };
}
