// The favourites store: one SQLite file, one table "Favorite".
//
// Sharing the file. Operations overlap (a quick second press of the heart
// while the first save runs; the content and favourites screens each have
// their own handlers), and the SQLite layer below does not keep them apart:
// expo-sqlite hands every opener of the same path the same underlying
// connection (on web, closing any of them closes it for all), so a
// per-operation open/close would let one operation's close cut off another
// that is still running, and two BEGIN ... COMMIT sequences would interleave
// on that one connection ("cannot start a transaction within a transaction",
// or one operation's statement landing inside another's transaction).
// So the process has ONE connection, opened on first use and kept for the life
// of the process (nothing relies on it being closed; there is no close),
// and every operation runs on a serial queue: it starts only when the one
// before it has completed, so transactions never interleave. A failed
// operation completes with its error (the caller decides what to do) and the
// queue goes on with the next one.
import { ItemFavorite } from '@/classes/item_favorite';
import { openSchemaFile, textOrNull } from '@/classes/schema_file';
import { SerialConnection } from '@/classes/serial_connection';
import { sqlitePlatform, type SqlParam, type SqliteDatabase, type SqlRow } from '@/platform/sqlite';

const SCHEMA_VERSION = 1;

const store = new SerialConnection(openDatabaseFile);
const serial = <T>(task: () => Promise<T>) => store.serial(task);
const sharedDatabase = () => store.database();

async function openDatabaseFile(): Promise<SqliteDatabase> {
  // The databases directory's path with "AddtoFav" appended, no separator:
  // a sibling of that directory, where existing installations keep their favourites.
  const directory = await sqlitePlatform.defaultDatabasesDirectory();
  return openSchemaFile({
    path: directory + DatabaseHandler.databaseName,
    createStatements: DatabaseHandler.createTableStatement,
    version: SCHEMA_VERSION,
  });
}

/** A row as a record; "id" is not carried, NULL leaves the field absent. */
function fromRow(row: SqlRow): ItemFavorite {
  const fav = new ItemFavorite();
  fav.catId = textOrNull(row[DatabaseHandler.columnCatId]);
  fav.cId = textOrNull(row[DatabaseHandler.columnCId]);
  fav.categoryName = textOrNull(row[DatabaseHandler.columnCategoryName]);
  fav.newsHeading = textOrNull(row[DatabaseHandler.columnNewsHeading]);
  fav.newsImage = textOrNull(row[DatabaseHandler.columnNewsImage]);
  fav.newsDesc = textOrNull(row[DatabaseHandler.columnNewsDesc]);
  fav.newsDate = textOrNull(row[DatabaseHandler.columnNewsDate]);
  return fav;
}

export class DatabaseHandler {
  static readonly databaseName = 'AddtoFav';
  static readonly tableFavorite = 'Favorite';
  static readonly columnId = 'id';
  static readonly columnCatId = 'catid';
  static readonly columnCId = 'cid';
  static readonly columnCategoryName = 'categoryname';
  static readonly columnNewsHeading = 'newsheading';
  static readonly columnNewsImage = 'newsimage';
  static readonly columnNewsDesc = 'newsdesc';
  static readonly columnNewsDate = 'newsdate';

  static readonly createTableStatement =
    `CREATE TABLE ${DatabaseHandler.tableFavorite}(` +
    `${DatabaseHandler.columnId} INTEGER PRIMARY KEY,` +
    `${DatabaseHandler.columnCatId} TEXT,` +
    `${DatabaseHandler.columnCId} TEXT,` +
    `${DatabaseHandler.columnCategoryName} TEXT,` +
    `${DatabaseHandler.columnNewsHeading} TEXT,` +
    `${DatabaseHandler.columnNewsImage} TEXT,` +
    `${DatabaseHandler.columnNewsDesc} TEXT,` +
    `${DatabaseHandler.columnNewsDate} TEXT)`;

  private static readonly selectAllStatement = `SELECT * FROM ${DatabaseHandler.tableFavorite} ORDER BY ${DatabaseHandler.columnId} DESC`;

  private static readonly selectOneStatement = `SELECT * FROM ${DatabaseHandler.tableFavorite} WHERE ${DatabaseHandler.columnCId} = ?`;

  private static readonly insertStatement =
    `INSERT INTO ${DatabaseHandler.tableFavorite}(` +
    [
      DatabaseHandler.columnCatId,
      DatabaseHandler.columnCId,
      DatabaseHandler.columnCategoryName,
      DatabaseHandler.columnNewsHeading,
      DatabaseHandler.columnNewsImage,
      DatabaseHandler.columnNewsDesc,
      DatabaseHandler.columnNewsDate,
    ].join(', ') +
    ') VALUES(?, ?, ?, ?, ?, ?, ?)';

  private static readonly deleteStatement = `DELETE FROM ${DatabaseHandler.tableFavorite} WHERE ${DatabaseHandler.columnCId} = ?`;

  /** The connection: absent until `open` completes. */
  private db: SqliteDatabase | null = null;

  /** Takes the process's connection, opening (and on a new file creating) the database first. */
  async open(): Promise<void> {
    this.db = await sharedDatabase();
  }

  /** Every saved favourite, newest first; empty when nothing is saved. */
  getAllFavorites(): Promise<ItemFavorite[]> {
    return serial(async () => {
      const db = await this.opened();
      const rows = await db.getAll(DatabaseHandler.selectAllStatement, []);
      return rows.map(fromRow);
    });
  }

  /** The favourite saved for `id` (compared as text); null when no row or several rows hold it. */
  getAFavorite(id: string): Promise<ItemFavorite | null> {
    return serial(async () => {
      const db = await this.opened();
      const rows = await db.getAll(DatabaseHandler.selectOneStatement, [id]);
      return rows.length === 1 ? fromRow(rows[0]) : null;
    });
  }

  /** Saves `fav` as a new row; no check for a row with the same id. */
  addToFavorite(fav: ItemFavorite): Promise<void> {
    return serial(async () => {
      const db = await this.opened();
      const params: SqlParam[] = [
        fav.catId,
        fav.cId,
        fav.categoryName,
        fav.newsHeading,
        fav.newsImage,
        fav.newsDesc,
        fav.newsDate,
      ];
      await db.transaction(() => db.run(DatabaseHandler.insertStatement, params));
    });
  }

  /** Deletes every row saved for `fav`'s id (only `cId` is used). */
  removeFavorite(fav: ItemFavorite): Promise<void> {
    return serial(async () => {
      const db = await this.opened();
      await db.transaction(() => db.run(DatabaseHandler.deleteStatement, [fav.cId]));
    });
  }

  private async opened(): Promise<SqliteDatabase> {
    await this.open();
    if (!this.db) throw new Error('The favourites database is not open');
    return this.db;
  }

  /**
   * Tests: after the operations queued so far, close and forget the process's
   * connection, as a new start of the app has it.
   */
  static resetForTests(): Promise<void> {
    return store.reset();
  }
}
