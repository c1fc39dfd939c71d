// The favourites store against raw better-sqlite3 running the same statements
// on a file of its own: what the store's queue and layers cost.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';

function record(n: number): ItemFavorite {
  const fav = new ItemFavorite();
  fav.setCatId('1');
  fav.setCId(String(n));
  fav.setCategoryName('Grano y ruido');
  fav.setNewsHeading(`Lección ${n}`);
  fav.setNewsImage('macro.jpg');
  fav.setNewsDesc('');
  fav.setNewsDate('01/02/2026');
  return fav;
}

/** ms for `count` adds, then `count` lookups, then `count` removals through the store. */
export async function storeRun(count: number): Promise<number> {
  const store = new DatabaseHandler();
  await store.getAllFavorites(); // opens and creates the file outside the timing
  const t0 = performance.now();
  for (let n = 0; n < count; n++) await store.addToFavorite(record(n));
  for (let n = 0; n < count; n++) await store.getAFavorite(String(n));
  for (let n = 0; n < count; n++) await store.removeFavorite(record(n));
  return performance.now() - t0;
}

/** The same statements, each add and removal in its own transaction as the store runs them. */
export function rawRun(count: number): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-raw-'));
  const db = new Database(path.join(dir, DatabaseHandler.databaseName));
  try {
    db.exec(DatabaseHandler.createTableStatement);
    const insert = db.prepare(
      'INSERT INTO Favorite(catid, cid, categoryname, newsheading, newsimage, newsdesc, newsdate) VALUES(?, ?, ?, ?, ?, ?, ?)',
    );
    const select = db.prepare('SELECT * FROM Favorite WHERE cid = ?');
    const remove = db.prepare('DELETE FROM Favorite WHERE cid = ?');
    const t0 = performance.now();
    for (let n = 0; n < count; n++) {
      const f = record(n);
      db.exec('BEGIN');
      insert.run(
        f.catId,
        f.cId,
        f.categoryName,
        f.newsHeading,
        f.newsImage,
        f.newsDesc,
        f.newsDate,
      );
      db.exec('COMMIT');
    }
    for (let n = 0; n < count; n++) select.all(String(n));
    for (let n = 0; n < count; n++) {
      db.exec('BEGIN');
      remove.run(String(n));
      db.exec('COMMIT');
    }
    return performance.now() - t0;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
