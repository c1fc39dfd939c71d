// The Android and iOS adapter over expo-sqlite's own JavaScript; only its
// native module is replaced, by one over a real SQLite (src/test/native_sqlite.ts).
import * as fs from 'fs';
import * as nodePath from 'path';

import { removeSqliteDevice, useFreshSqliteDevice } from '@/test/native_sqlite';

import type { SqlitePlatform } from './types';

// expo-sqlite's exports map hides the file that takes its native module; reach it by path.
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual('@/test/native_sqlite').nativeSqlite,
}));

// The app's test set-up replaces '@/platform/sqlite' with the Node stand-in; this suite wants the real adapter.
const { sqlitePlatform, splitDatabasePath } = jest.requireActual<{
  sqlitePlatform: SqlitePlatform;
  splitDatabasePath: (path: string) => { directory: string; name: string };
}>('./expo');

const CREATE =
  'CREATE TABLE Favorite(id INTEGER PRIMARY KEY,catid TEXT,cid TEXT,categoryname TEXT,newsheading TEXT,newsimage TEXT,newsdesc TEXT,newsdate TEXT)';

async function favourites() {
  const directory = await sqlitePlatform.defaultDatabasesDirectory();
  const db = await sqlitePlatform.open(directory + 'AddtoFav');
  await db.exec(CREATE);
  return db;
}

beforeEach(() => {
  useFreshSqliteDevice();
  // Development builds also offer each database to the dev server's tools; there is none here.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Failed to initialize devtools client')) warn(...args);
  });
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => removeSqliteDevice());

describe('sqlite adapter over expo-sqlite', () => {
  it('opens exactly the given path: the file beside the databases directory', async () => {
    const directory = await sqlitePlatform.defaultDatabasesDirectory();
    const db = await favourites();
    expect(db.path).toBe(`${directory}AddtoFav`);
    expect(fs.existsSync(`${directory}AddtoFav`)).toBe(true);
    expect(fs.existsSync(nodePath.join(directory, 'AddtoFav'))).toBe(false);
    await db.close();
  });

  it.each([
    ['/data/user/0/app/files/SQLiteAddtoFav', '/data/user/0/app/files', 'SQLiteAddtoFav'],
    ['/AddtoFav', '/', 'AddtoFav'],
    ['.AddtoFav', '.', '.AddtoFav'],
  ])('splits %s into the folder and name expo-sqlite joins again', (path, directory, name) => {
    expect(splitDatabasePath(path)).toEqual({ directory, name });
  });

  it('binds positional parameters as data, NULL included, and gives rows by column name', async () => {
    const db = await favourites();
    const sneaky = "12'); DROP TABLE Favorite;--";
    await db.run('INSERT INTO Favorite(cid, newsheading) VALUES(?, ?)', [sneaky, null]);
    await db.run('INSERT INTO Favorite(cid, newsheading) VALUES(?, ?)', ['012', 'Dos']);
    await expect(
      db.getAll('SELECT cid, newsheading FROM Favorite WHERE cid = ?', [sneaky]),
    ).resolves.toEqual([{ cid: sneaky, newsheading: null }]);
    await expect(db.getAll('SELECT cid FROM Favorite WHERE cid = ?', ['12'])).resolves.toEqual([]);
    await expect(db.getAll('SELECT cid FROM Favorite ORDER BY id DESC')).resolves.toEqual([
      { cid: '012' },
      { cid: sneaky },
    ]);
    await db.close();
  });

  it('commits a transaction, and rolls a failed one back completing with its error', async () => {
    const db = await favourites();
    await db.transaction(() => db.run('INSERT INTO Favorite(cid) VALUES(?)', ['1']));
    const failure = db.transaction(async () => {
      await db.run('INSERT INTO Favorite(cid) VALUES(?)', ['2']);
      await db.run('INSERT INTO Nowhere(cid) VALUES(?)', ['3']);
    });
    await expect(failure).rejects.toThrow('no such table: Nowhere');
    await expect(db.getAll('SELECT cid FROM Favorite')).resolves.toEqual([{ cid: '1' }]);
    await db.close();
  });

  it('keeps the schema version in PRAGMA user_version, 0 on a new file', async () => {
    const db = await favourites();
    await expect(db.getUserVersion()).resolves.toBe(0);
    await db.setUserVersion(1);
    await db.close();
    const again = await sqlitePlatform.open(db.path);
    await expect(again.getUserVersion()).resolves.toBe(1);
    await expect(again.setUserVersion(1.5)).rejects.toThrow();
    await again.close();
  });

  it('refuses work after close', async () => {
    const db = await favourites();
    await db.close();
    await expect(db.getAll('SELECT 1')).rejects.toThrow();
  });
});
