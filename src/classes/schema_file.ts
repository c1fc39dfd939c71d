// What both SQLite stores do to reach their file, and how both read a text
// column. Each store keeps its own file, schema and serial connection.
import { sqlitePlatform, type SqliteDatabase } from '@/platform/sqlite';

export type SchemaFile = Readonly<{
  path: string;
  /** Run once, on a new file (user_version 0), inside one transaction with the version. */
  createStatements: string;
  version: number;
}>;

/**
 * Opens the file, creating it and its tables when it is new. There is no
 * upgrade or downgrade step. A file that cannot be set up is closed again and
 * the error goes to the caller, so the next open starts over.
 */
export async function openSchemaFile({
  path,
  createStatements,
  version,
}: SchemaFile): Promise<SqliteDatabase> {
  const db = await sqlitePlatform.open(path);
  try {
    if ((await db.getUserVersion()) === 0) {
      await db.transaction(async () => {
        await db.exec(createStatements);
        await db.setUserVersion(version);
      });
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** A column read as text: NULL (or no column) stays null, an empty text stays empty, a number becomes its text. */
export function textOrNull(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}
