// The app's database files for every tab. SQLite's browser storage is one pool
// for the whole folder: the first tab that opens any file of it holds every
// file, and a second tab that opens one fails ("Invalid VFS state"). So one tab
// is the owner of the whole folder (it holds one Web Lock for as long as it
// lives) and runs every statement on every file; the other tabs send theirs to
// it over one BroadcastChannel and get the answers back. When the owner
// closes, its lock passes to a waiting tab, which announces itself, and the
// others send it whatever is still unanswered.
//
// The owner runs one operation at a time per file. A transaction is one operation: from
// its BEGIN to its end the owner runs only that transaction's statements, which
// the asking tab sends one by one. The asking tab holds a Web Lock of its own
// for the transaction; should that tab close midway, its lock passes to the
// owner, which rolls the transaction back and goes on.
import type { SqlParam, SqliteDatabase, SqlitePlatform, SqlRow } from './types';

type Statement =
  | { kind: 'getAll'; sql: string; params: SqlParam[] }
  | { kind: 'run'; sql: string; params: SqlParam[] }
  | { kind: 'exec'; sql: string }
  | { kind: 'getUserVersion' }
  | { kind: 'setUserVersion'; version: number };

export type Operation = { path: string } & (
  | (Statement & { tx?: string })
  | { kind: 'setAside' }
  | { kind: 'begin'; tx: string }
  | { kind: 'end'; tx: string; commit: boolean }
);

export type TabMessage =
  | { type: 'request'; id: string; op: Operation }
  | { type: 'reply'; id: string; to: string; ok: true; value: unknown }
  | { type: 'reply'; id: string; to: string; ok: false; message: string }
  | { type: 'owner' };

/** What the tab's platform gives: Web Locks and BroadcastChannel, or stand-ins for them. */
export interface TabEnvironment {
  readonly tabId: string;
  /** Calls `hold` once this tab has the lock; the lock is kept until `hold`'s promise settles. */
  requestLock(name: string, hold: () => Promise<void>): void;
  openChannel(name: string): TabChannel;
}

export interface TabChannel {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
}

type Pending = { op: Operation; resolve(value: unknown): void; reject(error: Error): void };

/** The transaction the owner is running, and how to end its turn. */
type Session = { tx: string; finished(): void };

/** Requests an owner has answered, by id, so a resent one gets the same answer. */
const ANSWERS_KEPT = 500;
const OPEN_ATTEMPTS = 8;
const FIRST_RETRY_MS = 100;

const noop = () => undefined;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const FOLDER_NAME = 'lirandel-sqlite';
const txLockName = (tx: string) => `${FOLDER_NAME}-tx:${tx}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sender(id: string): string {
  return id.slice(0, id.lastIndexOf(':'));
}

/** The owner's side of one file: its connection, its queue and the transaction running on it. */
class OwnedFile {
  private connection: Promise<SqliteDatabase> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();
  session: Session | undefined;

  constructor(
    readonly path: string,
    private readonly local: SqlitePlatform,
  ) {}

  /** The connection; an open that fails is retried (the last owner may still be letting go). */
  database(): Promise<SqliteDatabase> {
    if (!this.connection) {
      const opening = this.openWithRetries();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private async openWithRetries(): Promise<SqliteDatabase> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.local.open(this.path);
      } catch (error) {
        if (attempt >= OPEN_ATTEMPTS) throw error;
        await delay(FIRST_RETRY_MS * 2 ** (attempt - 1));
      }
    }
  }

  /** Closes the connection and moves the file away; the next operation opens a fresh one. */
  setAside(): Promise<string> {
    return this.enqueue(async () => {
      const opening = this.connection;
      this.connection = undefined;
      if (opening) await (await opening.catch(() => undefined))?.close().catch(noop);
      return this.local.setAside(this.path);
    });
  }

  /** One operation at a time on the connection, whichever tab it came from. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queueTail.then(task);
    this.queueTail = result.then(noop, noop);
    return result;
  }
}

/** The coordination for the whole folder within one tab. */
class SharedFolder {
  private readonly channel: TabChannel;
  private readonly pending = new Map<string, Pending>();
  private readonly answers = new Map<string, Promise<unknown>>();
  private readonly files = new Map<string, OwnedFile>();
  private seq = 0;
  private owner = false;

  constructor(
    private readonly local: SqlitePlatform,
    private readonly env: TabEnvironment,
  ) {
    this.channel = env.openChannel(FOLDER_NAME);
    this.channel.onmessage = (event) => this.received(event.data);
    env.requestLock(FOLDER_NAME, () => this.own());
  }

  nextId(): string {
    return `${this.env.tabId}:${++this.seq}`;
  }

  /** Runs `op` in the owner tab, this one or another. */
  call(op: Operation): Promise<unknown> {
    if (this.owner) return this.execute(op);
    const id = this.nextId();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { op, resolve, reject });
      this.channel.postMessage({ type: 'request', id, op });
    });
  }

  /** Holds the transaction's lock; resolves with its release once held. */
  holdTransactionLock(tx: string): Promise<() => void> {
    return new Promise((granted) => {
      this.env.requestLock(
        txLockName(tx),
        () => new Promise<void>((release) => granted(() => release())),
      );
    });
  }

  private async own(): Promise<void> {
    this.owner = true;
    this.channel.postMessage({ type: 'owner' });
    // What this tab asked while another tab owned the folder.
    for (const [id, request] of [...this.pending]) {
      this.pending.delete(id);
      this.execute(request.op).then(request.resolve, request.reject);
    }
    // Held for the life of the tab.
    return new Promise<void>(noop);
  }

  private received(message: TabMessage): void {
    switch (message.type) {
      case 'request': {
        if (!this.owner) return;
        const { id } = message;
        let answer = this.answers.get(id);
        if (!answer) {
          answer = this.execute(message.op);
          this.answers.set(id, answer);
          if (this.answers.size > ANSWERS_KEPT) {
            this.answers.delete(this.answers.keys().next().value as string);
          }
        }
        const to = sender(id);
        answer.then(
          (value) => this.channel.postMessage({ type: 'reply', id, to, ok: true, value }),
          (error: unknown) =>
            this.channel.postMessage({
              type: 'reply',
              id,
              to,
              ok: false,
              message: messageOf(error),
            }),
        );
        return;
      }
      case 'reply': {
        if (message.to !== this.env.tabId) return;
        const request = this.pending.get(message.id);
        if (!request) return;
        this.pending.delete(message.id);
        if (message.ok) request.resolve(message.value);
        else request.reject(new Error(message.message));
        return;
      }
      case 'owner':
        // A new owner may not have seen what was sent to the one before; one that
        // did answers a resent request from its answers.
        for (const [id, request] of this.pending) {
          this.channel.postMessage({ type: 'request', id, op: request.op });
        }
        return;
    }
  }

  private file(path: string): OwnedFile {
    let file = this.files.get(path);
    if (!file) {
      file = new OwnedFile(path, this.local);
      this.files.set(path, file);
    }
    return file;
  }

  private async execute(op: Operation): Promise<unknown> {
    const file = this.file(op.path);
    if (op.kind === 'begin') return this.begin(file, op.tx);
    if (op.kind === 'setAside') return file.setAside();
    if (op.kind !== 'end' && op.tx === undefined) {
      return file.enqueue(async () => run(await file.database(), op));
    }
    // Inside a transaction: its turn is running, so straight to the connection.
    if (file.session?.tx !== op.tx) throw new Error('The transaction has ended');
    const db = await file.database();
    return op.kind === 'end' ? end(file, db, op.commit) : run(db, op);
  }

  /** Starts the transaction's turn; it lasts until its end or until its tab has gone. */
  private begin(file: OwnedFile, tx: string): Promise<void> {
    return new Promise((began, failed) => {
      file
        .enqueue(async () => {
          const db = await file.database();
          await db.exec('BEGIN');
          let finished!: () => void;
          const turn = new Promise<void>((resolve) => (finished = resolve));
          file.session = { tx, finished };
          // Granted once the asking tab lets go: after its end, or when it closes.
          this.env.requestLock(txLockName(tx), async () => finished());
          began();
          await turn;
          if (file.session?.tx === tx) {
            file.session = undefined;
            await db.exec('ROLLBACK').catch(noop);
          }
        })
        .catch(failed);
    });
  }
}

async function end(file: OwnedFile, db: SqliteDatabase, commit: boolean): Promise<void> {
  const session = file.session;
  try {
    await db.exec(commit ? 'COMMIT' : 'ROLLBACK');
  } catch (error) {
    // SQLite may already have ended the transaction itself.
    await db.exec('ROLLBACK').catch(noop);
    throw error;
  } finally {
    file.session = undefined;
    session?.finished();
  }
}

async function run(db: SqliteDatabase, op: Statement): Promise<unknown> {
  switch (op.kind) {
    case 'getAll':
      return db.getAll(op.sql, op.params);
    case 'run':
      return db.run(op.sql, op.params);
    case 'exec':
      return db.exec(op.sql);
    case 'getUserVersion':
      return db.getUserVersion();
    case 'setUserVersion':
      return db.setUserVersion(op.version);
  }
}

/** A connection as the caller sees it: every call goes to the owner tab. */
function connection(path: string, folder: SharedFolder): SqliteDatabase {
  let closed = false;
  /** The transaction this handle is in, if any. */
  let tx: string | undefined;
  const call = (statement: Statement) => {
    if (closed) return Promise.reject(new Error('The database connection is closed'));
    return folder.call(tx ? { ...statement, tx, path } : { ...statement, path });
  };
  return {
    path,
    getAll: (sql, params = []) =>
      call({ kind: 'getAll', sql, params: [...params] }) as Promise<SqlRow[]>,
    run: async (sql, params = []) => void (await call({ kind: 'run', sql, params: [...params] })),
    exec: async (sql) => void (await call({ kind: 'exec', sql })),
    async transaction(task) {
      if (closed) throw new Error('The database connection is closed');
      if (tx) throw new Error('Transactions do not nest');
      const id = folder.nextId();
      const release = await folder.holdTransactionLock(id);
      try {
        await folder.call({ kind: 'begin', tx: id, path });
        tx = id;
        try {
          await task();
        } catch (error) {
          tx = undefined;
          await folder.call({ kind: 'end', tx: id, commit: false, path }).catch(noop);
          throw error;
        }
        tx = undefined;
        await folder.call({ kind: 'end', tx: id, commit: true, path });
      } finally {
        tx = undefined;
        release();
      }
    },
    getUserVersion: () => call({ kind: 'getUserVersion' }) as Promise<number>,
    setUserVersion: async (version) => void (await call({ kind: 'setUserVersion', version })),
    async close() {
      // The owner's connection serves every tab and stays open; this handle is done.
      closed = true;
    },
  };
}

/**
 * Opens one file at a time: expo-sqlite's web worker sets itself up on the
 * first open and fails a second one started meanwhile.
 */
export function oneOpenAtATime(platform: SqlitePlatform): SqlitePlatform {
  let last: Promise<unknown> = Promise.resolve();
  return {
    defaultDatabasesDirectory: () => platform.defaultDatabasesDirectory(),
    open(path) {
      const opened = last.then(() => platform.open(path));
      last = opened.catch(noop);
      return opened;
    },
    setAside: (path) => platform.setAside(path),
  };
}

/** `local` opened only by the owner tab of the folder; every tab may use every file. */
export function sharedAcrossTabs(local: SqlitePlatform, env: TabEnvironment): SqlitePlatform {
  let folder: SharedFolder | undefined;
  return {
    defaultDatabasesDirectory: () => local.defaultDatabasesDirectory(),
    async open(path) {
      folder ??= new SharedFolder(local, env);
      return connection(path, folder);
    },
    async setAside(path) {
      folder ??= new SharedFolder(local, env);
      return (await folder.call({ kind: 'setAside', path })) as string;
    },
  };
}
