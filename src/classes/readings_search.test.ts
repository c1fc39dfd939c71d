// The course search over what the app holds, against a real SQLite
// (better-sqlite3): the same cases through the full-text index and through
// the plain one a SQLite without FTS5 gets, so both keep the one rule.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import type { ItemRecord } from '@/classes/content_shape';
import { sqliteStandin } from '@/platform/sqlite/standin';
import { resetApp } from '@/test/reset';

import { moduleListKey, SavedReadingsHandler, type SavedReading } from './saved_readings_handler';
import { READINGS_TABLES } from './saved_readings_schema';
import { RESULTS_LIMIT } from './search_rule';

const BASE = 'http://cursos.example/';

function reading(id: string, heading: string, body: string): SavedReading {
  return {
    id,
    heading,
    image: `${id}.jpg`,
    catId: '7',
    categoryName: 'Luz y Exposición',
    date: null,
    description: `<h1>${heading}</h1><p>${body}</p>`,
  };
}

/**
 * Has no news_draft, so indexListed does not skip it as a draft.
 */
const listed = (nid: string, heading: string): ItemRecord => ({
  nid,
  news_heading: heading,
  news_image: `${nid}.jpg`,
  category_name: 'Composición',
});

const keep = (store: SavedReadingsHandler, r: SavedReading) => store.keep(r, BASE, []);

/** Ids found, each with whether its text is kept. */
async function found(store: SavedReadingsHandler, query: string) {
  const { lessons } = await store.search(query, BASE);
  // The suffix makes one string show both the order of the hits and whether each lesson is kept or
  // only listed.
  return lessons.map((l) => `${l.id}${l.kept ? '' : ' (listed)'}`);
}

beforeEach(resetApp);
afterAll(resetApp);

describe.each([
  ['the full-text index', false],
  ['the plain index', true],
])('searching what the app holds, through %s', (_, withoutFts5) => {
  let store: SavedReadingsHandler;
  beforeEach(() => {
    // A SQLite built without FTS5 refuses the full-text table when the file is made.
    if (withoutFts5) {
      // Armed before the store is created, so the failure is already waiting when the full-text
      // table is made.
      sqliteStandin.failNextStatement(/USING fts5\(/, new Error('no such module: fts5'));
    }
    store = new SavedReadingsHandler();
  });

  it('finds kept lessons by heading and text, folded, headings first, with a passage', async () => {
    await keep(store, reading('203', '¿Qué es la apertura?', 'El diafragma regula la luz.'));
    await keep(store, reading('211', 'La velocidad', 'Con la apertura, la velocidad decide.'));
    await keep(store, reading('219', 'Sensibilidad ISO', 'Más ISO, más ruido.'));
    // Lesson 203 has the word in its heading and 211 only in its text, so 203 comes first.
    await expect(found(store, 'APERTURA')).resolves.toEqual(['203', '211']);
    // Every query word must match the same lesson: 211 and 219 lack "diafragma", so they drop out
    // of the join.
    await expect(found(store, 'diafragma luz')).resolves.toEqual(['203']);
    // Words match by their beginning: "velo" searches from "velo" up to, but not including,
    // "velp", which takes in "velocidad".
    await expect(found(store, 'velo')).resolves.toEqual(['211']);
    await expect(found(store, 'zzz')).resolves.toEqual([]);
    const { lessons, total } = await store.search('diafragma', BASE);
    expect(total).toBe(1);
    expect(lessons[0]).toEqual({
      id: '203',
      moduleId: '7',
      moduleName: 'Luz y Exposición',
      heading: '¿Qué es la apertura?',
      image: '203.jpg',
      passage: 'El diafragma regula la luz.',
      kept: true,
    });
  });

  it('finds the lessons of kept lists by heading, a kept copy standing for its own', async () => {
    await store.keepList(moduleListKey('12'), [
      listed('305', 'La regla de los tercios'),
      listed('312', 'Líneas guía'),
    ]);
    await keep(store, { ...reading('312', 'Líneas guía', 'Las líneas llevan la mirada.') });
    // Lesson 312 was listed first and kept afterwards; indexing the kept copy replaces the listed
    // one, so it appears once and without the suffix.
    await expect(found(store, 'lineas')).resolves.toEqual(['312']);
    await expect(found(store, 'tercios')).resolves.toEqual(['305 (listed)']);
    expect((await store.search('tercios', BASE)).lessons[0].passage).toBe('');
    // The list fetched again without a lesson: it is gone from the search.
    await store.keepList(moduleListKey('12'), [listed('312', 'Líneas guía')]);
    // Keeping a list replaces the module's listed lessons as a whole, so 305 goes because the new
    // list leaves it out. Lesson 312 is kept and is not touched.
    await expect(found(store, 'tercios')).resolves.toEqual([]);
  });

  it('keeps the heading of a lesson let go, and forgets everything cleared', async () => {
    // Room for two lessons: each header picture is 1,000 bytes, each text under 150.
    const small = new SavedReadingsHandler(2300);
    await keep(small, reading('1', 'Luz de ventana', 'La ventana da luz suave.'));
    // Keeping more than fits lets the oldest lesson go.
    await keep(small, reading('2', 'Luz dura', 'El sol de mediodía.'));
    // Three pictures alone make 3,000 bytes against a limit of 2,300, so lesson 1, the oldest, is
    // let go.
    await keep(small, reading('3', 'Contraluz', 'Detrás del sujeto.'));
    // "Contraluz" is not found, because "luz" must begin a word.
    await expect(found(small, 'luz')).resolves.toEqual(['1 (listed)', '2']);
    // "suave" stood only in lesson 1's text, which left the index with the kept copy; "ventana"
    // alone would still match its heading.
    await expect(found(small, 'ventana suave')).resolves.toEqual([]);
    await small.clear();
    await expect(found(small, 'luz')).resolves.toEqual([]);
  });

  it(`says how many it found, and answers the best ${RESULTS_LIMIT}`, async () => {
    await store.keepList(
      moduleListKey('30'),
      Array.from({ length: RESULTS_LIMIT + 5 }, (_, i) =>
        listed(String(1000 + i), `Ejercicio ${i}`),
      ),
    );
    const { lessons, total } = await store.search('ejercicio', BASE);
    // The total is counted over all the matches before the limit cuts the rows, so it is five more
    // than the number of lessons returned.
    expect([lessons.length, total]).toEqual([RESULTS_LIMIT, RESULTS_LIMIT + 5]);
    // All the headings score the same, so the tie is settled by id and the lowest, 1000, leads.
    expect(lessons[0].id).toBe('1000');
  });
});

it('reads into the index the lessons a file kept before it had one', async () => {
  // better-sqlite3 creates a missing file but not a missing directory, so the directory is made
  // first.
  fs.mkdirSync(sqliteStandin.databasesDirectory, { recursive: true });
  const raw = new Database(path.join(sqliteStandin.databasesDirectory, 'SavedReadings'));
  // Builds the file by hand at schema version 2, then fills the reading and list tables directly,
  // so nothing has passed through the store's own indexing.
  raw.exec(`${READINGS_TABLES};PRAGMA user_version = 2;`);
  raw
    .prepare('INSERT INTO Reading VALUES(?, ?, ?, ?, ?, ?, ?, ?)')
    .run('42', 'Balance de blancos', 'b.jpg', '7', 'Luz', null, 80, 1);
  raw.prepare('INSERT INTO ReadingBody VALUES(?, ?)').run('42', '<p>La temperatura de color.</p>');
  raw
    .prepare('INSERT INTO CourseList VALUES(?, ?, ?)')
    .run(moduleListKey('7'), JSON.stringify([listed('43', 'Hora dorada')]), 50);
  raw.close();
  const store = new SavedReadingsHandler();
  // "temperatura" stands only in the stored body and "dorada" only in the stored list's JSON, so
  // the two searches show that both sources were read into the index.
  await expect(found(store, 'temperatura')).resolves.toEqual(['42']);
  await expect(found(store, 'dorada')).resolves.toEqual(['43 (listed)']);
});
