// What a screen under the banner repeats: the ad manager created when the
// screen is first shown, and whether the screen is still shown, for answers
// that arrive after it has gone.
import { useEffect, useRef } from 'react';

import { AdmobManager } from '@/classes/admob_manager';

/** `current`: whether the screen is still shown. */
export type LiveRef = Readonly<{ current: boolean }>;

/** Call first among the screen's hooks: the ad manager comes before the screen's own loads. */
export function useBannerScreen(): LiveRef {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // Its first use starts the banner.
    AdmobManager.instance();
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
