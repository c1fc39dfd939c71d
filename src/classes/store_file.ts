// Opening one of the app's SQLite files: the schema made or brought up to date
// inside one transaction (so that two tabs starting together never both create
// the tables), and a damaged file set aside for a fresh one, the reader told once.
import { log } from '@/classes/log';
import { showNotice } from '@/classes/notice';
import { sqlitePlatform, type SqliteDatabase } from '@/platform/sqlite';

export const DAMAGED_STORE_TEXT =
  'Los datos guardados en el dispositivo estaban dañados: se apartaron y se empezó de nuevo.';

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
  showNotice(DAMAGED_STORE_TEXT);
}

/** Tests: the next damage tells the reader again. */
export function resetDamageNoticeForTests(): void {
  told = false;
}

/**
 * Opens the file at `path` and runs `prepare` (make or upgrade the schema) in
 * one transaction. A damaged file is set aside and a fresh one made.
 */
export async function openStoreFile(
  path: string,
  prepare: (db: SqliteDatabase) => Promise<void>,
): Promise<SqliteDatabase> {
  const openPrepared = async () => {
    const db = await sqlitePlatform.open(path);
    try {
      await db.transaction(() => prepare(db));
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
    await setAsideDamaged(path, error);
    return openPrepared();
  }
}
