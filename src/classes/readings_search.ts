// The course search over what the app holds, in the saved-readings file: each
// kept lesson with its heading and text, and each lesson of a kept module
// list with its heading alone. Matched and ordered by the one rule
// (search_rule.ts), through SQLite's full-text index or the plain one,
// whichever the file has (saved_readings_schema.ts). The functions run on the
// store's connection, inside its transactions.
import type { ItemRecord } from '@/classes/content_shape';
import {
  countWords,
  foldedWords,
  HIT_ORDER,
  passage,
  RESULTS_LIMIT,
  searchWords,
  segment,
  type Hit,
} from '@/classes/search_rule';
import { parseDecimalId } from '@/classes/views_data_manager';
import type { SqliteDatabase, SqlParam } from '@/platform/sqlite';

/** A lesson the search found among those the app holds. */
export type HeldLesson = Readonly<{
  id: string;
  moduleId: string;
  moduleName: string;
  heading: string;
  image: string;
  /** Around the first match in the kept text; empty for a lesson only listed. */
  passage: string;
  /** Its text is kept: it opens without the server. */
  kept: boolean;
}>;

export type HeldSearch = Readonly<{ lessons: readonly HeldLesson[]; total: number }>;

/** A lesson to put in the index: its text is empty where only its heading is known. */
export type IndexedLesson = Readonly<{
  id: number;
  moduleId: string;
  moduleName: string;
  heading: string;
  image: string;
  text: string;
  /** Kept with its text, rather than only listed. */
  kept: boolean;
}>;

type Kind = 'fullText' | 'plain';
const kinds = new WeakMap<SqliteDatabase, Promise<Kind>>();

/** Which index the file was made with. */
function kindOf(db: SqliteDatabase): Promise<Kind> {
  let kind = kinds.get(db);
  if (!kind) {
    kind = db
      .getAll("SELECT 1 FROM sqlite_master WHERE name = 'SearchTerm'")
      .then((rows) => (rows.length > 0 ? 'fullText' : 'plain'));
    kinds.set(db, kind);
  }
  return kind;
}

const json = (value: unknown) => JSON.stringify(value);
/** The nth member of json_each's row, for inserting many rows in one statement. */
const member = (n: number) => `json_extract(value, '$[${n}]')`;
const members = (count: number) => Array.from({ length: count }, (_, n) => member(n)).join(', ');

/** Drops the words of the lessons `where` names from the index. */
async function dropWords(db: SqliteDatabase, where: string, params: SqlParam[]): Promise<void> {
  const ids = `SELECT id FROM SearchLesson WHERE ${where}`;
  if ((await kindOf(db)) === 'fullText') {
    await db.run(`DELETE FROM SearchText WHERE rowid IN (${ids})`, params);
  } else {
    await db.run(`DELETE FROM SearchWord WHERE id IN (${ids})`, params);
  }
}

/** Puts the lessons and their words in the index; none of them may be in it already. */
async function addLessons(db: SqliteDatabase, lessons: readonly IndexedLesson[]): Promise<void> {
  if (lessons.length === 0) return;
  await db.run(
    `INSERT INTO SearchLesson(id, cid, module, heading, image, body, kept) SELECT ${members(7)}` +
      ' FROM json_each(?)',
    [
      json(
        lessons.map((l) => [
          l.id,
          l.moduleId,
          l.moduleName,
          l.heading,
          l.image,
          l.text,
          l.kept ? 1 : 0,
        ]),
      ),
    ],
  );
  if ((await kindOf(db)) === 'fullText') {
    await db.run(
      `INSERT INTO SearchText(rowid, heading, body) SELECT ${members(3)} FROM json_each(?)`,
      [
        json(
          lessons.map((l) => [
            l.id,
            foldedWords(l.heading).join(' '),
            foldedWords(l.text).join(' '),
          ]),
        ),
      ],
    );
    return;
  }
  const rows: (string | number)[][] = [];
  for (const l of lessons) {
    for (const [word, [heading, body]] of countWords(l.heading, l.text)) {
      rows.push([word, l.id, heading, body]);
    }
  }
  await db.run(
    `INSERT INTO SearchWord(word, id, heading, body) SELECT ${members(4)} FROM json_each(?)`,
    [json(rows)],
  );
}

/** Indexes a lesson just kept with its text, in place of what the index held of it. */
export async function indexKept(db: SqliteDatabase, lesson: IndexedLesson): Promise<void> {
  await dropWords(db, 'id = ?', [String(lesson.id)]);
  await db.run('DELETE FROM SearchLesson WHERE id = ?', [String(lesson.id)]);
  await addLessons(db, [lesson]);
}

/** A kept lesson let go: the index keeps its heading, as of a lesson only listed. */
export async function unindexKept(db: SqliteDatabase, nid: string): Promise<void> {
  const id = parseDecimalId(nid);
  if (id === undefined) return;
  const rows = await db.getAll(
    'SELECT cid, module, heading, image FROM SearchLesson WHERE id = ?',
    [String(id)],
  );
  await dropWords(db, 'id = ?', [String(id)]);
  await db.run('DELETE FROM SearchLesson WHERE id = ?', [String(id)]);
  if (rows.length === 0) return;
  const [row] = rows;
  await addLessons(db, [
    {
      id,
      moduleId: String(row.cid),
      moduleName: String(row.module),
      heading: String(row.heading),
      image: String(row.image),
      text: '',
      kept: false,
    },
  ]);
}

/** Forgets everything the index holds. */
export async function clearIndex(db: SqliteDatabase): Promise<void> {
  await db.run('DELETE FROM SearchLesson');
  if ((await kindOf(db)) === 'fullText')
    await db.run("INSERT INTO SearchText(SearchText) VALUES('delete-all')");
  else await db.run('DELETE FROM SearchWord');
}

/**
 * A module's lesson list, as kept: its lessons not kept are indexed by their
 * headings, in place of what the index held of the module's listed lessons.
 */
export async function indexListed(
  db: SqliteDatabase,
  moduleId: string,
  records: readonly ItemRecord[],
): Promise<void> {
  const listed = new Map<number, ItemRecord>();
  for (const r of records) {
    // A draft a preview lists is not found, as the server's own search finds none.
    if (r.news_draft === '1') continue;
    const id = parseDecimalId(r.nid);
    if (id !== undefined && !listed.has(id)) listed.set(id, r);
  }
  const ids = json([...listed.keys()]);
  // Listed lessons of this module, and listed copies of these lessons under another.
  const stale = 'kept = 0 AND (cid = ? OR id IN (SELECT value FROM json_each(?)))';
  await dropWords(db, stale, [moduleId, ids]);
  await db.run(`DELETE FROM SearchLesson WHERE ${stale}`, [moduleId, ids]);
  const kept = await db.getAll(
    'SELECT id FROM SearchLesson WHERE id IN (SELECT value FROM json_each(?))',
    [ids],
  );
  for (const row of kept) listed.delete(Number(row.id));
  await addLessons(
    db,
    [...listed].map(([id, r]) => ({
      id,
      moduleId,
      moduleName: r.category_name,
      heading: r.news_heading,
      image: r.news_image,
      text: '',
      kept: false,
    })),
  );
}

/** The first text after every text that starts with `word`. */
function prefixEnd(word: string): string {
  const points = [...word];
  const last = points.pop()!.codePointAt(0)! + 1;
  return points.join('') + String.fromCodePoint(last === 0xd800 ? 0xe000 : last);
}

/** Per lesson, for one query word: its heading's words and its text's words found. */
const FULL_TEXT_HITS =
  "SELECT doc AS id, SUM(col = 'heading') AS heading, SUM(col = 'body') AS body" +
  ' FROM SearchTerm WHERE term >= ? AND term < ? GROUP BY doc';
const PLAIN_HITS =
  'SELECT id, SUM(heading) AS heading, SUM(body) AS body' +
  ' FROM SearchWord WHERE word >= ? AND word < ? GROUP BY id';

/** The columns a hit is ordered by, by the rule's own order. */
const HIT_COLUMNS: Readonly<Record<keyof Hit, string>> = {
  headingHits: 'headingHits',
  textHits: 'textHits',
  order: 'id',
};

/**
 * The lessons every query word finds, scored and ordered in SQLite, the best
 * RESULTS_LIMIT and how many there are in all: only those rows reach the app,
 * however many lessons the store holds.
 */
function hitsQuery(perWord: string, words: number): string {
  const each = Array.from({ length: words }, (_, i) => `w${i}`);
  return (
    `WITH ${each.map((w) => `${w} AS (${perWord})`).join(', ')}` +
    ` SELECT w0.id AS id, ${each.map((w) => `(${w}.heading > 0)`).join(' + ')} AS headingHits,` +
    ` ${each.map((w) => `${w}.body`).join(' + ')} AS textHits, COUNT(*) OVER () AS total` +
    ` FROM ${each.join(' JOIN ')}${each
      .slice(1)
      .map((w) => ` ON ${w}.id = w0.id`)
      .join('')}` +
    ` ORDER BY ${HIT_ORDER.map(([key, way]) => `${HIT_COLUMNS[key]} ${way}`).join(', ')}` +
    ` LIMIT ${RESULTS_LIMIT}`
  );
}

/** The best RESULTS_LIMIT lessons for `query`, with passages, and how many were found. */
export async function searchHeld(db: SqliteDatabase, query: string): Promise<HeldSearch> {
  const words = searchWords(query);
  if (words.length === 0) return { lessons: [], total: 0 };
  const perWord = (await kindOf(db)) === 'fullText' ? FULL_TEXT_HITS : PLAIN_HITS;
  const best = await db.getAll(
    hitsQuery(perWord, words.length),
    words.flatMap((w) => [w, prefixEnd(w)]),
  );
  if (best.length === 0) return { lessons: [], total: 0 };
  const rows = await db.getAll(
    'SELECT * FROM SearchLesson WHERE id IN (SELECT value FROM json_each(?))',
    [json(best.map((h) => Number(h.id)))],
  );
  const byId = new Map(rows.map((r) => [Number(r.id), r]));
  const lessons = best.flatMap((hit) => {
    const row = byId.get(Number(hit.id));
    if (!row) return [];
    const text = String(row.body);
    return [
      {
        id: String(row.id),
        moduleId: String(row.cid),
        moduleName: String(row.module),
        heading: String(row.heading),
        image: String(row.image),
        passage: text === '' ? '' : passage(segment(text), words),
        kept: Number(row.kept) === 1,
      },
    ];
  });
  return { lessons, total: Number(best[0].total) };
}
