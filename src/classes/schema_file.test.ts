// The shared open-and-create step, against a real SQLite (better-sqlite3).
import { sqliteStandin } from '@/platform/sqlite/standin';

import { openSchemaFile, textOrNull } from './schema_file';

/**
 * No `upgrade` is given, and both CREATE statements travel in one string, which prepare() hands to
 * a single exec call.
 */
const file = () => ({
  path: sqliteStandin.databasesDirectory + '/Probe',
  createStatements: 'CREATE TABLE A(x TEXT);CREATE TABLE B(y TEXT);',
  version: 1,
});

beforeEach(() => sqliteStandin.useFreshDirectory());

describe('openSchemaFile', () => {
  it('creates every table of a new file once, and leaves an existing file as it is', async () => {
    const first = await openSchemaFile(file());
    await first.run('INSERT INTO A(x) VALUES(?)', ['kept']);
    await first.close();
    const again = await openSchemaFile(file());
    expect(await again.getUserVersion()).toBe(1);
    expect(await again.getAll('SELECT x FROM A')).toEqual([{ x: 'kept' }]);
    await again.close();
    // One recorded statement, not two, because both tables are created by one exec. A second would
    // mean that reopening at version 1 had run the creation again instead of returning early.
    expect(sqliteStandin.statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(1);
  });

  it('a failed creation closes the file and gives the error; the next open creates it', async () => {
    // 'disk full' does not match isDamage, so openSchemaFile rethrows it. A message such as
    // 'malformed' would set the file aside and retry at once, and the call would resolve.
    sqliteStandin.failNextStatement('CREATE TABLE', new Error('disk full'));
    await expect(openSchemaFile(file())).rejects.toThrow('disk full');
    // The handle is closed before the error is rethrown, so a failed open leaves no connection
    // behind.
    expect(sqliteStandin.openConnectionCount).toBe(0);
    const db = await openSchemaFile(file());
    expect(await db.getAll('SELECT name FROM sqlite_master ORDER BY name')).toEqual([
      { name: 'A' },
      { name: 'B' },
    ]);
    await db.close();
  });
});

describe('textOrNull', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    // An empty text is a value, not an absent one.
    ['', ''],
    ['Verbos', 'Verbos'],
    [0, '0'],
    [12, '12'],
  ])('%p reads as %p', (value, text) => {
    expect(textOrNull(value)).toBe(text);
  });
});
