// The modules the reader keeps for offline reading, read again whenever one is
// kept, completed or released.
import { useEffect, useState } from 'react';

import { afterNextFrame } from '@/classes/after_next_frame';
import { log } from '@/platform/log';
import { useKeptModulesVersion } from '@/classes/module_download';
import { SavedReadingsHandler, type KeptModule } from '@/classes/saved_readings_handler';

/** Undefined until the store has answered; not asked while `enabled` is false. */
export function useKeptModules(enabled = true): readonly KeptModule[] | undefined {
  const version = useKeptModulesVersion();
  const [modules, setModules] = useState<readonly KeptModule[]>();
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Asked once the screen is drawn: its first use starts the store (on the web,
    // fetching and starting SQLite), and only the tiles' marks wait on the answer.
    const cancel = afterNextFrame(() => {
      new SavedReadingsHandler().keptModules().then(
        (list) => live && setModules(list),
        (error: unknown) => log(`Kept modules not read: ${String(error)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [version, enabled]);
  return modules;
}
