// The modules the reader keeps for offline reading, read again whenever one is
// kept, completed or released.
import { useEffect, useRef, useState } from 'react';

import { afterNextFrame } from '@/classes/after_next_frame';
import { log } from '@/platform/log';
import { useKeptModulesVersion } from '@/classes/module_download';
import { SavedReadingsHandler, type KeptModule } from '@/classes/saved_readings_handler';

const NONE: readonly KeptModule[] = [];

const sameModules = (a: readonly KeptModule[], b: readonly KeptModule[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/** Empty until the store has answered; not asked while `enabled` is false. */
export function useKeptModules(enabled = true): readonly KeptModule[] {
  const version = useKeptModulesVersion();
  const [modules, setModules] = useState(NONE);
  const held = useRef(NONE);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // Asked once the screen is drawn: its first use starts the store (on the web,
    // fetching and starting SQLite), and only the tiles' marks wait on the answer.
    const cancel = afterNextFrame(() => {
      new SavedReadingsHandler().keptModules().then(
        (list) => {
          // Most readers keep nothing: an answer that changes nothing draws no tile again.
          if (!live || sameModules(held.current, list)) return;
          held.current = list;
          setModules(list);
        },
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
