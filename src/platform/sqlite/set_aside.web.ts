// Web: SQLite's browser storage cannot rename a file, so the damaged one is
// copied page by page (SQLite's backup copies pages as they are, so whatever
// can still be recovered from it is in the copy) and only then emptied. When
// not even the copy can be made, the file stays as it is.
import * as ExpoSQLite from 'expo-sqlite';

import { asideName } from './aside_name';
import { splitDatabasePath } from './split_path';

export async function setAsideFile(path: string): Promise<string> {
  const aside = asideName(path, new Date());
  const { directory, name } = splitDatabasePath(path);
  const damaged = await ExpoSQLite.openDatabaseAsync(name, undefined, directory);
  const copy = await ExpoSQLite.openDatabaseAsync(aside.name, undefined, directory);
  try {
    await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: damaged, destDatabase: copy });
  } finally {
    await copy.closeAsync().catch(() => undefined);
    await damaged.closeAsync().catch(() => undefined);
  }
  await ExpoSQLite.deleteDatabaseAsync(name, directory);
  return aside.path;
}
