// Keeping a long lesson in the saved readings, with the store already filled to
// its cap (so the keep also has to make room), against raw better-sqlite3
// inserting the same bytes into a file of its own.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DatabaseHandler } from '@/classes/database_handler';
import { parseLesson } from '@/classes/lesson_document';
import { setLogEcho } from '@/platform/log';
import {
  DEFAULT_READINGS_CAP_BYTES,
  SavedReadingsHandler,
  type SavedReading,
} from '@/classes/saved_readings_handler';
import { sqliteStandin } from '@/platform/sqlite/standin';

export const LONG_LESSON_BYTES = 3.5 * 1024 * 1024;

function lesson(n: number, bytes = LONG_LESSON_BYTES): SavedReading {
  const paragraph = `<p>Lección ${n}: la luz, la exposición y el encuadre, paso a paso.</p>`;
  return {
    id: String(1000 + n),
    heading: `Lección larga ${n}`,
    image: '',
    catId: '7',
    categoryName: 'Luz y Exposición',
    date: '01/02/2026',
    description: paragraph.repeat(Math.ceil(bytes / paragraph.length)),
  };
}

/** ms to keep one more long lesson into a store filled past its cap with long lessons. */
export async function keepRun(): Promise<{ ms: number; total: number; cap: number }> {
  setLogEcho(false);
  await SavedReadingsHandler.resetForTests();
  await DatabaseHandler.resetForTests();
  sqliteStandin.useFreshDirectory();
  const store = new SavedReadingsHandler();
  const fill = Math.ceil(DEFAULT_READINGS_CAP_BYTES / LONG_LESSON_BYTES) + 1;
  // The lesson screen hands in the body it already read and its pictures, as here (these
  // lessons have none): the reading is the screen's, before the keep.
  const keep = (reading: SavedReading) =>
    store.keep(reading, 'http://bench.invalid/', [], {
      document: parseLesson(reading.description, 'http://bench.invalid/'),
    });
  for (let n = 0; n < fill; n++) await keep(lesson(n));
  const next = lesson(fill);
  const document = parseLesson(next.description, 'http://bench.invalid/');
  const t0 = performance.now();
  await store.keep(next, 'http://bench.invalid/', [], { document });
  const ms = performance.now() - t0;
  const total = await store.totalBytes();
  await SavedReadingsHandler.resetForTests();
  await DatabaseHandler.resetForTests();
  return { ms, total, cap: DEFAULT_READINGS_CAP_BYTES };
}

/** ms for raw better-sqlite3 to insert the same lesson text in one transaction. */
export function rawInsertRun(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-raw-readings-'));
  const db = new Database(path.join(dir, 'raw'));
  try {
    db.exec('CREATE TABLE t(nid TEXT PRIMARY KEY, body TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t(nid, body) VALUES(?, ?)');
    const { id, description } = lesson(0);
    const t0 = performance.now();
    db.exec('BEGIN');
    insert.run(id, description);
    db.exec('COMMIT');
    return performance.now() - t0;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
