// Android and iOS: expo-sqlite's asynchronous API. Tests replace this module
// with ./standin; the web build takes ./index.
export { sqlitePlatform } from './expo';
export type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';
