// The saved-readings file's tables. Bookkeeping (sizes, last use, which
// pictures a lesson shows, which module keeps it) lives apart from the lesson
// texts, indexed, so that keeping and trimming never read a lesson's body.
import type { SqliteDatabase } from '@/platform/sqlite';

export const READINGS_SCHEMA_VERSION = 3;
/** What READINGS_TABLES make; every later version is a step of its own. */
export const READINGS_TABLES_VERSION = 2;

const TABLES = [
  'CREATE TABLE Reading(nid TEXT PRIMARY KEY, heading TEXT NOT NULL, image TEXT NOT NULL,' +
    ' catid TEXT, categoryname TEXT, newsdate TEXT, bytes INTEGER NOT NULL, used INTEGER NOT NULL)',
  'CREATE INDEX ReadingUsed ON Reading(used)',
  'CREATE TABLE ReadingBody(nid TEXT PRIMARY KEY, description TEXT NOT NULL)',
  'CREATE TABLE ReadingPicture(nid TEXT NOT NULL, url TEXT NOT NULL, PRIMARY KEY(nid, url)) WITHOUT ROWID',
  'CREATE INDEX ReadingPictureUrl ON ReadingPicture(url)',
  'CREATE TABLE IF NOT EXISTS Picture(url TEXT PRIMARY KEY, bytes INTEGER NOT NULL)',
  // The module list ("categories") and each module's lesson list ("module:" + id), as fetched.
  'CREATE TABLE CourseList(key TEXT PRIMARY KEY, body TEXT NOT NULL, bytes INTEGER NOT NULL)',
  // Modules the reader asked to keep; `complete` once every lesson is in.
  'CREATE TABLE KeptModule(cid TEXT PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL,' +
    ' kept INTEGER NOT NULL, complete INTEGER NOT NULL)',
  'CREATE TABLE ModuleLesson(cid TEXT NOT NULL, nid TEXT NOT NULL, PRIMARY KEY(cid, nid)) WITHOUT ROWID',
  'CREATE INDEX ModuleLessonNid ON ModuleLesson(nid)',
];

/** Version 1 kept the body and a JSON list of pictures in the lesson's row. */
const FROM_VERSION_1 = [
  'ALTER TABLE Reading RENAME TO ReadingV1',
  ...TABLES,
  'INSERT INTO Reading(nid, heading, image, catid, categoryname, newsdate, bytes, used)' +
    ' SELECT nid, heading, image, catid, categoryname, newsdate, bytes, used FROM ReadingV1',
  'INSERT INTO ReadingBody(nid, description) SELECT nid, description FROM ReadingV1',
  'INSERT OR IGNORE INTO ReadingPicture(nid, url) SELECT r.nid, p.value FROM ReadingV1 r,' +
    " json_each(CASE WHEN json_valid(r.pictures) THEN r.pictures ELSE '[]' END) p" +
    " WHERE p.type = 'text'",
  'DROP TABLE ReadingV1',
  'DELETE FROM Picture WHERE url NOT IN (SELECT url FROM ReadingPicture)',
];

export const READINGS_TABLES = TABLES.join(';');

/**
 * Version 3, the course search's index of what the app holds: a row per
 * lesson (a kept one with its text, one only listed with its heading alone)
 * and the words of each, folded (src/classes/search_rule.ts). The words go in
 * SQLite's full-text index where the platform's SQLite has one (FTS5: Android
 * and iOS), in a plain indexed table where it has not (the web's).
 */
const SEARCH_TABLES = [
  // Whether the lessons of a kept list are in the index yet.
  'ALTER TABLE CourseList ADD COLUMN searched INTEGER NOT NULL DEFAULT 0',
  'CREATE TABLE SearchLesson(id INTEGER PRIMARY KEY, cid TEXT NOT NULL, module TEXT NOT NULL,' +
    ' heading TEXT NOT NULL, image TEXT NOT NULL, body TEXT NOT NULL, kept INTEGER NOT NULL)',
  'CREATE INDEX SearchLessonModule ON SearchLesson(cid, kept)',
];
export const FULL_TEXT_WORDS = [
  // The words come folded and one space apart: the ascii tokenizer cuts them at the spaces alone.
  "CREATE VIRTUAL TABLE SearchText USING fts5(heading, body, tokenize = 'ascii'," +
    " content = '', contentless_delete = 1)",
  "CREATE VIRTUAL TABLE SearchTerm USING fts5vocab(SearchText, 'instance')",
];
export const PLAIN_WORDS = [
  'CREATE TABLE SearchWord(word TEXT NOT NULL, id INTEGER NOT NULL, heading INTEGER NOT NULL,' +
    ' body INTEGER NOT NULL, PRIMARY KEY(word, id)) WITHOUT ROWID',
  'CREATE INDEX SearchWordLesson ON SearchWord(id)',
];

/** Adds the search index; the full-text one where the platform's SQLite can make it. */
export async function addSearchIndex(db: SqliteDatabase, fullText = true): Promise<void> {
  // A header that lost its version over a file that has the index already.
  const made = await db.getAll("SELECT 1 FROM sqlite_master WHERE name = 'SearchLesson'");
  if (made.length > 0) return;
  for (const statement of SEARCH_TABLES) await db.exec(statement);
  if (fullText) {
    try {
      for (const statement of FULL_TEXT_WORDS) await db.exec(statement);
      return;
    } catch {
      // No FTS5 in this SQLite (or one too old for contentless_delete): the plain index.
    }
  }
  for (const statement of PLAIN_WORDS) await db.exec(statement);
}

/**
 * Runs inside the opening transaction: brings an earlier layout up, one step
 * after another. A file whose lessons still hold their bodies is the first
 * layout, whatever its header says.
 */
export async function upgradeReadings(db: SqliteDatabase, from: number): Promise<void> {
  if (from === 1) {
    const bodies = await db.getAll(
      "SELECT 1 FROM pragma_table_info('Reading') WHERE name = 'description'",
    );
    if (bodies.length > 0) for (const statement of FROM_VERSION_1) await db.exec(statement);
  }
  if (from < 3) await addSearchIndex(db);
}
