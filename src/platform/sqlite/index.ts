// Android and iOS: expo-sqlite's asynchronous API. Tests replace this module
// with ./node; the web build takes ./index.web.
export { sqlitePlatform, splitDatabasePath } from './expo';
export type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';
