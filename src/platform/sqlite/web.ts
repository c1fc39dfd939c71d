// Web: expo-sqlite (SQLite in wasm, stored in the origin's private file
// system), shared between the app's tabs, since only one tab can open a file,
// and opening one file at a time. Loaded on first use (index.ts).
import { sqlitePlatform as expoSqlite } from './expo';
import { oneOpenAtATime, sharedAcrossTabs, type TabChannel, type TabEnvironment } from './tabs';

function browserTabs(): TabEnvironment | undefined {
  if (
    typeof navigator === 'undefined' ||
    !navigator.locks ||
    typeof BroadcastChannel === 'undefined'
  ) {
    return undefined;
  }
  return {
    tabId: crypto.randomUUID(),
    requestLock(name, hold) {
      void navigator.locks.request(name, { mode: 'exclusive' }, hold);
    },
    openChannel: (name) => new BroadcastChannel(name) as unknown as TabChannel,
  };
}

const tabs = browserTabs();

const local = oneOpenAtATime(expoSqlite);

export const sqlitePlatform = tabs ? sharedAcrossTabs(local, tabs) : local;
