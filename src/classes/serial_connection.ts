// One database connection for the process and one queue in front of it: an
// operation starts only after every operation queued before it has completed,
// so transactions never interleave. A failed operation completes with its
// error and the queue goes on; a failed open is not kept, the next one tries again.
import type { SqliteDatabase } from '@/platform/sqlite';

const noop = () => undefined;

export class SerialConnection {
  private connection: Promise<SqliteDatabase> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly openFile: () => Promise<SqliteDatabase>) {}

  /** Runs `task` after every task queued before it has completed, successfully or not. */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(noop, noop);
    return result;
  }

  /** The process's connection, opened on first use. */
  database(): Promise<SqliteDatabase> {
    if (!this.connection) {
      const opening = this.openFile();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  /** Tests: after the operations queued so far, close and forget the connection. */
  reset(): Promise<void> {
    return this.serial(async () => {
      const opening = this.connection;
      this.connection = undefined;
      if (!opening) return;
      try {
        await (await opening).close();
      } catch {
        // Never opened, or already closed.
      }
    });
  }
}
