// Lessons kept for reading offline: every lesson the user opened, with its
// pictures, in a database file of its own (the favourites file keeps its
// format). The store holds up to `capBytes`; past that, the lessons used
// longest ago go first, favourites after every other lesson.
//
// Like the favourites store, the process has one connection, kept open, and
// the operations run one after another so that transactions never interleave.
import { ImageUrls } from '@/classes/api_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import { parseLesson } from '@/classes/lesson_document';
import { readingsDirectory } from '@/classes/readings_location';
import { openSchemaFile, textOrNull } from '@/classes/schema_file';
import { log } from '@/platform/log';
import { SerialConnection } from '@/classes/serial_connection';
import { encodeUtf8 } from '@/classes/text_codec';
import { config } from '@/constants/config';
import { imageCache } from '@/platform/image_cache';
import { currentPlatform } from '@/platform/os';
import { sqlitePlatform, type SqlParam, type SqliteDatabase, type SqlRow } from '@/platform/sqlite';

/** One kept lesson: the route argument's heading and picture, and the fetched record. */
export type SavedReading = Readonly<{
  /** The item id, decimal text. */
  id: string;
  heading: string;
  image: string;
  catId: string | null;
  categoryName: string | null;
  date: string | null;
  description: string;
}>;

export const DEFAULT_READINGS_CAP_BYTES = 30 * 1024 * 1024;

const SCHEMA_VERSION = 1;
const FILE_NAME = 'SavedReadings';

const CREATE_TABLES = [
  'CREATE TABLE Reading(nid TEXT PRIMARY KEY, heading TEXT NOT NULL, image TEXT NOT NULL,',
  ' catid TEXT, categoryname TEXT, newsdate TEXT, description TEXT NOT NULL,',
  ' pictures TEXT NOT NULL, bytes INTEGER NOT NULL, used INTEGER NOT NULL);',
  'CREATE TABLE Picture(url TEXT PRIMARY KEY, bytes INTEGER NOT NULL);',
].join('');

// The SQLite layer binds texts only; INTEGER columns turn decimal text into numbers.
const UPSERT_READING =
  'INSERT INTO Reading(nid, heading, image, catid, categoryname, newsdate, description, pictures, bytes, used)' +
  ' VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(used), 0) + 1 FROM Reading))' +
  ' ON CONFLICT(nid) DO UPDATE SET heading = excluded.heading, image = excluded.image,' +
  ' catid = excluded.catid, categoryname = excluded.categoryname, newsdate = excluded.newsdate,' +
  ' description = excluded.description, pictures = excluded.pictures, bytes = excluded.bytes,' +
  ' used = excluded.used';
const TOUCH_READING = 'UPDATE Reading SET used = (SELECT MAX(used) + 1 FROM Reading) WHERE nid = ?';
const UPSERT_PICTURE =
  'INSERT INTO Picture(url, bytes) VALUES(?, ?) ON CONFLICT(url) DO UPDATE SET bytes = excluded.bytes';

/**
 * The pictures a kept lesson needs offline: its header picture and every
 * picture of its body, at the addresses the body draws them from. The
 * lesson screen hands in `bodyPictures` from the document it draws, so the
 * lesson is read once; without them the description is read here.
 */
export function picturesOf(
  reading: SavedReading,
  baseUrl: string = config.contentBaseUrl,
  bodyPictures: readonly string[] = parseLesson(reading.description, baseUrl).pictures,
) {
  const urls = new Set<string>();
  if (reading.image !== '') urls.add(ImageUrls.item(reading.image, baseUrl));
  for (const url of bodyPictures) urls.add(url);
  return [...urls];
}

function textBytes(reading: SavedReading): number {
  const { id, heading, image, catId, categoryName, date, description } = reading;
  return [id, heading, image, catId, categoryName, date, description].reduce(
    (sum, text) => sum + (text === null ? 0 : encodeUtf8(text).length),
    0,
  );
}

const noop = () => undefined;

const store = new SerialConnection(openDatabaseFile);
const serial = <T>(task: () => Promise<T>) => store.serial(task);
const sharedDatabase = () => store.database();

async function openDatabaseFile(): Promise<SqliteDatabase> {
  // expo-sqlite's web worker sets itself up on the first database it opens and
  // does not hold back a second open meanwhile (that open fails): open after
  // the favourites file, which the lesson screen opens at the same moment.
  await new DatabaseHandler().open().catch(noop);
  // Inside the databases directory (the favourites file lies beside it); iOS: its caches.
  const directory = readingsDirectory(
    await sqlitePlatform.defaultDatabasesDirectory(),
    currentPlatform(),
  );
  const separator = directory.endsWith('/') ? '' : '/';
  return openSchemaFile({
    path: directory + separator + FILE_NAME,
    createStatements: CREATE_TABLES,
    version: SCHEMA_VERSION,
  });
}

function fromRow(row: SqlRow): SavedReading {
  return {
    id: String(row.nid),
    heading: String(row.heading),
    image: String(row.image),
    catId: textOrNull(row.catid),
    categoryName: textOrNull(row.categoryname),
    date: textOrNull(row.newsdate),
    description: String(row.description),
  };
}

function picturesOfRow(row: SqlRow): string[] {
  try {
    const list: unknown = JSON.parse(String(row.pictures));
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

/** Ids of the saved favourites; a store that cannot be read protects none. */
async function favoriteIds(): Promise<Set<string>> {
  try {
    const favorites = await new DatabaseHandler().getAllFavorites();
    return new Set(favorites.map((f) => f.cId).filter((id): id is string => id !== null));
  } catch (error) {
    log(`Favourites not read for the saved lessons: ${String(error)}`);
    return new Set();
  }
}

export class SavedReadingsHandler {
  constructor(private readonly capBytes: number = DEFAULT_READINGS_CAP_BYTES) {}

  /**
   * Keeps (or refreshes) the lesson and its pictures, then trims the store to
   * its cap. The lesson just kept is never the one trimmed.
   */
  async keep(
    reading: SavedReading,
    baseUrl: string = config.contentBaseUrl,
    bodyPictures?: readonly string[],
  ): Promise<void> {
    const pictures = picturesOf(reading, baseUrl, bodyPictures);
    await serial(async () => {
      const db = await sharedDatabase();
      const params: SqlParam[] = [
        reading.id,
        reading.heading,
        reading.image,
        reading.catId,
        reading.categoryName,
        reading.date,
        reading.description,
        JSON.stringify(pictures),
        String(textBytes(reading)),
      ];
      await db.run(UPSERT_READING, params);
    });
    // Outside the queue: fetching pictures must not hold up another lesson's lookup.
    const saved = await imageCache.save(pictures);
    const dropped = await serial(async () => {
      const db = await sharedDatabase();
      let orphans: string[] = [];
      await db.transaction(async () => {
        for (const [url, bytes] of Object.entries(saved)) {
          await db.run(UPSERT_PICTURE, [url, String(bytes)]);
        }
        await this.trim(db, reading.id);
        orphans = await this.dropOrphanPictures(db);
      });
      return orphans;
    });
    await imageCache.forget(dropped);
  }

  /** The kept copy of the lesson, or null; reading it counts as a use. */
  getReading(id: string): Promise<SavedReading | null> {
    return serial(async () => {
      const db = await sharedDatabase();
      const rows = await db.getAll('SELECT * FROM Reading WHERE nid = ?', [id]);
      if (rows.length === 0) return null;
      await db.run(TOUCH_READING, [id]);
      return fromRow(rows[0]);
    });
  }

  /** Every kept lesson's id, used most recently first. */
  keptIds(): Promise<string[]> {
    return serial(async () => {
      const db = await sharedDatabase();
      const rows = await db.getAll('SELECT nid FROM Reading ORDER BY used DESC');
      return rows.map((r) => String(r.nid));
    });
  }

  /** Text and pictures, in bytes, as the cap counts them. */
  totalBytes(): Promise<number> {
    return serial(async () => total(await sharedDatabase()));
  }

  /** Forgets every kept lesson and picture. The favourites stay. */
  async clear(): Promise<void> {
    await serial(async () => {
      const db = await sharedDatabase();
      await db.transaction(async () => {
        await db.run('DELETE FROM Reading');
        await db.run('DELETE FROM Picture');
      });
    });
    await imageCache.clear();
  }

  private async trim(db: SqliteDatabase, keptId: string): Promise<void> {
    let bytes = await total(db);
    if (bytes <= this.capBytes) return;
    const favorites = await favoriteIds();
    const rows = await db.getAll('SELECT nid, pictures, bytes FROM Reading ORDER BY used ASC');
    const candidates = rows
      .filter((r) => String(r.nid) !== keptId)
      .sort((a, b) => Number(favorites.has(String(a.nid))) - Number(favorites.has(String(b.nid))));
    for (const row of candidates) {
      if (bytes <= this.capBytes) break;
      await db.run('DELETE FROM Reading WHERE nid = ?', [String(row.nid)]);
      // A picture shared with a lesson that stays still counts: recount.
      bytes = await total(db);
    }
  }

  /** Deletes the pictures no kept lesson refers to; gives their addresses. */
  private async dropOrphanPictures(db: SqliteDatabase): Promise<string[]> {
    const used = await referencedPictures(db);
    const orphans = (await db.getAll('SELECT url FROM Picture'))
      .map((r) => String(r.url))
      .filter((url) => !used.has(url));
    for (const url of orphans) await db.run('DELETE FROM Picture WHERE url = ?', [url]);
    return orphans;
  }

  /** Tests: after the operations queued so far, close and forget the connection. */
  static resetForTests(): Promise<void> {
    return store.reset();
  }
}

/** Bytes of the kept lessons' text plus the pictures a kept lesson refers to. */
async function total(db: SqliteDatabase): Promise<number> {
  const [text] = await db.getAll('SELECT COALESCE(SUM(bytes), 0) AS n FROM Reading');
  const used = await referencedPictures(db);
  let pictureBytes = 0;
  for (const row of await db.getAll('SELECT url, bytes FROM Picture')) {
    if (used.has(String(row.url))) pictureBytes += Number(row.bytes);
  }
  return Number(text.n) + pictureBytes;
}

async function referencedPictures(db: SqliteDatabase): Promise<Set<string>> {
  const used = new Set<string>();
  for (const row of await db.getAll('SELECT pictures FROM Reading')) {
    for (const url of picturesOfRow(row)) used.add(url);
  }
  return used;
}
