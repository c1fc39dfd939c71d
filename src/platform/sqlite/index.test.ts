// The native/web adapter over expo-sqlite, checked at expo-sqlite's module boundary.
import type { SqlitePlatform } from './types';

/**
 * These four methods are enough because the schema version has no call of its own: it is read
 * through getAllAsync and written through execAsync.
 */
type MockDb = {
  getAllAsync: jest.Mock;
  runAsync: jest.Mock;
  execAsync: jest.Mock;
  closeAsync: jest.Mock;
};

/**
 * Jest lifts jest.mock above the rest of the file and lets its factory use outer variables whose
 * names start with "mock", so this name must keep that prefix.
 */
const mockState: { directory: unknown; db: MockDb | undefined } = {
  directory: undefined,
  db: undefined,
};

jest.mock('expo-sqlite', () => ({
  // A getter, so the value is looked up at the time of access and a test can change the directory
  // halfway through.
  get defaultDatabaseDirectory() {
    return mockState.directory;
  },
  openDatabaseAsync: jest.fn(async () => mockState.db),
}));

// The app's test set-up replaces '@/platform/sqlite' with the Node stand-in; this suite wants the real adapter.
const { sqlitePlatform, splitDatabasePath } = jest.requireActual<{
  sqlitePlatform: SqlitePlatform;
  splitDatabasePath: (path: string) => { directory: string; name: string };
}>('./index');
const ExpoSQLite = jest.requireMock<{ openDatabaseAsync: jest.Mock }>('expo-sqlite');

/**
 * Built anew for each test, so recorded calls and queued one-time results do not carry over. The
 * default row with cid '12' is what the parameter test reads back.
 */
function makeDb(): MockDb {
  return {
    getAllAsync: jest.fn(async () => [{ cid: '12' }]),
    runAsync: jest.fn(async () => ({ lastInsertRowId: 1, changes: 1 })),
    execAsync: jest.fn(async () => undefined),
    closeAsync: jest.fn(async () => undefined),
  };
}

beforeEach(() => {
  mockState.directory = '/data/user/0/com.quorvane.lirandel/files/SQLite';
  mockState.db = makeDb();
  // The open mock is made once for the whole suite, so its calls would add up between tests.
  // mockClear drops the calls but keeps the implementation that returns mockState.db.
  ExpoSQLite.openDatabaseAsync.mockClear();
});

describe('sqlite adapter (expo-sqlite)', () => {
  it('reports expo-sqlite’s default databases directory', async () => {
    await expect(sqlitePlatform.defaultDatabasesDirectory()).resolves.toBe(
      '/data/user/0/com.quorvane.lirandel/files/SQLite',
    );
    // Without a directory the call has to reject; resolving with null would let callers build a
    // path from it.
    mockState.directory = null;
    await expect(sqlitePlatform.defaultDatabasesDirectory()).rejects.toThrow(
      'no databases directory',
    );
  });

  it('opens the exact path: its parent as the directory, its last part as the name', async () => {
    // The file name is glued to the directory without a slash, so "SQLite" + "AddtoFav" is one
    // file lying in "files", beside the SQLite folder.
    const path = '/data/user/0/com.quorvane.lirandel/files/SQLiteAddtoFav';
    const db = await sqlitePlatform.open(path);
    expect(ExpoSQLite.openDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(ExpoSQLite.openDatabaseAsync).toHaveBeenCalledWith(
      'SQLiteAddtoFav',
      undefined,
      '/data/user/0/com.quorvane.lirandel/files',
    );
    // The handle keeps the full path, not just the name that was passed to expo-sqlite.
    expect(db.path).toBe(path);
  });

  it('splits paths as expo-sqlite joins them back ("directory/name")', () => {
    expect(splitDatabasePath('/a/b/SQLiteAddtoFav')).toEqual({
      directory: '/a/b',
      name: 'SQLiteAddtoFav',
    });
    // The slash is at index 0, where cutting before it would leave an empty directory, so the root
    // is returned as "/".
    expect(splitDatabasePath('/AddtoFav')).toEqual({ directory: '/', name: 'AddtoFav' });
    // Web: expo-sqlite reports "." as the directory.
    expect(splitDatabasePath('.AddtoFav')).toEqual({ directory: '.', name: '.AddtoFav' });
    // Only the last slash counts: it is at index 3, so the directory is the first three characters
    // and the name starts at index 4.
    expect(splitDatabasePath('./x/.AddtoFav')).toEqual({ directory: './x', name: '.AddtoFav' });
  });

  it('passes SQL text and positional parameters through unchanged', async () => {
    const db = await sqlitePlatform.open('/x/yAddtoFav');
    const mock = mockState.db!;
    // Quotes and SQL text must stay bound data, null must stay null, and '12' must not become a
    // number.
    const params = ["'); DROP TABLE Favorite;--", null, '12'];

    await expect(db.getAll('SELECT * FROM Favorite WHERE cid = ?', params)).resolves.toEqual([
      { cid: '12' },
    ]);
    expect(mock.getAllAsync).toHaveBeenLastCalledWith(
      'SELECT * FROM Favorite WHERE cid = ?',
      params,
    );

    await db.run('DELETE FROM Favorite WHERE cid = ?', ['12']);
    expect(mock.runAsync).toHaveBeenLastCalledWith('DELETE FROM Favorite WHERE cid = ?', ['12']);

    // Left-out parameters reach expo-sqlite as an empty array.
    await db.getAll('SELECT * FROM Favorite ORDER BY id DESC');
    expect(mock.getAllAsync).toHaveBeenLastCalledWith(
      'SELECT * FROM Favorite ORDER BY id DESC',
      [],
    );

    await db.exec('CREATE TABLE t(a TEXT)');
    expect(mock.execAsync).toHaveBeenLastCalledWith('CREATE TABLE t(a TEXT)');

    await db.close();
    expect(mock.closeAsync).toHaveBeenCalledTimes(1);
  });

  it('reads and writes PRAGMA user_version', async () => {
    const db = await sqlitePlatform.open('/x/yAddtoFav');
    const mock = mockState.db!;
    // The default row has no user_version, so one call gets a row that does.
    mock.getAllAsync.mockResolvedValueOnce([{ user_version: 1 }]);
    await expect(db.getUserVersion()).resolves.toBe(1);
    expect(mock.getAllAsync).toHaveBeenLastCalledWith('PRAGMA user_version', []);
    // The version is part of the statement's text, not a bound parameter, which is why its value
    // has to be checked first.
    await db.setUserVersion(1);
    expect(mock.execAsync).toHaveBeenLastCalledWith('PRAGMA user_version = 1');
    // The failure must come as a rejected promise; a synchronous throw would escape this
    // expectation.
    await expect(db.setUserVersion(1.5)).rejects.toThrow();
  });

  it('wraps a transaction in BEGIN/COMMIT and rolls back a failure, completing with its error', async () => {
    const db = await sqlitePlatform.open('/x/yAddtoFav');
    const mock = mockState.db!;
    await db.transaction(() => db.run('INSERT INTO t VALUES(?)', ['a']));
    // The INSERT goes through runAsync, so this list holds just the statements that frame the
    // transaction.
    expect(mock.execAsync.mock.calls.map((c) => c[0])).toEqual(['BEGIN', 'COMMIT']);

    mock.execAsync.mockClear();
    const error = new Error('constraint failed');
    mock.runAsync.mockRejectedValueOnce(error);
    // toBe asks for the very same error object, so wrapping or copying it would fail here.
    await expect(db.transaction(() => db.run('INSERT INTO t VALUES(?)', ['b']))).rejects.toBe(
      error,
    );
    expect(mock.execAsync.mock.calls.map((c) => c[0])).toEqual(['BEGIN', 'ROLLBACK']);

    // A failing ROLLBACK does not hide the first error.
    mock.execAsync.mockClear();
    // The task succeeds but COMMIT fails, which must still lead to a ROLLBACK; that one fails too,
    // and the caller has to see the COMMIT error.
    mock.execAsync.mockImplementation(async (sql: string) => {
      if (sql === 'COMMIT') throw new Error('commit failed');
      if (sql === 'ROLLBACK') throw new Error('no transaction is active');
    });
    await expect(db.transaction(async () => undefined)).rejects.toThrow('commit failed');
    expect(mock.execAsync.mock.calls.map((c) => c[0])).toEqual(['BEGIN', 'COMMIT', 'ROLLBACK']);
  });
});
