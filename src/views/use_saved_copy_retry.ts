// The retry of the "Copia guardada" bar: it shows that it runs, and says how
// it ended, so a retry while still offline is not silent.
import { useCallback, useState } from 'react';

import { announce } from '@/classes/announcer';
import { showNotice } from '@/classes/notice';
import { Texts } from '@/constants/texts';

import type { LiveRef } from './use_banner_screen';

export function useSavedCopyRetry(
  fillMainContent: (retried: boolean) => Promise<boolean | undefined>,
  liveRef: LiveRef,
) {
  const [retrying, setRetrying] = useState(false);
  const retrySavedCopy = useCallback(() => {
    if (retrying) return;
    setRetrying(true);
    void fillMainContent(true).then((answered) => {
      if (!liveRef.current) return;
      setRetrying(false);
      if (answered === true) announce(Texts.savedCopy.refreshed);
      else if (answered === false) showNotice(Texts.savedCopy.stillOffline);
    });
  }, [fillMainContent, liveRef, retrying]);
  return { retrying, retrySavedCopy };
}
