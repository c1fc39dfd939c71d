// State and operations of the about screen.
import { useEffect, useState } from 'react';

import { AppInfo } from '@/classes/app_info';
import { log } from '@/platform/log';
import { useScreenServices } from './use_screen_services';

/** Shown until the platform answers, and kept when it cannot. */
export const FALLBACK_VERSION = '1.0';

export function useAboutView() {
  const { toggleNight } = useScreenServices();
  const [version, setVersion] = useState(FALLBACK_VERSION);

  // Once per opening of the screen.
  useEffect(() => {
    let live = true;
    const _getVersion = () =>
      new AppInfo().getVersion
        .then((v) => {
          if (live) setVersion(v);
        })
        .catch((error: unknown) => log(`Version not read: ${String(error)}`));
    void _getVersion();
    return () => {
      live = false;
    };
  }, []);

  return { toggleNight, version };
}
