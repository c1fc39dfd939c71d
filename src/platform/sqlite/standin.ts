// Tests: the same layer over better-sqlite3, a real SQLite in Node. Every
// statement completes asynchronously (after a microtask, never a timer, so
// fake timers do not stall it), as the platform's calls do.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import { asideName, COMPANION_SUFFIXES } from './aside_name';
import { readUserVersion, runTransaction, userVersionStatement } from './shared';
import type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

export type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

type Failure = { match: RegExp | string; error: Error };

let root: string | undefined; // temp dir holding the databases directory and its siblings
let nextOpenFailure: Error | undefined;
let nextStatementFailure: Failure | undefined;
const openConnections = new Set<Database.Database>();
const statements: string[] = [];
const openedPaths: string[] = [];

function databasesDirectory(): string {
  if (!root) root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lirandel-sqlite-'));
  return nodePath.join(root, 'databases');
}

/**
 * better-sqlite3's errors belong to whichever test file first loaded it (its
 * class is not a real Error subclass, so instanceof fails elsewhere): pass
 * them on as plain Errors, as the platform's calls reject.
 */
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    throw new Error(
      error instanceof Object && 'message' in error ? String(error.message) : String(error),
    );
  }
}

function matches(match: RegExp | string, sql: string): boolean {
  return typeof match === 'string' ? sql.includes(match) : match.test(sql);
}

/** Records the statement and throws the injected failure when it is due. */
function before(sql: string): void {
  statements.push(sql);
  const failure = nextStatementFailure;
  if (failure && matches(failure.match, sql)) {
    nextStatementFailure = undefined;
    throw failure.error;
  }
}

function wrap(db: Database.Database, path: string): SqliteDatabase {
  let closed = false;
  const live = () => {
    if (closed) throw new Error('The database connection is closed');
  };
  const exec = async (sql: string) => {
    await Promise.resolve();
    live();
    before(sql);
    sqlite(() => db.exec(sql));
  };
  return {
    path,
    async getAll(sql: string, params: readonly SqlParam[] = []) {
      await Promise.resolve();
      live();
      before(sql);
      return sqlite(() => db.prepare(sql).all(...params) as SqlRow[]);
    },
    async run(sql: string, params: readonly SqlParam[] = []) {
      await Promise.resolve();
      live();
      before(sql);
      sqlite(() => db.prepare(sql).run(...params));
    },
    exec,
    transaction: (task) => runTransaction(exec, task),
    async getUserVersion() {
      await Promise.resolve();
      live();
      before('PRAGMA user_version');
      return readUserVersion(db.prepare('PRAGMA user_version').all() as SqlRow[]);
    },
    setUserVersion: async (version) => exec(userVersionStatement(version)),
    async close() {
      await Promise.resolve();
      live();
      closed = true;
      openConnections.delete(db);
      db.close();
    },
  };
}

export const sqlitePlatform: SqlitePlatform = {
  async defaultDatabasesDirectory() {
    return databasesDirectory();
  },
  async open(path: string) {
    await Promise.resolve();
    openedPaths.push(path);
    if (nextOpenFailure) {
      const error = nextOpenFailure;
      nextOpenFailure = undefined;
      throw error;
    }
    // Like expo-sqlite, create the file's folder when it is missing.
    fs.mkdirSync(nodePath.dirname(path), { recursive: true });
    const db = new Database(path);
    openConnections.add(db);
    return wrap(db, path);
  },
  async setAside(path: string) {
    await Promise.resolve();
    const aside = asideName(path, new Date());
    for (const suffix of COMPANION_SUFFIXES) {
      if (fs.existsSync(path + suffix)) fs.renameSync(path + suffix, aside.path + suffix);
    }
    fs.renameSync(path, aside.path);
    return aside.path;
  },
};

export const sqliteStandin = {
  /** The databases directory the stand-in reports (created lazily inside a temp dir). */
  get databasesDirectory(): string {
    return databasesDirectory();
  },
  /** Every path opened, in order. */
  get openedPaths(): readonly string[] {
    return openedPaths;
  },
  /** Every statement run, in order (including BEGIN, COMMIT and ROLLBACK). */
  get statements(): readonly string[] {
    return statements;
  },
  get openConnectionCount(): number {
    return openConnections.size;
  },
  /** The next `open` fails with `error`. */
  failNextOpen(error: Error = new Error('Injected open failure')) {
    nextOpenFailure = error;
  },
  /**
   * The next statement whose text contains `match` (or matches the pattern)
   * fails with `error` before it runs.
   */
  failNextStatement(
    match: RegExp | string,
    error: Error = new Error('Injected statement failure'),
  ) {
    nextStatementFailure = { match, error };
  },
  /**
   * A fresh start: closes every connection the stand-in opened, removes the
   * previous temp dir and points the databases directory at a new one (made
   * on first use). Owners of connections (DatabaseHandler) must forget them first.
   */
  useFreshDirectory() {
    for (const db of openConnections) {
      try {
        db.close();
      } catch {
        // Already closed.
      }
    }
    openConnections.clear();
    if (root) fs.rmSync(root, { recursive: true, force: true });
    root = undefined;
    nextOpenFailure = undefined;
    nextStatementFailure = undefined;
    statements.length = 0;
    openedPaths.length = 0;
  },
};
