// Our SQLite layer: raw SQL text with positional "?" parameters, nothing more.
// index.native.ts serves Android and iOS through expo-sqlite, index.ts the web (the
// same, loaded on first use); standin.ts serves the tests through better-sqlite3
// (a real SQLite).

/** A bound value. The favourites store binds texts and NULL only. */
export type SqlParam = string | null;

/** One result row, by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqliteDatabase {
  /** The file this connection works on. */
  readonly path: string;
  /** Runs a query and gives every row, in the order SQLite returns them. */
  getAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs SQL text without parameters (may hold several statements). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `task` between BEGIN and COMMIT on this connection; when the task or
   * the COMMIT fails, rolls back and completes with that error. The task uses
   * this same connection, so the caller must keep other work off the
   * connection until the transaction ends.
   */
  transaction(task: () => Promise<void>): Promise<void>;
  /** PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlitePlatform {
  /** The platform's default directory for databases, as the SQLite layer reports it. */
  defaultDatabasesDirectory(): Promise<string>;
  /** Opens (creating when missing) the database file at exactly `path`. */
  open(path: string): Promise<SqliteDatabase>;
  /**
   * Moves a damaged file out of the way, never deleting what it holds, so that
   * `open(path)` makes a fresh one. Connections to it must be closed first.
   * Gives the path it now lies at.
   */
  setAside(path: string): Promise<string>;
}
