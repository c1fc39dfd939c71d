// Lessons kept for reading offline: every lesson the user opened, with its
// pictures, the module list and each module's lesson list, in a database file
// of its own (the favourites file keeps its format). The store holds up to
// `capBytes`, checked at every keep; past that, the lessons used longest ago
// go first, favourites after every other lesson, the lessons of a module the
// reader asked to keep after those.
//
// Like the favourites store, the process has one connection, kept open, and
// the operations run one after another so that transactions never interleave.
// A keep is one transaction: it lands whole or not at all.
import { ImageUrls } from '@/classes/api_manager';
import type { ContentRecord, ItemRecord } from '@/classes/content_shape';
import { DatabaseHandler } from '@/classes/database_handler';
import {
  clearIndex,
  indexKept,
  indexListed,
  searchHeld,
  unindexKept,
  type HeldSearch,
} from '@/classes/readings_search';
import {
  READINGS_SCHEMA_VERSION,
  READINGS_TABLES,
  READINGS_TABLES_VERSION,
  upgradeReadings,
} from '@/classes/saved_readings_schema';
import { parseLesson, type LessonDocument } from '@/classes/lesson_document';
import { lessonText } from '@/classes/lesson_text';
import { parseDecimalId } from '@/classes/views_data_manager';
import { readingsDirectory } from '@/classes/readings_location';
import { openSchemaFile, textOrNull } from '@/classes/schema_file';
import { SerialConnection } from '@/classes/serial_connection';
import { encodeUtf8 } from '@/classes/text_codec';
import { config } from '@/constants/config';
import { log } from '@/platform/log';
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

/** The copy of a lesson as its tile names it and its answer's first record describes it. */
export function readingOf(
  item: Readonly<{ id: string; heading: string; image: string }>,
  first: ContentRecord,
): SavedReading {
  return {
    ...item,
    catId: first.cid ?? null,
    categoryName: first.category_name ?? null,
    date: first.news_date ?? null,
    description: first.news_description,
  };
}

/** A module the reader keeps, with the space its lessons and pictures take. */
export type KeptModule = Readonly<{
  id: string;
  name: string;
  image: string;
  complete: boolean;
  bytes: number;
}>;

export const DEFAULT_READINGS_CAP_BYTES = 30 * 1024 * 1024;

/** A keep that cannot fit under the cap without dropping what must stay. */
export class OverCapError extends Error {
  constructor(id: string) {
    super(`Lesson ${id} does not fit in the saved readings`);
    this.name = 'OverCapError';
  }
}

export const CATEGORIES_LIST = 'categories';
const MODULE_LIST = 'module:';
export const moduleListKey = (moduleId: string) => `${MODULE_LIST}${moduleId}`;

const FILE_NAME = 'SavedReadings';

// The SQLite layer binds texts only; INTEGER columns turn decimal text into numbers.
const UPSERT_READING =
  'INSERT INTO Reading(nid, heading, image, catid, categoryname, newsdate, bytes, used)' +
  ' VALUES(?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(used), 0) + 1 FROM Reading))' +
  ' ON CONFLICT(nid) DO UPDATE SET heading = excluded.heading, image = excluded.image,' +
  ' catid = excluded.catid, categoryname = excluded.categoryname, newsdate = excluded.newsdate,' +
  ' bytes = excluded.bytes, used = excluded.used';
const UPSERT_BODY =
  'INSERT INTO ReadingBody(nid, description) VALUES(?, ?)' +
  ' ON CONFLICT(nid) DO UPDATE SET description = excluded.description';
const TOUCH_READING = 'UPDATE Reading SET used = (SELECT MAX(used) + 1 FROM Reading) WHERE nid = ?';
const UPSERT_PICTURE =
  'INSERT INTO Picture(url, bytes) VALUES(?, ?) ON CONFLICT(url) DO UPDATE SET bytes = excluded.bytes';
/** The pictures the store counts: recorded, and shown by a kept lesson. */
const COUNTED_PICTURES =
  'SELECT p.url FROM Picture p WHERE EXISTS (SELECT 1 FROM ReadingPicture rp WHERE rp.url = p.url)';
const TOTAL =
  'SELECT (SELECT COALESCE(SUM(bytes), 0) FROM Reading) + (SELECT COALESCE(SUM(bytes), 0) FROM Picture)' +
  ' + (SELECT COALESCE(SUM(bytes), 0) FROM CourseList) AS n';
/** Oldest first, the lessons of kept modules last of all. */
const TRIM_CANDIDATES =
  'SELECT r.nid, EXISTS(SELECT 1 FROM ModuleLesson ml JOIN KeptModule m ON m.cid = ml.cid' +
  ' WHERE ml.nid = r.nid) AS kept FROM Reading r WHERE r.nid <> ? ORDER BY kept, r.used';
const MODULE_BYTES =
  'SELECT m.cid, m.name, m.image, m.complete,' +
  ' (SELECT COALESCE(SUM(r.bytes), 0) FROM Reading r JOIN ModuleLesson ml ON ml.nid = r.nid WHERE ml.cid = m.cid)' +
  ' + (SELECT COALESCE(SUM(p.bytes), 0) FROM Picture p WHERE p.url IN' +
  ' (SELECT rp.url FROM ReadingPicture rp JOIN ModuleLesson ml ON ml.nid = rp.nid WHERE ml.cid = m.cid))' +
  " + (SELECT COALESCE(SUM(bytes), 0) FROM CourseList WHERE key = 'module:' || m.cid) AS bytes" +
  ' FROM KeptModule m ORDER BY m.kept';

/**
 * The pictures a kept lesson needs offline: its header picture and every
 * picture its body draws, at the addresses the body draws them from. A caller
 * that has read the body already hands in `bodyPictures`; without them the
 * description is read here.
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
  // Inside the databases directory (the favourites file lies beside it); iOS: its caches.
  const directory = readingsDirectory(
    await sqlitePlatform.defaultDatabasesDirectory(),
    currentPlatform(),
  );
  const separator = directory.endsWith('/') ? '' : '/';
  const db = await openSchemaFile({
    path: directory + separator + FILE_NAME,
    createStatements: READINGS_TABLES,
    createdVersion: READINGS_TABLES_VERSION,
    version: READINGS_SCHEMA_VERSION,
    upgrade: upgradeReadings,
  });
  // Against the file as opened (a fresh one when a damaged file was set aside):
  // pictures a closed tab or an earlier file left behind go.
  await imageCache
    .sweep(async () => new Set((await db.getAll(COUNTED_PICTURES)).map((r) => String(r.url))))
    .catch((error: unknown) => log(`Saved pictures not swept: ${String(error)}`));
  return db;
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

async function total(db: SqliteDatabase): Promise<number> {
  const [row] = await db.getAll(TOTAL);
  return Number(row.n);
}

/** Deletes a lesson and the pictures only it showed; gives their addresses. */
async function dropReading(db: SqliteDatabase, nid: string): Promise<string[]> {
  const urls = (await db.getAll('SELECT url FROM ReadingPicture WHERE nid = ?', [nid])).map((r) =>
    String(r.url),
  );
  await db.run('DELETE FROM Reading WHERE nid = ?', [nid]);
  await db.run('DELETE FROM ReadingBody WHERE nid = ?', [nid]);
  await db.run('DELETE FROM ReadingPicture WHERE nid = ?', [nid]);
  await unindexKept(db, nid);
  return dropOrphans(db, urls);
}

/** A kept lesson as the course search indexes it. */
function keptLesson(reading: SavedReading, document: LessonDocument) {
  const id = parseDecimalId(reading.id);
  return id === undefined
    ? undefined
    : {
        id,
        moduleId: reading.catId ?? '',
        moduleName: reading.categoryName ?? '',
        heading: reading.heading,
        image: reading.image,
        text: lessonText(document, reading.heading),
        kept: true,
      };
}

/** Kept lessons the search index has not read (kept before it was there). */
const UNINDEXED_READINGS =
  'SELECT r.*, b.description FROM Reading r JOIN ReadingBody b ON b.nid = r.nid' +
  " WHERE r.nid <> '' AND r.nid NOT GLOB '*[^0-9]*' AND NOT EXISTS" +
  ' (SELECT 1 FROM SearchLesson s WHERE s.id = CAST(r.nid AS INTEGER) AND s.kept = 1)';

/** Of `urls`, deletes the pictures no kept lesson shows any more. */
async function dropOrphans(db: SqliteDatabase, urls: readonly string[]): Promise<string[]> {
  const dropped: string[] = [];
  for (const url of urls) {
    const still = await db.getAll('SELECT 1 FROM ReadingPicture WHERE url = ? LIMIT 1', [url]);
    if (still.length > 0) continue;
    await db.run('DELETE FROM Picture WHERE url = ?', [url]);
    dropped.push(url);
  }
  return dropped;
}

export type KeepOptions = Readonly<{
  /** The module being kept: its lessons are not dropped to make room for each other. */
  module?: string;
  /** The body as the caller has read it already; without it the description is read here. */
  document?: LessonDocument;
}>;

export class SavedReadingsHandler {
  constructor(private readonly capBytes: number = DEFAULT_READINGS_CAP_BYTES) {}

  /**
   * Keeps (or refreshes) the lesson and its pictures, trimming the store to its
   * cap in the same transaction. The lesson just kept is never the one
   * trimmed; one that cannot fit is not kept (OverCapError).
   */
  async keep(
    reading: SavedReading,
    baseUrl: string = config.contentBaseUrl,
    bodyPictures?: readonly string[],
    options: KeepOptions = {},
  ): Promise<void> {
    const document = options.document ?? parseLesson(reading.description, baseUrl);
    const pictures = picturesOf(reading, baseUrl, bodyPictures ?? document.pictures);
    const searched = keptLesson(reading, document);
    // The text first, in one transaction: it is what reads offline, and lands
    // in moments, before fetching pictures could be cut off by a closing tab.
    const replaced = await this.transaction(async (db) => {
      const before = (
        await db.getAll('SELECT url FROM ReadingPicture WHERE nid = ?', [reading.id])
      ).map((r) => String(r.url));
      const params: SqlParam[] = [
        reading.id,
        reading.heading,
        reading.image,
        reading.catId,
        reading.categoryName,
        reading.date,
        String(textBytes(reading)),
      ];
      await db.run(UPSERT_READING, params);
      await db.run(UPSERT_BODY, [reading.id, reading.description]);
      if (searched) await indexKept(db, searched);
      await db.run('DELETE FROM ReadingPicture WHERE nid = ?', [reading.id]);
      for (const url of pictures) {
        await db.run('INSERT OR IGNORE INTO ReadingPicture(nid, url) VALUES(?, ?)', [
          reading.id,
          url,
        ]);
      }
      const orphans = await dropOrphans(
        db,
        before.filter((url) => !pictures.includes(url)),
      );
      return [...orphans, ...(await this.trim(db, reading.id, options.module))];
    });
    await imageCache.forget(replaced);
    // Then the pictures, fetched outside the store, and their sizes in a second
    // transaction that holds the cap again.
    await imageCache.whileSaving(async () => {
      const saved = await imageCache.save(pictures);
      let dropped: string[];
      try {
        dropped = await this.transaction(async (db) => {
          const still = await db.getAll('SELECT 1 FROM Reading WHERE nid = ?', [reading.id]);
          // Gone meanwhile (trimmed by another keep, or everything cleared).
          if (still.length === 0) return [];
          for (const [url, bytes] of Object.entries(saved)) {
            await db.run(UPSERT_PICTURE, [url, String(bytes)]);
          }
          return this.trim(db, reading.id, options.module);
        });
      } catch (error) {
        // Pictures that did not land: drop those no kept lesson counts.
        const unused = await this.uncounted(Object.keys(saved)).catch(() => []);
        await imageCache.forget(unused).catch(noop);
        throw error;
      }
      const uncounted = await this.uncounted(Object.keys(saved));
      await imageCache.forget([...dropped, ...uncounted]);
    });
    log(`Lesson ${reading.id} kept`);
  }

  /** `work` in one transaction on the store's connection, after what was queued before. */
  private transaction<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return serial(async () => {
      const db = await sharedDatabase();
      let result!: T;
      await db.transaction(async () => {
        result = await work(db);
      });
      return result;
    });
  }

  /** The kept copy of the lesson, or null; reading it counts as a use. */
  getReading(id: string): Promise<SavedReading | null> {
    return serial(async () => {
      const db = await sharedDatabase();
      const rows = await db.getAll(
        'SELECT r.*, b.description FROM Reading r JOIN ReadingBody b ON b.nid = r.nid WHERE r.nid = ?',
        [id],
      );
      if (rows.length === 0) return null;
      await db.run(TOUCH_READING, [id]);
      return fromRow(rows[0]);
    });
  }

  /** Whether a kept lesson draws this picture. */
  showsPicture(url: string): Promise<boolean> {
    return serial(async () => {
      const db = await sharedDatabase();
      const rows = await db.getAll('SELECT 1 FROM ReadingPicture WHERE url = ? LIMIT 1', [url]);
      return rows.length > 0;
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

  /** Keeps a list as fetched (the module list, a module's lessons), if it fits under the cap. */
  keepList(key: string, records: readonly unknown[]): Promise<void> {
    const body = JSON.stringify(records);
    return this.transaction(async (db) => {
      // A changed list is read into the search index again at the next search.
      await db.run(
        'INSERT INTO CourseList(key, body, bytes) VALUES(?, ?, ?) ON CONFLICT(key) DO UPDATE' +
          ' SET searched = searched AND body = excluded.body, body = excluded.body,' +
          ' bytes = excluded.bytes',
        [key, body, String(encodeUtf8(body).length)],
      );
      if ((await total(db)) > this.capBytes) throw new OverCapError(key);
    });
  }

  /** The list kept under `key`, or null. */
  getList<R>(key: string): Promise<R[] | null> {
    return serial(async () => {
      const db = await sharedDatabase();
      const rows = await db.getAll('SELECT body FROM CourseList WHERE key = ?', [key]);
      if (rows.length === 0) return null;
      const list: unknown = JSON.parse(String(rows[0].body));
      return Array.isArray(list) ? (list as R[]) : null;
    });
  }

  /** Marks a module as kept, with the lessons it holds; not complete until `completeModule`. */
  markModule(
    module: Readonly<{ id: string; name: string; image: string }>,
    lessonIds: readonly string[],
  ): Promise<void> {
    return this.transaction(async (db) => {
      await db.run(
        'INSERT INTO KeptModule(cid, name, image, kept, complete) VALUES(?, ?, ?,' +
          " CAST(strftime('%s', 'now') AS INTEGER), 0) ON CONFLICT(cid) DO UPDATE" +
          ' SET name = excluded.name, image = excluded.image, complete = 0',
        [module.id, module.name, module.image],
      );
      await db.run('DELETE FROM ModuleLesson WHERE cid = ?', [module.id]);
      for (const nid of lessonIds) {
        await db.run('INSERT OR IGNORE INTO ModuleLesson(cid, nid) VALUES(?, ?)', [module.id, nid]);
      }
    });
  }

  completeModule(moduleId: string): Promise<void> {
    return serial(async () => {
      await (
        await sharedDatabase()
      ).run('UPDATE KeptModule SET complete = 1 WHERE cid = ?', [moduleId]);
    });
  }

  /** The kept modules, in the order they were asked for, with their sizes. */
  keptModules(): Promise<KeptModule[]> {
    return serial(async () => {
      const rows = await (await sharedDatabase()).getAll(MODULE_BYTES);
      return rows.map((r) => ({
        id: String(r.cid),
        name: String(r.name),
        image: String(r.image),
        complete: Number(r.complete) === 1,
        bytes: Number(r.bytes),
      }));
    });
  }

  /**
   * No longer keeps the module: its lessons are let go (those of another kept
   * module and favourites stay), its list stays, as any fetched list.
   */
  async releaseModule(moduleId: string): Promise<void> {
    const favorites = await favoriteIds();
    const dropped = await this.transaction(async (db) => {
      const gone: string[] = [];
      const rows = await db.getAll(
        'SELECT nid FROM ModuleLesson WHERE cid = ? AND nid NOT IN' +
          ' (SELECT nid FROM ModuleLesson WHERE cid <> ?)',
        [moduleId, moduleId],
      );
      await db.run('DELETE FROM ModuleLesson WHERE cid = ?', [moduleId]);
      await db.run('DELETE FROM KeptModule WHERE cid = ?', [moduleId]);
      for (const row of rows) {
        const nid = String(row.nid);
        if (!favorites.has(nid)) gone.push(...(await dropReading(db, nid)));
      }
      return gone;
    });
    await imageCache.forget(dropped);
  }

  /** Forgets every kept lesson, list, module and picture. The favourites stay. */
  async clear(): Promise<void> {
    await this.transaction(async (db) => {
      for (const table of [
        'Reading',
        'ReadingBody',
        'ReadingPicture',
        'Picture',
        'CourseList',
        'KeptModule',
        'ModuleLesson',
      ]) {
        await db.run(`DELETE FROM ${table}`);
      }
      await clearIndex(db);
    });
    await imageCache.clear();
  }

  /**
   * The course search over what is kept: every kept lesson by its heading and
   * text, and every lesson of a kept module list by its heading. Lists kept
   * since the last search (and lessons kept before the index was there) are
   * read into the index first.
   */
  search(query: string, baseUrl: string = config.contentBaseUrl): Promise<HeldSearch> {
    return this.transaction(async (db) => {
      const lists = await db.getAll(
        'SELECT key, body FROM CourseList WHERE searched = 0 AND substr(key, 1, ?) = ?',
        [String(MODULE_LIST.length), MODULE_LIST],
      );
      for (const list of lists) {
        const records: unknown = JSON.parse(String(list.body));
        const key = String(list.key);
        if (Array.isArray(records)) {
          await indexListed(db, key.slice(MODULE_LIST.length), records as ItemRecord[]);
        }
        await db.run('UPDATE CourseList SET searched = 1 WHERE key = ?', [key]);
      }
      for (const row of await db.getAll(UNINDEXED_READINGS)) {
        const reading = fromRow(row);
        const lesson = keptLesson(reading, parseLesson(reading.description, baseUrl));
        if (lesson) await indexKept(db, lesson);
      }
      return searchHeld(db, query);
    });
  }

  /** Drops lessons until the store fits its cap; gives the pictures dropped. */
  private async trim(db: SqliteDatabase, keptId: string, module?: string): Promise<string[]> {
    let bytes = await total(db);
    if (bytes <= this.capBytes) return [];
    const favorites = await favoriteIds();
    const protectedIds = new Set(
      module === undefined
        ? []
        : (await db.getAll('SELECT nid FROM ModuleLesson WHERE cid = ?', [module])).map((r) =>
            String(r.nid),
          ),
    );
    const rows = await db.getAll(TRIM_CANDIDATES, [keptId]);
    const tier = (r: SqlRow) => (Number(r.kept) === 1 ? 2 : favorites.has(String(r.nid)) ? 1 : 0);
    // A stable sort keeps the oldest first within each tier.
    const candidates = rows
      .filter((r) => !protectedIds.has(String(r.nid)))
      .sort((a, b) => tier(a) - tier(b));
    const dropped: string[] = [];
    for (const row of candidates) {
      if (bytes <= this.capBytes) break;
      dropped.push(...(await dropReading(db, String(row.nid))));
      bytes = await total(db);
    }
    if (bytes > this.capBytes) throw new OverCapError(keptId);
    return dropped;
  }

  /** Of `urls`, those the store does not count (no kept lesson shows them, or never recorded). */
  private uncounted(urls: readonly string[]): Promise<string[]> {
    return serial(async () => {
      const db = await sharedDatabase();
      const unused: string[] = [];
      for (const url of urls) {
        const rows = await db.getAll(
          'SELECT 1 FROM Picture p WHERE p.url = ? AND EXISTS' +
            ' (SELECT 1 FROM ReadingPicture rp WHERE rp.url = p.url)',
          [url],
        );
        if (rows.length === 0) unused.push(url);
      }
      return unused;
    });
  }

  /** Tests: after the operations queued so far, close and forget the connection. */
  static resetForTests(): Promise<void> {
    return store.reset();
  }
}
