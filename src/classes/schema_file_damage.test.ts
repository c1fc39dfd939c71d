// The two SQLite files as a device may hold them: damaged, with a header that
// lost its version, or laid out by the app's earlier version.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { currentNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { Texts } from '@/constants/texts';
import { sqliteStandin } from '@/platform/sqlite/standin';
import { resetApp } from '@/test/reset';

beforeEach(resetApp);
afterAll(resetApp);

/**
 * Plain concatenation, with no separator: the directory's own name becomes the start of the file
 * name, so the favourites lie beside the databases directory while the readings lie in it.
 */
const favoritesPath = () => sqliteStandin.databasesDirectory + 'AddtoFav';
const readingsPath = () => path.join(sqliteStandin.databasesDirectory, 'SavedReadings');

/**
 * The parent directory is made first, because writeFileSync fails where it is missing.
 */
function writeFile(file: string, bytes: Buffer) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/**
 * Gathers from both places a store's file can lie. The names are relative to the favourites file's
 * directory, so joining them to it reaches either file.
 */
function asideFiles(): string[] {
  const dir = path.dirname(favoritesPath());
  // With nothing but favourites opened the databases directory may not exist, and readdirSync
  // would throw.
  const inside = fs.existsSync(sqliteStandin.databasesDirectory)
    ? fs.readdirSync(sqliteStandin.databasesDirectory).map((f) => `databases/${f}`)
    : [];
  return fs
    .readdirSync(dir)
    .concat(inside)
    .filter((f) => f.includes('.danado-'));
}

function favorite(id: string) {
  const fav = new ItemFavorite();
  fav.setCId(id);
  fav.setNewsHeading(`Lección ${id}`);
  return fav;
}

describe('a damaged file', () => {
  // 8192 bytes of 0x5a lack the header SQLite looks for, so opening fails with "not a database",
  // one of the texts isDamage matches.
  const garbage = Buffer.alloc(8192, 0x5a);

  it('is set aside as it was, a fresh file takes its place, and the reader is told once', async () => {
    writeFile(favoritesPath(), garbage);
    writeFile(readingsPath(), garbage);

    // Empty, not rejected: openSchemaFile moves the garbage away and prepares the path a second
    // time. The write and read that follow show the new file has its tables.
    await expect(new DatabaseHandler().getAllFavorites()).resolves.toEqual([]);
    await new DatabaseHandler().addToFavorite(favorite('5'));
    await expect(new DatabaseHandler().getAFavorite('5')).resolves.not.toBeNull();
    await expect(new SavedReadingsHandler().keptIds()).resolves.toEqual([]);

    const aside = asideFiles();
    expect(aside).toHaveLength(2);
    for (const file of aside) {
      // Byte for byte what was written above: the damaged file was moved, neither emptied nor
      // repaired.
      expect(fs.readFileSync(path.join(path.dirname(favoritesPath()), file))).toEqual(garbage);
    }
    expect(currentNotice()?.text).toBe(Texts.damagedStore);
  });

  it('found while the app runs: the operation runs again on a fresh file', async () => {
    await new DatabaseHandler().addToFavorite(favorite('1'));
    // "malformed" is in isDamage's pattern, so this error counts as damage although the file on
    // disk is sound.
    sqliteStandin.failNextStatement(
      'SELECT * FROM Favorite WHERE',
      new Error('database disk image is malformed'),
    );
    // Favourite 1 went away with the file set aside. The repeated query runs on a fresh, empty
    // one, hence null and no rejection.
    await expect(new DatabaseHandler().getAFavorite('1')).resolves.toBeNull();
    expect(asideFiles()).toHaveLength(1);
    expect(currentNotice()?.text).toBe(Texts.damagedStore);
  });

  it('is not a reason to move a file that merely failed once', async () => {
    await new DatabaseHandler().addToFavorite(favorite('1'));
    // This text matches nothing in isDamage, so the error reaches the caller. The second read then
    // finds the favourite still in its place.
    sqliteStandin.failNextStatement('SELECT * FROM Favorite WHERE', new Error('disk I/O error'));
    await expect(new DatabaseHandler().getAFavorite('1')).rejects.toThrow('disk I/O error');
    await expect(new DatabaseHandler().getAFavorite('1')).resolves.not.toBeNull();
    expect(asideFiles()).toEqual([]);
  });
});

it('keeps the favourites of a file whose header lost its version', async () => {
  fs.mkdirSync(path.dirname(favoritesPath()), { recursive: true });
  // Written past the handler, so user_version stays 0 while a table exists. prepare must take that
  // for version 1: running the create statements again would fail on the existing table.
  const raw = new Database(favoritesPath());
  raw.exec(DatabaseHandler.createTableStatement);
  raw.prepare('INSERT INTO Favorite(cid, newsheading) VALUES(?, ?)').run('9', 'Nueve');
  raw.close();
  await expect(new DatabaseHandler().getAFavorite('9')).resolves.toMatchObject({ cId: '9' });
});

it('brings the earlier saved-readings layout up, lessons, pictures and sizes kept', async () => {
  fs.mkdirSync(sqliteStandin.databasesDirectory, { recursive: true });
  const raw = new Database(readingsPath());
  // Version 1 as it lay on disk: description and pictures in the lesson's own row. upgradeReadings
  // needs both signs, the version number and the description column, before it moves the rows.
  raw.exec(
    'CREATE TABLE Reading(nid TEXT PRIMARY KEY, heading TEXT NOT NULL, image TEXT NOT NULL,' +
      ' catid TEXT, categoryname TEXT, newsdate TEXT, description TEXT NOT NULL,' +
      ' pictures TEXT NOT NULL, bytes INTEGER NOT NULL, used INTEGER NOT NULL);' +
      'CREATE TABLE Picture(url TEXT PRIMARY KEY, bytes INTEGER NOT NULL);' +
      'PRAGMA user_version = 1;',
  );
  const insert = raw.prepare('INSERT INTO Reading VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  insert.run('1', 'Uno', 'a.jpg', '7', 'Luz', 'hoy', '<p>uno</p>', '["http://x/a.jpg"]', 40, 1);
  // "roto" is not valid JSON. The upgrade reads it as an empty list, so lesson 2 arrives without
  // pictures instead of failing the whole transaction.
  insert.run('2', 'Dos', 'b.jpg', null, null, null, '<p>dos</p>', 'roto', 30, 2);
  raw.prepare('INSERT INTO Picture VALUES(?, ?)').run('http://x/a.jpg', 500);
  // No lesson lists this url, so the upgrade's last statement deletes its row.
  raw.prepare('INSERT INTO Picture VALUES(?, ?)').run('http://x/huerfana.jpg', 900);
  raw.close();

  const store = new SavedReadingsHandler();
  // Lesson 2 carries the higher `used`, 2 against 1, and comes first: the upgrade has to copy that
  // column too.
  await expect(store.keptIds()).resolves.toEqual(['2', '1']);
  await expect(store.getReading('1')).resolves.toEqual({
    id: '1',
    heading: 'Uno',
    image: 'a.jpg',
    catId: '7',
    categoryName: 'Luz',
    date: 'hoy',
    description: '<p>uno</p>',
  });
  // The orphan picture no lesson showed is not counted any more.
  await expect(store.totalBytes()).resolves.toBe(40 + 30 + 500);
});
