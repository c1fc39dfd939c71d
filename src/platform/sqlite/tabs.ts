// One database file for every tab of the app. SQLite's browser storage lets
// one tab at a time open a file, so per file one tab is the owner (it holds a
// Web Lock for as long as it lives) and runs every statement; the other tabs
// send theirs to it over a BroadcastChannel and get the answers back. When the
// owner closes, its lock passes to a waiting tab, which opens the file,
// announces itself, and the others send it whatever is still unanswered.
//
// The owner runs one operation at a time. A transaction is one operation: from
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

export type Operation =
  | (Statement & { tx?: string })
  | { kind: 'begin'; tx: string }
  | { kind: 'end'; tx: string; commit: boolean };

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
const txLockName = (tx: string) => `lirandel-sqlite-tx:${tx}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sender(id: string): string {
  return id.slice(0, id.lastIndexOf(':'));
}

/** The coordination for one file within one tab. */
class SharedFile {
  private readonly channel: TabChannel;
  private readonly pending = new Map<string, Pending>();
  private readonly answers = new Map<string, Promise<unknown>>();
  private seq = 0;
  private owner = false;
  private connection: Promise<SqliteDatabase> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();
  private session: Session | undefined;

  constructor(
    private readonly path: string,
    private readonly local: SqlitePlatform,
    private readonly env: TabEnvironment,
  ) {
    const name = `lirandel-sqlite:${path}`;
    this.channel = env.openChannel(name);
    this.channel.onmessage = (event) => this.received(event.data);
    env.requestLock(name, () => this.own());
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
    try {
      await this.database();
    } catch {
      // Reported to each operation as it runs; the next one tries again.
    }
    this.channel.postMessage({ type: 'owner' });
    // What this tab asked while another tab owned the file.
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

  /** The owner's connection; an open that fails is retried (the last owner may still be letting go). */
  private database(): Promise<SqliteDatabase> {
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

  /** One operation at a time on the connection, whichever tab it came from. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queueTail.then(task);
    this.queueTail = result.then(noop, noop);
    return result;
  }

  private async execute(op: Operation): Promise<unknown> {
    if (op.kind === 'begin') return this.begin(op.tx);
    if (op.kind !== 'end' && op.tx === undefined) {
      return this.enqueue(async () => run(await this.database(), op));
    }
    // Inside a transaction: its turn is running, so straight to the connection.
    if (this.session?.tx !== op.tx) throw new Error('The transaction has ended');
    const db = await this.database();
    return op.kind === 'end' ? this.end(db, op.commit) : run(db, op);
  }

  /** Starts the transaction's turn; it lasts until its end or until its tab has gone. */
  private begin(tx: string): Promise<void> {
    return new Promise((began, failed) => {
      this.enqueue(async () => {
        const db = await this.database();
        await db.exec('BEGIN');
        let finished!: () => void;
        const turn = new Promise<void>((resolve) => (finished = resolve));
        this.session = { tx, finished };
        // Granted once the asking tab lets go: after its end, or when it closes.
        this.env.requestLock(txLockName(tx), async () => finished());
        began();
        await turn;
        if (this.session?.tx === tx) {
          this.session = undefined;
          await db.exec('ROLLBACK').catch(noop);
        }
      }).catch(failed);
    });
  }

  private async end(db: SqliteDatabase, commit: boolean): Promise<void> {
    const session = this.session;
    try {
      await db.exec(commit ? 'COMMIT' : 'ROLLBACK');
    } catch (error) {
      // SQLite may already have ended the transaction itself.
      await db.exec('ROLLBACK').catch(noop);
      throw error;
    } finally {
      this.session = undefined;
      session?.finished();
    }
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
function connection(path: string, file: SharedFile): SqliteDatabase {
  let closed = false;
  /** The transaction this handle is in, if any. */
  let tx: string | undefined;
  const call = (statement: Statement) => {
    if (closed) return Promise.reject(new Error('The database connection is closed'));
    return file.call(tx ? { ...statement, tx } : statement);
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
      const id = file.nextId();
      const release = await file.holdTransactionLock(id);
      try {
        await file.call({ kind: 'begin', tx: id });
        tx = id;
        try {
          await task();
        } catch (error) {
          tx = undefined;
          await file.call({ kind: 'end', tx: id, commit: false }).catch(noop);
          throw error;
        }
        tx = undefined;
        await file.call({ kind: 'end', tx: id, commit: true });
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
  };
}

/** `local` opened only by the owner tab of each file; every tab may use every file. */
export function sharedAcrossTabs(local: SqlitePlatform, env: TabEnvironment): SqlitePlatform {
  const files = new Map<string, SharedFile>();
  return {
    defaultDatabasesDirectory: () => local.defaultDatabasesDirectory(),
    async open(path) {
      let file = files.get(path);
      if (!file) {
        file = new SharedFile(path, local, env);
        files.set(path, file);
      }
      return connection(path, file);
    },
  };
}
