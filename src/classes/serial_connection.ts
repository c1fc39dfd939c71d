// One database connection for the process and one queue in front of it: an
// operation starts only after every operation queued before it has completed,
// so transactions never interleave. A failed operation completes with its
// error and the queue goes on; a failed open is not kept, the next one tries again.
// An operation that finds the file damaged has it set aside and runs once more
// on a fresh file.
import { log } from '@/platform/log';
import { isDamage, setAsideDamaged } from '@/classes/schema_file';
import type { SqliteDatabase } from '@/platform/sqlite';

const noop = () => undefined;

export class SerialConnection {
  private connection: Promise<SqliteDatabase> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly openFile: () => Promise<SqliteDatabase>) {}

  /** Runs `task` after every task queued before it has completed, successfully or not. */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      try {
        return await task();
      } catch (error) {
        if (!isDamage(error) || !(await this.setAside(error))) throw error;
        return task();
      }
    });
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

  /** Closes the damaged file and moves it away; false when there was no open file to blame. */
  private async setAside(error: unknown): Promise<boolean> {
    const opening = this.connection;
    this.connection = undefined;
    const db = await opening?.catch(() => undefined);
    if (!db) return false;
    await db.close().catch(noop);
    try {
      await setAsideDamaged(db.path, error);
    } catch (moveError) {
      log(`Damaged database not set aside: ${String(moveError)}`);
      return false;
    }
    return true;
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
