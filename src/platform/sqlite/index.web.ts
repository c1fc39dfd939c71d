// Web: expo-sqlite (SQLite in wasm, stored in the origin's private file
// system), shared between the app's tabs, since only one tab can open a file.
import { sqlitePlatform as expoSqlite } from './expo';
import { sharedAcrossTabs, type TabChannel, type TabEnvironment } from './tabs';

export { splitDatabasePath } from './expo';
export type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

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

export const sqlitePlatform = tabs ? sharedAcrossTabs(expoSqlite, tabs) : expoSqlite;
