// The saved-readings file's tables. Bookkeeping (sizes, last use, which
// pictures a lesson shows, which module keeps it) lives apart from the lesson
// texts, indexed, so that keeping and trimming never read a lesson's body.
import type { SqliteDatabase } from '@/platform/sqlite';

export const READINGS_SCHEMA_VERSION = 2;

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
 * Runs inside the opening transaction: brings the first layout up. A file whose
 * lessons still hold their bodies is that layout, whatever its header says.
 */
export async function upgradeReadings(db: SqliteDatabase, from: number): Promise<void> {
  if (from !== 1) return;
  const bodies = await db.getAll(
    "SELECT 1 FROM pragma_table_info('Reading') WHERE name = 'description'",
  );
  if (bodies.length === 0) return;
  for (const statement of FROM_VERSION_1) await db.exec(statement);
}
