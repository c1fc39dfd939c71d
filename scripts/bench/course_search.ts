// The course search's rows: the content server's answer on the bench course
// (10,000 lessons), the app drawing the results once the answer is in, and the
// search of saved readings filled to their cap (through SQLite's full-text
// index, as on a phone, and through the plain index, as on the web); each
// beside a plain scan of the same texts, folded once beforehand.
import type { Browser } from 'playwright-core';

import { parseLesson } from '@/classes/lesson_document';
import { lessonText } from '@/classes/lesson_text';
import { DatabaseHandler } from '@/classes/database_handler';
import { DEFAULT_READINGS_CAP_BYTES, SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { foldedWords, searchWords } from '@/classes/search_rule';
import { setLogEcho } from '@/platform/log';
import { sqliteStandin } from '@/platform/sqlite/standin';

import type { Course } from '../../server/kit/course_types';
import { shortLessonHtml } from './course';
import { PAINTED, whenTrue } from './page_scripts';
import { VIEWPORT } from './startup';
import { median } from './stats';

/** A word in a fifth of the headings, two words of the texts, and a word in most texts. */
export const SEARCH_QUERIES = ['grano', 'diafragma sensor', 'luz'] as const;

/** Every lesson's heading and text as folded words, one space apart: what a plain scan reads. */
export function foldedTexts(course: Course): string[] {
  return course.modules.flatMap((m) =>
    m.lessons.map((l) => {
      const text = lessonText(parseLesson(l.html, ''), l.heading);
      return ` ${foldedWords(`${l.heading} ${text}`).join(' ')}`;
    }),
  );
}

/** The floor: ms to scan every text for the start of each query word, and how many it found. */
export function scanTexts(texts: readonly string[], query: string): { ms: number; found: number } {
  const words = searchWords(query).map((w) => ` ${w}`);
  const t0 = performance.now();
  let found = 0;
  for (const text of texts) if (words.every((w) => text.includes(w))) found++;
  return { ms: performance.now() - t0, found };
}

/** ms from sending the query to the server's whole answer, as a browser asks (gzip). */
export async function serverAnswerMs(contentUrl: string, query: string): Promise<number> {
  const url = `${contentUrl}api.php?q=${encodeURIComponent(query)}&version=MS4wLjM=`;
  const t0 = performance.now();
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - t0;
}

const shownAfterAnswer = (query: string) => `(async () => {
  const answered = () => performance.getEntriesByType('resource')
    .find((e) => e.name.includes('api.php?q=${encodeURIComponent(query)}&'));
  await ${whenTrue(`answered() && document.querySelector('[data-testid="search-result"]')`)};
  return (await ${PAINTED}) - answered().responseEnd;
})()`;

/**
 * ms from the search's answer arriving to its results painted, in the app: the
 * search screen opened from the side menu, the query typed and sent.
 */
export async function appShowsResultsMs(
  browser: Browser,
  appUrl: string,
  query: string,
): Promise<number> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Tokyo',
    locale: 'es-ES',
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Buscar en el curso', exact: true }).click();
    const field = page.getByLabel('Texto de búsqueda');
    await field.fill(query);
    const shown = page.evaluate(shownAfterAnswer(query));
    await field.press('Enter');
    return (await shown) as number;
  } finally {
    await context.close();
  }
}

/** The floor of that: the same answer fetched and put into a page as plain HTML rows. */
export async function floorShowsResultsMs(
  browser: Browser,
  floorUrl: string,
  contentUrl: string,
  query: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(floorUrl);
    const url = `${contentUrl}api.php?q=${encodeURIComponent(query)}&version=MS4wLjM=`;
    return (await page.evaluate(`(async () => {
      await window.floorSearch(${JSON.stringify(url)});
      const answered = performance.getEntriesByType('resource').find((e) => e.name === ${JSON.stringify(url)});
      return (await ${PAINTED}) - answered.responseEnd;
    })()`)) as number;
  } finally {
    await context.close();
  }
}

/** A kept lesson of about 3 KB of HTML, as readers keep them. */
function keptLesson(n: number) {
  const heading = `Lección guardada ${n}`;
  const html = Array.from({ length: 10 }, (_, k) => shortLessonHtml(`Parte ${k + 1}`, n + k)).join(
    '',
  );
  return {
    id: String(100_000 + n),
    heading,
    image: '',
    catId: String(1 + (n % 40)),
    categoryName: `Módulo ${1 + (n % 40)}`,
    date: null,
    description: html,
  };
}

export type HeldStore = Readonly<{
  store: SavedReadingsHandler;
  lessons: number;
  bytes: number;
  texts: string[];
}>;

/**
 * Saved readings filled to their cap with 3 KB lessons, kept one by one as the
 * app keeps them (so the index is what keeping made); `plain`: the file made by
 * a SQLite without FTS5, as on the web.
 */
export async function fillHeldStore(plain: boolean): Promise<HeldStore> {
  setLogEcho(false);
  await SavedReadingsHandler.resetForTests();
  await DatabaseHandler.resetForTests();
  sqliteStandin.useFreshDirectory();
  if (plain) sqliteStandin.failNextStatement(/USING fts5\(/, new Error('no such module: fts5'));
  const store = new SavedReadingsHandler();
  const texts: string[] = [];
  const per = Buffer.byteLength(keptLesson(0).description, 'utf8');
  const count = Math.floor(DEFAULT_READINGS_CAP_BYTES / (per + 120));
  for (let n = 0; n < count; n++) {
    const reading = keptLesson(n);
    const document = parseLesson(reading.description, 'http://bench.invalid/');
    await store.keep(reading, 'http://bench.invalid/', [], { document });
    texts.push(` ${foldedWords(`${reading.heading} ${lessonText(document)}`).join(' ')}`);
  }
  return { store, lessons: (await store.keptIds()).length, bytes: await store.totalBytes(), texts };
}

/** ms for the store to answer `query`, with the passages of its best results. */
export async function heldSearchMs(held: HeldStore, query: string): Promise<number> {
  const t0 = performance.now();
  await held.store.search(query, 'http://bench.invalid/');
  return performance.now() - t0;
}

/** The slowest query's median, in ms, over samples taken per query. */
export function slowestMedian(samples: ReadonlyMap<string, number[]>): number {
  return Math.max(...[...samples.values()].map(median));
}
