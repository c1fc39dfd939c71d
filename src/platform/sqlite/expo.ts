// expo-sqlite's asynchronous API: the device's SQLite on Android and iOS; on
// web, SQLite compiled to wasm in a worker, which only one tab may open
// (web.ts shares it between tabs).
import * as ExpoSQLite from 'expo-sqlite';

import { setAsideFile } from './set_aside';
import { readUserVersion, runTransaction, userVersionStatement } from './shared';
import { splitDatabasePath } from './split_path';
import type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

export { splitDatabasePath };

function wrap(db: ExpoSQLite.SQLiteDatabase, path: string): SqliteDatabase {
  const exec = (sql: string) => db.execAsync(sql);
  return {
    path,
    async getAll(sql: string, params: readonly SqlParam[] = []) {
      return db.getAllAsync<SqlRow>(sql, [...params]);
    },
    async run(sql: string, params: readonly SqlParam[] = []) {
      await db.runAsync(sql, [...params]);
    },
    exec,
    transaction: (task) => runTransaction(exec, task),
    async getUserVersion() {
      return readUserVersion(await db.getAllAsync<SqlRow>('PRAGMA user_version', []));
    },
    setUserVersion: async (version) => exec(userVersionStatement(version)),
    close: () => db.closeAsync(),
  };
}

export const sqlitePlatform: SqlitePlatform = {
  async defaultDatabasesDirectory() {
    const directory: unknown = ExpoSQLite.defaultDatabaseDirectory;
    if (typeof directory !== 'string' || directory === '') {
      throw new Error('The platform reports no databases directory');
    }
    return directory;
  },
  async open(path: string) {
    const { directory, name } = splitDatabasePath(path);
    const db = await ExpoSQLite.openDatabaseAsync(name, undefined, directory);
    return wrap(db, path);
  },
  setAside: setAsideFile,
};
