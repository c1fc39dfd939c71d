// Tabs of one browser sharing the app's database files: Web Locks are played
// by a small lock manager, BroadcastChannel is Node's own, and the files are
// real SQLite that, like the browser's storage (one pool for the whole
// folder), only one tab at a time may open: any file, once a tab holds one.
import { BroadcastChannel } from 'node:worker_threads';

import { sqlitePlatform as nodeSqlite, sqliteStandin } from './standin';
import {
  oneOpenAtATime,
  sharedAcrossTabs,
  type TabChannel,
  type TabEnvironment,
  type TabMessage,
} from './tabs';
import type { SqliteDatabase, SqlitePlatform } from './types';

/**
 * INSERT leaves out the id, so SQLite numbers the rows itself, upwards in the order they are
 * written.
 */
const CREATE =
  'CREATE TABLE Favorite(id INTEGER PRIMARY KEY,catid TEXT,cid TEXT,categoryname TEXT,newsheading TEXT,newsimage TEXT,newsdesc TEXT,newsdate TEXT)';
const INSERT = 'INSERT INTO Favorite(cid, newsheading) VALUES(?, ?)';
/**
 * Newest row first: after inserting '1' and then '2' the result is ['2', '1'].
 */
const SELECT = 'SELECT cid FROM Favorite ORDER BY id DESC';

/**
 * `granted` is set when the callback is scheduled, so a later request on the same queue does not
 * call the holder a second time.
 */
type Holder = { tab: string; hold: () => Promise<void>; granted: boolean };

/** Web Locks for one origin: exclusive, granted in request order, freed when the tab goes. */
function createLocks() {
  // One queue per lock name; its head is the holder and the others wait in order.
  const queues = new Map<string, Holder[]>();
  const grant = (queue: Holder[]) => {
    const head = queue[0];
    if (!head || head.granted) return;
    head.granted = true;
    // The browser calls back asynchronously, and never into a tab that has gone.
    void Promise.resolve().then(() => {
      // The tab may have closed between the grant and this microtask, and is then no longer in the
      // queue. The promise from `hold` is not watched: a lock is freed by releaseAll alone, and a
      // transaction that ends normally finishes through its 'end' operation.
      if (queue.includes(head)) void head.hold();
    });
  };
  return {
    request(tab: string, name: string, hold: () => Promise<void>) {
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      queue.push({ tab, hold, granted: false });
      grant(queue);
    },
    releaseAll(tab: string) {
      for (const queue of queues.values()) {
        const kept = queue.filter((h) => h.tab !== tab);
        // Changed in place, because a grant still under way looks its holder up in this same
        // array.
        queue.splice(0, queue.length, ...kept);
        grant(queue);
      }
    },
  };
}

let locks: ReturnType<typeof createLocks>;
/** The tab holding the folder's storage: whichever file a tab opens first. */
let fileOpenedBy: string | undefined;
/**
 * The tab behind each accepted open, in order; refused attempts are not in it.
 */
let opens: string[];
/**
 * Close functions of the tabs a test made, so afterEach can close those still open.
 */
const openTabs: (() => Promise<void>)[] = [];

/**
 * Plays one browser tab: a local platform that refuses files while another tab holds the folder,
 * locks and channels tagged with the tab's name, and the real sharing layer on top. A test gets
 * just the database handles and `close`.
 */
function openTab(tab: string) {
  const channels: BroadcastChannel[] = [];
  const connections: SqliteDatabase[] = [];
  const local: SqlitePlatform = {
    defaultDatabasesDirectory: () => nodeSqlite.defaultDatabasesDirectory(),
    async open(path) {
      // Checked for the folder and not for the path, so a second file is refused as well when
      // another tab has the first.
      if (fileOpenedBy && fileOpenedBy !== tab) throw new Error('Invalid VFS state');
      fileOpenedBy = tab;
      opens.push(tab);
      const db = await nodeSqlite.open(path);
      // Kept so that closing the tab can drop its storage handles; the shared handles given to
      // tests do not close these connections.
      connections.push(db);
      return db;
    },
    setAside: (path) => nodeSqlite.setAside(path),
  };
  const env: TabEnvironment = {
    tabId: tab,
    requestLock: (name, hold) => locks.request(tab, name, hold),
    openChannel(name) {
      // A broadcast channel does not deliver to the instance that posted, so an owner does not
      // hear its own messages.
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      // A tab that has gone posts nothing more.
      const tabChannel: TabChannel = {
        postMessage: (message) => {
          // An answer may settle after the tab has closed, and posting on a closed channel would
          // throw.
          if (!closed) channel.postMessage(message);
        },
        onmessage: null,
      };
      // The handler is looked up when a message arrives, since the sharing layer sets it after
      // this function has returned.
      channel.onmessage = (event) => tabChannel.onmessage?.(event as { data: TabMessage });
      return tabChannel;
    },
  };
  let closed = false;
  const platform = sharedAcrossTabs(local, env);
  const close = async () => {
    // Tests close some tabs themselves and afterEach closes them again, so a second call must do
    // nothing.
    if (closed) return;
    closed = true;
    // As the browser does when a tab goes: its channels and storage handles first, then its locks.
    channels.forEach((c) => c.close());
    for (const db of connections) await db.close().catch(() => undefined);
    // Has to come before the locks are released: the next owner may open the file as soon as it
    // gets the lock, and would otherwise be refused and sit out a retry delay.
    if (fileOpenedBy === tab) fileOpenedBy = undefined;
    locks.releaseAll(tab);
  };
  openTabs.push(close);
  return {
    async db(name = 'AddtoFav') {
      // Joined without a slash, so the file lies beside the databases directory: "databases" +
      // "AddtoFav".
      return platform.open((await platform.defaultDatabasesDirectory()) + name);
    },
    close,
  };
}

async function cids(db: SqliteDatabase) {
  return (await db.getAll(SELECT)).map((row) => row.cid);
}

beforeEach(() => {
  // Also closes leftover connections and clears the recorded statements, so a test starts without
  // files from the one before.
  sqliteStandin.useFreshDirectory();
  locks = createLocks();
  fileOpenedBy = undefined;
  opens = [];
});

afterEach(async () => {
  // splice empties the list as it hands the functions over, so the next test does not meet them
  // again.
  for (const close of openTabs.splice(0)) await close();
});

describe('one favourites file for every tab', () => {
  it('lets three tabs add and remove, only the first tab opening the file, nothing lost', async () => {
    // A is started first and so is first in line for the folder lock, which makes it the owner.
    const [a, b, c] = await Promise.all(['A', 'B', 'C'].map((t) => openTab(t).db()));
    await a.exec(CREATE);
    // Started together, so the three transactions overlap and the owner has to queue them. Their
    // order is not part of the promise, hence the sort below.
    await Promise.all([
      a.transaction(() => a.run(INSERT, ['1', 'Uno'])),
      b.transaction(() => b.run(INSERT, ['2', 'Dos'])),
      c.transaction(() => c.run(INSERT, ['3', "Tres 'y' más"])),
    ]);
    // C deletes the row that A wrote, which shows that both work on the same file.
    await c.transaction(() => c.run('DELETE FROM Favorite WHERE cid = ?', ['1']));
    for (const db of [a, b, c]) expect((await cids(db)).sort()).toEqual(['2', '3']);
    expect(opens).toEqual(['A']);
  });

  it('hands the file to the next tab when the owner closes, answering what was left unanswered', async () => {
    const tabA = openTab('A');
    const tabB = openTab('B');
    const tabC = openTab('C');
    const [a, b, c] = await Promise.all([tabA.db(), tabB.db(), tabC.db()]);
    await a.exec(CREATE);
    await b.run(INSERT, ['1', 'Uno']);

    // Sent to the owner, which closes before it reads it.
    const late = c.run(INSERT, ['2', 'Dos']);
    // A's channel closes with the request unread, so it stays pending in C. B gets the lock and
    // announces itself, and C sends the request again under the same id.
    await tabA.close();
    await late;

    // A single '2' shows that the resent insert ran once.
    expect(await cids(c)).toEqual(['2', '1']);
    expect(await cids(b)).toEqual(['2', '1']);
    expect(opens).toEqual(['A', 'B']);

    // And on to the last tab.
    await tabB.close();
    // C is next in line for the lock. Should it not have it yet, the call waits among its pending
    // ones and runs when C becomes the owner.
    await c.run(INSERT, ['3', 'Tres']);
    expect(await cids(c)).toEqual(['3', '2', '1']);
    expect(opens).toEqual(['A', 'B', 'C']);
  });

  it('keeps each tab’s transaction whole: a failing one rolls back only itself', async () => {
    const [a, b] = await Promise.all([openTab('A').db(), openTab('B').db()]);
    await a.exec(CREATE);
    // The first insert is valid, so row '9' really exists inside the transaction and must go with
    // the rollback when the second statement fails.
    const failing = b.transaction(async () => {
      await b.run(INSERT, ['9', 'Nueve']);
      await b.run('INSERT INTO Nowhere VALUES(?)', ['x']);
    });
    // Started before the failing transaction has settled, so the two compete for the owner's
    // queue.
    const fine = a.transaction(() => a.run(INSERT, ['1', 'Uno']));
    await expect(failing).rejects.toThrow('no such table: Nowhere');
    await fine;
    // Read through B's handle, which must work normally again after its failed transaction.
    expect(await cids(b)).toEqual(['1']);
  });

  it('gives the asking tab the owner’s errors and the schema version', async () => {
    const [a, b] = await Promise.all([openTab('A').db(), openTab('B').db()]);
    // A new SQLite file has user_version 0.
    await expect(b.getUserVersion()).resolves.toBe(0);
    await b.transaction(async () => {
      await b.exec(CREATE);
      await b.setUserVersion(1);
    });
    await expect(a.getUserVersion()).resolves.toBe(1);
    // The error crosses the channel as its message text and becomes a new Error in the asking tab,
    // so the text is compared and not the object.
    await expect(b.getAll('SELECT * FROM Missing')).rejects.toThrow('no such table: Missing');
  });

  it('runs another tab’s transaction whole: it reads its own writes, the rest waits for its end', async () => {
    const [a, b] = await Promise.all([openTab('A').db(), openTab('B').db()]);
    await a.exec(CREATE);
    // Two hand-made signals: `release` lets the transaction end, and `readInside` passes out the
    // rows seen while it is still open.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let readInside!: (rows: unknown[]) => void;
    const seenInside = new Promise<unknown[]>((resolve) => (readInside = resolve));
    const transaction = b.transaction(async () => {
      await b.run(INSERT, ['7', 'Siete']);
      // Inside its transaction B's handle sends the transaction's id along, so this read skips the
      // queue; queued, it would wait for its own transaction to end.
      readInside(await cids(b));
      await gate;
    });
    // Makes sure the transaction is open before the outside read is started.
    await expect(seenInside).resolves.toEqual(['7']);

    let outsideDone = false;
    const outside = cids(a).finally(() => (outsideDone = true));
    // The owner's own read queues behind the open transaction.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(outsideDone).toBe(false);
    release();
    await transaction;
    // The row is there because the read ran after the COMMIT.
    await expect(outside).resolves.toEqual(['7']);
  });

  it('rolls back the transaction of a tab that closes midway, and goes on', async () => {
    const tabB = openTab('B');
    // A's db() is called first, so A owns the folder although tab B was made earlier. B's
    // transaction therefore runs in another tab, which survives B.
    const [a, b] = await Promise.all([openTab('A').db(), tabB.db()]);
    await a.exec(CREATE);
    let inserted!: () => void;
    const insertedOnce = new Promise<void>((resolve) => (inserted = resolve));
    // Not awaited, as this transaction does not settle.
    void b.transaction(async () => {
      await b.run(INSERT, ['8', 'Ocho']);
      inserted();
      await new Promise(() => undefined); // the tab closes before it ends
    });
    await insertedOnce;
    // Closing B frees its transaction lock, for which the owner has been waiting. The owner finds
    // the session still set, rolls back and lets its queue go on.
    await tabB.close();
    await a.run(INSERT, ['1', 'Uno']);
    // Row '8' was written but not committed, so it is gone.
    expect(await cids(a)).toEqual(['1']);
  });

  it('retries opening while the last owner still holds the file', async () => {
    // The retry delays run on fake time, while messages and promises still need the real
    // microtasks and immediates to move.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      fileOpenedBy = 'gone'; // an earlier tab's storage handles, not yet let go
      const a = await openTab('A').db();
      const created = a.exec(CREATE);
      // The first open fails at once and the second after 100 ms, with the file still held. The
      // next wait is 200 ms, so the third try, at 300 ms, finds it free.
      await jest.advanceTimersByTimeAsync(100);
      fileOpenedBy = undefined;
      await jest.advanceTimersByTimeAsync(200);
      await created;
      expect(opens).toEqual(['A']);
    } finally {
      // In `finally`, so a failure here does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('every file of the folder through one tab', () => {
  const READING = 'CREATE TABLE Reading(nid TEXT PRIMARY KEY, body TEXT)';

  // The number is how many event loop turns pass between starting one tab and the next; with 0 the
  // tabs ask before the first has its lock.
  it.each([
    ['in lockstep', 0],
    ['staggered', 3],
  ])(
    'serves two files to three tabs started %s, each tab on a file of its own first',
    async (_, stagger) => {
      const tabs = ['A', 'B', 'C'].map((t) => openTab(t));
      const started: Promise<SqliteDatabase>[] = [];
      // B asks for the second file before anyone has it; a per-file owner would open it in B.
      const order = ['AddtoFav', 'SavedReadings', 'AddtoFav'];
      for (const [i, tab] of tabs.entries()) {
        started.push(tab.db(order[i]));
        for (let n = 0; n < stagger; n++) await new Promise((r) => setImmediate(r));
      }
      const [favA, readB, favC] = await Promise.all(started);
      const [readA, favB, readC] = await Promise.all([
        tabs[0].db('SavedReadings'),
        tabs[1].db('AddtoFav'),
        tabs[2].db('SavedReadings'),
      ]);
      // The tables must exist before the inserts below; each is created through a different tab.
      await Promise.all([favB.exec(CREATE), readC.exec(READING)]);
      // Six transactions at once, three on each file. The owner keeps a queue per file, so the two
      // files may interleave while writes to one file do not.
      await Promise.all([
        ...[favA, favB, favC].map((db, i) =>
          db.transaction(() => db.run(INSERT, [String(i), `F${i}`])),
        ),
        ...[readA, readB, readC].map((db, i) =>
          db.transaction(() => db.run('INSERT INTO Reading VALUES(?, ?)', [String(i), 'x'])),
        ),
      ]);
      expect((await cids(favC)).sort()).toEqual(['0', '1', '2']);
      expect(
        (await readA.getAll('SELECT nid FROM Reading ORDER BY nid')).map((r) => r.nid),
      ).toEqual(['0', '1', '2']);
      // One tab may appear twice, once for each file, so this checks that the opens share one tab
      // without fixing which it is.
      expect(new Set(opens)).toEqual(new Set([opens[0]]));
    },
  );
});

describe('opening files', () => {
  it('opens one file at a time, going on after a failed open', async () => {
    const events: string[] = [];
    // Set when the first open begins; until it is called that open hangs and the others must wait.
    let finishFirst!: () => void;
    const slow: SqlitePlatform = {
      defaultDatabasesDirectory: async () => '/db/',
      async open(path) {
        events.push(`start ${path}`);
        if (path === 'first') await new Promise<void>((resolve) => (finishFirst = resolve));
        if (path === 'broken') throw new Error('no such file');
        events.push(`end ${path}`);
        return { path } as SqliteDatabase;
      },
      setAside: async (path) => path,
    };
    const platform = oneOpenAtATime(slow);
    const first = platform.open('first');
    const broken = platform.open('broken');
    const second = platform.open('second');
    // An open starts in a microtask, even the first, so one turn is needed before its start is
    // recorded.
    await Promise.resolve();
    expect(events).toEqual(['start first']);
    finishFirst();
    await expect(first).resolves.toMatchObject({ path: 'first' });
    // The caller gets the failure, but the chain that the next open waits on swallows it, so
    // 'second' still runs.
    await expect(broken).rejects.toThrow('no such file');
    await expect(second).resolves.toMatchObject({ path: 'second' });
    // 'broken' has no end entry because it throws first; 'second' starts only after that.
    expect(events).toEqual([
      'start first',
      'end first',
      'start broken',
      'start second',
      'end second',
    ]);
  });
});
