// Web: the SQLite layer (expo-sqlite's wasm worker, shared between tabs, in
// ./web) is loaded with its first call, in a file of its own: the first screen
// never waits on the store, so the start does not compile it.
import { onFirstUse } from './on_first_use';

export type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

export const sqlitePlatform = onFirstUse(() => import('./web').then((m) => m.sqlitePlatform));
