// The native module of expo-sqlite (NativeDatabase, NativeStatement) over
// better-sqlite3, a real SQLite in Node: expo-sqlite's own JavaScript (path
// joining, parameter binding, row building, transactions) runs unchanged.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

/**
 * One result row in column order, without column names; `getColumnNamesAsync` supplies those
 * separately.
 */
type Values = unknown[];

/**
 * Errors as the native module rejects with them: plain Errors of this test's
 * realm (better-sqlite3's own class belongs to whichever test file loaded it first).
 */
function native<T>(work: () => T): T {
  // Covers synchronous work only, since a promise returned by `work` would reject outside this
  // try. Just the message is carried over.
  try {
    return work();
  } catch (error) {
    throw new Error(
      error instanceof Object && 'message' in error ? String(error.message) : String(error),
    );
  }
}

/**
 * Unset until the directory is first asked for, so both clean-up functions below do nothing in a
 * test that never used a database.
 */
let root: string | undefined;

function databasesDirectory(): string {
  // One temporary root per load of this module; later calls return the same path, even after the
  // files below it were deleted.
  root ??= fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lirandel-expo-sqlite-'));
  return nodePath.join(root, 'files', 'SQLite');
}

class NativeDatabase {
  db: Database.Database | undefined;
  constructor(readonly databasePath: string) {}
  async initAsync() {
    // SQLite creates a missing file but not a missing folder, so `ensureDatabasePathExistsAsync`
    // has to come first.
    this.db = native(() => new Database(this.databasePath));
  }
  private open(): Database.Database {
    // Covers a database not yet initialised as well as one already closed, so a second
    // `closeAsync` rejects too.
    if (!this.db?.open) throw new Error('Access to closed resource');
    return this.db;
  }
  async isInTransactionAsync() {
    return this.open().inTransaction;
  }
  async execAsync(source: string) {
    native(() => this.open().exec(source));
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.prepared = native(() => this.open().prepare(source));
    return statement;
  }
  async closeAsync() {
    native(() => this.open().close());
  }
}

class NativeStatement {
  prepared: Database.Statement | undefined;
  private rows: Iterator<Values> | undefined;

  private statement(): Database.Statement {
    if (!this.prepared) throw new Error('The statement is not prepared');
    return this.prepared;
  }

  /**
   * Runs a writing statement to its end, but only starts a reading one: the first row goes out
   * with the result and the rest wait in `rows`. With three rows, `firstRowValues` holds row 1 and
   * `getAllAsync` returns rows 2 and 3.
   */
  async runAsync(
    _db: NativeDatabase,
    bindParams: Record<string, unknown>,
    _blobs: Record<string, unknown>,
    shouldPassAsArray: boolean,
  ) {
    const statement = this.statement();
    // Positional values come keyed by index and are sorted as numbers, so that "10" follows "2".
    // Otherwise the whole object is one argument, bound by name.
    const params = shouldPassAsArray
      ? Object.keys(bindParams)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => bindParams[key])
      : [bindParams];
    if (!statement.reader) {
      const { lastInsertRowid, changes } = native(() => statement.run(...params));
      return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
    }
    const rows = native(() =>
      (statement.raw(true).iterate(...params) as IterableIterator<Values>)[Symbol.iterator](),
    );
    // Kept before the first row is pulled, so `resetAsync` can still close the cursor if that pull
    // throws.
    this.rows = rows;
    const first = native(() => rows.next());
    return { lastInsertRowId: 0, changes: 0, firstRowValues: first.done ? [] : first.value };
  }

  async stepAsync() {
    const next = this.rows?.next();
    // Null stands both for "no more rows" and for "not run since the last reset".
    return next && !next.done ? next.value : null;
  }

  async getAllAsync() {
    const all: Values[] = [];
    for (let next = this.rows?.next(); next && !next.done; next = this.rows?.next()) {
      all.push(next.value);
    }
    return all;
  }

  async resetAsync() {
    // An open iterator keeps the better-sqlite3 connection busy, so it is ended here and not just
    // forgotten.
    this.rows?.return?.();
    this.rows = undefined;
  }

  async getColumnNamesAsync() {
    const statement = this.statement();
    return statement.reader ? statement.columns().map((c) => c.name) : [];
  }

  async finalizeAsync() {
    await this.resetAsync();
  }
}

export const nativeSqlite = {
  get defaultDatabaseDirectory() {
    return databasesDirectory();
  },
  async ensureDatabasePathExistsAsync(databasePath: string) {
    fs.mkdirSync(nodePath.dirname(databasePath), { recursive: true });
  },
  NativeDatabase,
  NativeStatement,
  addListener: () => ({ remove: () => undefined }),
};

/** Tests: the device's files go away for good. */
export function removeSqliteDevice(): void {
  if (root) fs.rmSync(root, { recursive: true, force: true });
}

/** Tests: a fresh device, with no database files (expo-sqlite reads the directory once). */
export function useFreshSqliteDevice(): void {
  // Removes what lies under the root but keeps the root, so the directory path expo-sqlite has
  // already read stays right.
  if (root) fs.rmSync(nodePath.join(root, 'files'), { recursive: true, force: true });
}
