// The favourites store against a real SQLite (better-sqlite3 behind the
// '@/platform/sqlite' stand-in), one fresh databases directory per test.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { sqliteStandin } from '@/platform/sqlite/standin';

const CREATE_TABLE =
  'CREATE TABLE Favorite(id INTEGER PRIMARY KEY,catid TEXT,cid TEXT,categoryname TEXT,newsheading TEXT,newsimage TEXT,newsdesc TEXT,newsdate TEXT)';
const SELECT_ALL = 'SELECT * FROM Favorite ORDER BY id DESC';
const INSERT =
  'INSERT INTO Favorite(catid, cid, categoryname, newsheading, newsimage, newsdesc, newsdate) VALUES(?, ?, ?, ?, ?, ?, ?)';

function favourite(cId: string, heading = `Heading ${cId}`): ItemFavorite {
  const fav = new ItemFavorite();
  fav.setCatId('7');
  fav.setCId(cId);
  fav.setCategoryName('Vocabulario');
  fav.setNewsHeading(heading);
  fav.setNewsImage(`img_${cId}.jpg`);
  fav.setNewsDesc('');
  fav.setNewsDate('2020-05-01');
  return fav;
}

function filePath(): string {
  return sqliteStandin.databasesDirectory + 'AddtoFav';
}

/** Reads the file with a connection of its own. */
function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(filePath(), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function headings(list: ItemFavorite[]): (string | null)[] {
  return list.map((f) => f.getNewsHeading());
}

async function freshStart(): Promise<void> {
  await DatabaseHandler.resetForTests();
  sqliteStandin.useFreshDirectory();
}

beforeEach(freshStart);
afterAll(freshStart);

describe('DatabaseHandler: the file and its table', () => {
  it('first run: creates the file beside the databases directory with the empty table, version 1', async () => {
    const dir = sqliteStandin.databasesDirectory;
    const expected = path.join(path.dirname(dir), path.basename(dir) + 'AddtoFav');
    expect(filePath()).toBe(expected);
    expect(fs.existsSync(expected)).toBe(false);

    await expect(new DatabaseHandler().getAllFavorites()).resolves.toEqual([]);

    expect(sqliteStandin.openedPaths).toEqual([expected]);
    expect(fs.existsSync(expected)).toBe(true);
    expect(fs.existsSync(path.join(dir, 'AddtoFav'))).toBe(false);
    const [tables, version] = inspect((db) => [
      db
        .prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('table', 'index')")
        .all(),
      db.pragma('user_version', { simple: true }),
    ]);
    expect(tables).toEqual([{ type: 'table', name: 'Favorite', sql: CREATE_TABLE }]);
    expect(version).toBe(1);
    expect(sqliteStandin.statements.filter((s) => s.startsWith('CREATE'))).toEqual([CREATE_TABLE]);
  });

  it('runs the creation step only when the file is new; stored favourites survive a restart', async () => {
    await new DatabaseHandler().addToFavorite(favourite('5'));
    // A new start of the app: the process's connection is gone, the file stays.
    await DatabaseHandler.resetForTests();
    const before = sqliteStandin.statements.length;
    const list = await new DatabaseHandler().getAllFavorites();
    expect(headings(list)).toEqual(['Heading 5']);
    expect(sqliteStandin.statements.slice(before).some((s) => s.startsWith('CREATE'))).toBe(false);
    expect(sqliteStandin.openedPaths).toEqual([filePath(), filePath()]);
  });

  it('reads favourites that an existing installation already keeps at that path', async () => {
    fs.mkdirSync(path.dirname(filePath()), { recursive: true });
    const db = new Database(filePath());
    db.exec(CREATE_TABLE);
    db.pragma('user_version = 1');
    db.prepare(INSERT).run('3', '44', 'Verbos', 'Old heading', 'old.jpg', '', '2019-01-01');
    db.close();

    const fav = await new DatabaseHandler().getAFavorite('44');
    expect(fav?.getNewsHeading()).toBe('Old heading');
    expect(sqliteStandin.statements.some((s) => s.startsWith('CREATE'))).toBe(false);
  });

  it('opens once per process: the data operations leave the connection open for the next', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('1'));
    await new DatabaseHandler().getAFavorite('1');
    await handler.getAllFavorites();
    expect(sqliteStandin.openedPaths).toHaveLength(1);
    expect(sqliteStandin.openConnectionCount).toBe(1);
  });
});

describe('DatabaseHandler: data', () => {
  it('lists nothing, then the newest first', async () => {
    const handler = new DatabaseHandler();
    expect(await handler.getAllFavorites()).toEqual([]);
    await handler.addToFavorite(favourite('1', 'first'));
    await handler.addToFavorite(favourite('2', 'second'));
    await handler.addToFavorite(favourite('3', 'third'));
    expect(headings(await handler.getAllFavorites())).toEqual(['third', 'second', 'first']);
    expect(sqliteStandin.statements).toContain(SELECT_ALL);
    expect(sqliteStandin.statements).toContain(INSERT);
  });

  it('copies every column into its field, and never the row id', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('12'));
    const [fav] = await handler.getAllFavorites();
    expect(fav).toBeInstanceOf(ItemFavorite);
    expect({ ...fav }).toEqual({
      catId: '7',
      cId: '12',
      categoryName: 'Vocabulario',
      newsHeading: 'Heading 12',
      newsImage: 'img_12.jpg',
      newsDesc: '',
      newsDate: '2020-05-01',
    });
    expect([
      fav.getCatId(),
      fav.getCId(),
      fav.getCategoryName(),
      fav.getNewsImage(),
      fav.getNewsDesc(),
      fav.getNewsDate(),
    ]).toEqual(['7', '12', 'Vocabulario', 'img_12.jpg', '', '2020-05-01']);
    const row = inspect((db) => db.prepare('SELECT * FROM Favorite').get());
    expect(row).toEqual({
      id: expect.any(Number),
      catid: '7',
      cid: '12',
      categoryname: 'Vocabulario',
      newsheading: 'Heading 12',
      newsimage: 'img_12.jpg',
      newsdesc: '',
      newsdate: '2020-05-01',
    });
  });

  it('looks ids up as text: "12" finds "12", not "012"; an unknown id finds nothing', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('012', 'zero twelve'));
    expect(await handler.getAFavorite('12')).toBeNull();
    await handler.addToFavorite(favourite('12', 'twelve'));
    expect((await handler.getAFavorite('12'))?.getNewsHeading()).toBe('twelve');
    expect((await handler.getAFavorite('012'))?.getNewsHeading()).toBe('zero twelve');
    expect(await handler.getAFavorite('99')).toBeNull();
    await handler.removeFavorite(favourite('12'));
    expect(headings(await handler.getAllFavorites())).toEqual(['zero twelve']);
  });

  it('the same item saved twice: listed twice, lookup yields nothing, removal deletes both', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('8', 'a'));
    await handler.addToFavorite(favourite('9', 'other'));
    await handler.addToFavorite(favourite('8', 'b'));
    expect(headings(await handler.getAllFavorites())).toEqual(['b', 'other', 'a']);
    expect(await handler.getAFavorite('8')).toBeNull();
    await handler.removeFavorite(favourite('8'));
    expect(headings(await handler.getAllFavorites())).toEqual(['other']);
    expect(await handler.getAFavorite('8')).toBeNull();
    expect((await handler.getAFavorite('9'))?.getNewsHeading()).toBe('other');
  });

  it('removal uses only the id', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('4'));
    const key = new ItemFavorite();
    key.setCId('4');
    await handler.removeFavorite(key);
    expect(await handler.getAllFavorites()).toEqual([]);
  });

  it('stores and matches quotes and SQL characters as plain data, bound, not in the SQL text', async () => {
    const nasty = "'); DROP TABLE Favorite;--";
    const handler = new DatabaseHandler();
    const fav = favourite(nasty, `He said "it's" 100% _ok_ \\ ; -- /* */`);
    fav.setCatId("1' OR '1'='1");
    await handler.addToFavorite(fav);
    await handler.addToFavorite(favourite('2'));

    expect(await handler.getAFavorite("1' OR '1'='1")).toBeNull();
    expect(await handler.getAFavorite('%')).toBeNull();
    const found = await handler.getAFavorite(nasty);
    expect({ ...found }).toEqual({ ...fav });

    expect(sqliteStandin.statements.some((s) => s.includes('DROP') || s.includes("'"))).toBe(false);
    expect(sqliteStandin.statements).toContain('SELECT * FROM Favorite WHERE cid = ?');

    await handler.removeFavorite(fav);
    expect(sqliteStandin.statements).toContain('DELETE FROM Favorite WHERE cid = ?');
    expect(sqliteStandin.statements.some((s) => s.includes('DROP') || s.includes("'"))).toBe(false);
    expect(headings(await handler.getAllFavorites())).toEqual(['Heading 2']);
  });

  it('absent fields are stored as NULL and come back absent', async () => {
    const handler = new DatabaseHandler();
    const fav = new ItemFavorite();
    fav.setCId('31');
    fav.setNewsImage('x.jpg');
    await handler.addToFavorite(fav);
    const back = await handler.getAFavorite('31');
    expect({ ...back }).toEqual({
      catId: null,
      cId: '31',
      categoryName: null,
      newsHeading: null,
      newsImage: 'x.jpg',
      newsDesc: null,
      newsDate: null,
    });
    expect(
      inspect((db) =>
        db.prepare('SELECT newsheading IS NULL AS headingIsNull FROM Favorite').get(),
      ),
    ).toEqual({ headingIsNull: 1 });

    // A record with no id at all is stored with a NULL "cid"; removing "by NULL" matches nothing.
    await handler.addToFavorite(new ItemFavorite());
    await handler.removeFavorite(new ItemFavorite());
    expect(await handler.getAllFavorites()).toHaveLength(2);
  });
});

describe('DatabaseHandler: overlapping operations', () => {
  it('200 mixed calls started without waiting all complete, in order, with nothing lost', async () => {
    let seed = 20240501;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const ids = ['1', '2', '3', '4', '5', '012', "a'b"];
    const model: { cid: string; heading: string }[] = []; // oldest first
    const calls: { promise: Promise<unknown>; expected: unknown }[] = [];
    const screenHandler = new DatabaseHandler(); // the favourites screen keeps one; the content screen makes one per call

    for (let i = 0; i < 200; i++) {
      const id = ids[random(ids.length)];
      const kind = random(10);
      if (kind < 4) {
        const heading = `h${i}`;
        calls.push({
          promise: new DatabaseHandler().addToFavorite(favourite(id, heading)),
          expected: undefined,
        });
        model.push({ cid: id, heading });
      } else if (kind < 6) {
        calls.push({
          promise: new DatabaseHandler().removeFavorite(favourite(id)),
          expected: undefined,
        });
        for (let j = model.length - 1; j >= 0; j--) if (model[j].cid === id) model.splice(j, 1);
      } else if (kind < 8) {
        const rows = model.filter((r) => r.cid === id);
        calls.push({
          promise: new DatabaseHandler()
            .getAFavorite(id)
            .then((f) => f && [f.getCId(), f.getNewsHeading()]),
          expected: rows.length === 1 ? [id, rows[0].heading] : null,
        });
      } else if (kind < 9) {
        calls.push({
          promise: screenHandler.getAllFavorites().then(headings),
          expected: model.map((r) => r.heading).reverse(),
        });
      } else {
        // Closing the connection in the middle (as a restart does) cuts nothing off:
        // it waits for what was queued before it, and the next operation reopens.
        calls.push({ promise: DatabaseHandler.resetForTests(), expected: undefined });
      }
    }

    const settled = await Promise.allSettled(calls.map((c) => c.promise));
    expect(settled.filter((s) => s.status === 'rejected')).toEqual([]);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : s.reason))).toEqual(
      calls.map((c) => c.expected),
    );
    expect(model.length).toBeGreaterThan(0);
    expect(headings(await screenHandler.getAllFavorites())).toEqual(
      model.map((r) => r.heading).reverse(),
    );
    expect(inspect((db) => db.prepare('SELECT COUNT(*) AS n FROM Favorite').get())).toEqual({
      n: model.length,
    });
  });

  it('two quick saves of the same item both land', async () => {
    const first = new DatabaseHandler().addToFavorite(favourite('6'));
    const second = new DatabaseHandler().addToFavorite(favourite('6'));
    const lookup = new DatabaseHandler().getAFavorite('6');
    await Promise.all([first, second]);
    expect(await lookup).toBeNull();
    expect(await new DatabaseHandler().getAllFavorites()).toHaveLength(2);
  });
});

describe('DatabaseHandler: failures', () => {
  it('a failing insert leaves the table as it was, and the next operation works', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('1'));
    const error = new Error('disk I/O error');
    sqliteStandin.failNextStatement('INSERT', error);
    await expect(handler.addToFavorite(favourite('2'))).rejects.toBe(error);
    expect(sqliteStandin.statements.slice(-1)).toEqual(['ROLLBACK']);
    expect(headings(await handler.getAllFavorites())).toEqual(['Heading 1']);
    await handler.addToFavorite(favourite('3'));
    expect(headings(await handler.getAllFavorites())).toEqual(['Heading 3', 'Heading 1']);
  });

  it('a commit that fails after the insert ran is rolled back', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('1'));
    sqliteStandin.failNextStatement(/^COMMIT$/);
    await expect(handler.addToFavorite(favourite('2'))).rejects.toThrow(
      'Injected statement failure',
    );
    expect(sqliteStandin.statements.slice(-3)).toEqual([INSERT, 'COMMIT', 'ROLLBACK']);
    expect(headings(await handler.getAllFavorites())).toEqual(['Heading 1']);
    expect(inspect((db) => db.prepare('SELECT COUNT(*) AS n FROM Favorite').get())).toEqual({
      n: 1,
    });
  });

  it('a delete whose commit fails deletes nothing', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('1'));
    await handler.addToFavorite(favourite('1'));
    sqliteStandin.failNextStatement(/^COMMIT$/);
    await expect(handler.removeFavorite(favourite('1'))).rejects.toThrow();
    expect(await handler.getAllFavorites()).toHaveLength(2);
    await handler.removeFavorite(favourite('1'));
    expect(await handler.getAllFavorites()).toEqual([]);
  });

  it('a failure in the middle of queued operations fails only that one', async () => {
    sqliteStandin.failNextStatement('INSERT');
    const a = new DatabaseHandler().addToFavorite(favourite('1'));
    const b = new DatabaseHandler().addToFavorite(favourite('2'));
    const c = new DatabaseHandler().getAllFavorites();
    await expect(a).rejects.toThrow();
    await expect(b).resolves.toBeUndefined();
    expect(headings(await c)).toEqual(['Heading 2']);
  });

  it('a failed lookup or listing completes with the error; the store goes on', async () => {
    const handler = new DatabaseHandler();
    await handler.addToFavorite(favourite('1'));
    sqliteStandin.failNextStatement('WHERE cid');
    await expect(handler.getAFavorite('1')).rejects.toThrow();
    sqliteStandin.failNextStatement('ORDER BY');
    await expect(handler.getAllFavorites()).rejects.toThrow();
    expect((await handler.getAFavorite('1'))?.getCId()).toBe('1');
  });

  it('a failed open completes with the error and the next operation opens again', async () => {
    const error = new Error('unable to open database file');
    sqliteStandin.failNextOpen(error);
    await expect(new DatabaseHandler().getAllFavorites()).rejects.toBe(error);
    await new DatabaseHandler().addToFavorite(favourite('1'));
    expect(headings(await new DatabaseHandler().getAllFavorites())).toEqual(['Heading 1']);
    expect(sqliteStandin.openedPaths).toEqual([filePath(), filePath()]);
  });

  it('a failed creation step leaves no half-made file behind: the next start creates the table', async () => {
    sqliteStandin.failNextStatement('CREATE TABLE');
    await expect(new DatabaseHandler().getAllFavorites()).rejects.toThrow();
    expect(sqliteStandin.openConnectionCount).toBe(0);
    await expect(new DatabaseHandler().getAllFavorites()).resolves.toEqual([]);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });
});
