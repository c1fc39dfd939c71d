// What both SQLite stores do to reach their file, and how both read a text
// column. Each store keeps its own file, schema and serial connection.
//
// The schema is made or brought up to date inside one transaction, so two tabs
// starting together never both create the tables. A damaged file is set aside
// (never deleted) for a fresh one, and the reader is told once.
import { showNotice } from '@/classes/notice';
import { log } from '@/platform/log';
import { sqlitePlatform, type SqliteDatabase } from '@/platform/sqlite';
import { Texts } from '@/constants/texts';

export type SchemaFile = Readonly<{
  path: string;
  /** Run once, on a new file (user_version 0), inside one transaction with the version. */
  createStatements: string;
  version: number;
  /** Brings a file of an earlier version (`from`, 1 or more) up, in the same transaction. */
  upgrade?: (db: SqliteDatabase, from: number) => Promise<void>;
}>;

const noop = () => undefined;

/** SQLITE_CORRUPT and SQLITE_NOTADB, as each platform words them. */
export function isDamage(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted/i.test(text);
}

let told = false;

/** Moves the damaged file away (never deleting it) and tells the reader, once per run. */
export async function setAsideDamaged(path: string, error: unknown): Promise<void> {
  const aside = await sqlitePlatform.setAside(path);
  log(`Damaged database ${path} set aside as ${aside}: ${String(error)}`);
  if (told) return;
  told = true;
  showNotice(Texts.damagedStore);
}

/** Tests: the next damage tells the reader again. */
export function resetDamageNoticeForTests(): void {
  told = false;
}

async function prepare(db: SqliteDatabase, file: SchemaFile): Promise<void> {
  const found = await db.getUserVersion();
  if (found === file.version) return;
  let from = found;
  if (found === 0) {
    // A header that lost its version while the tables are still there keeps them
    // and what they hold: read as the first version.
    const tables = await db.getAll('SELECT 1 FROM sqlite_master WHERE type = ? LIMIT 1', ['table']);
    if (tables.length === 0) {
      await db.exec(file.createStatements);
      await db.setUserVersion(file.version);
      return;
    }
    from = 1;
  }
  if (from < file.version && file.upgrade) await file.upgrade(db, from);
  await db.setUserVersion(file.version);
}

/**
 * Opens the file, creating it and its tables when it is new, upgrading an
 * earlier version. A file that cannot be set up is closed again and the error
 * goes to the caller, so the next open starts over; a damaged one is set aside
 * and a fresh one made.
 */
export async function openSchemaFile(file: SchemaFile): Promise<SqliteDatabase> {
  const openPrepared = async () => {
    const db = await sqlitePlatform.open(file.path);
    try {
      await db.transaction(() => prepare(db, file));
      return db;
    } catch (error) {
      await db.close().catch(noop);
      throw error;
    }
  };
  try {
    return await openPrepared();
  } catch (error) {
    if (!isDamage(error)) throw error;
    await setAsideDamaged(file.path, error);
    return openPrepared();
  }
}

/** A column read as text: NULL (or no column) stays null, an empty text stays empty, a number becomes its text. */
export function textOrNull(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}
