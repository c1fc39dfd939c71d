// `npm run bench`: builds this app and a blank Expo app, then measures both
// side by side in one run (alternating which goes first, medians) and prints
// one table of ratios. Flags: --runs N (default 5), --no-android, --start-only.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import type { AdsStandinWindow } from '../../src/platform/ads/types';
import { launchChromium } from '../chromium';
import { startStaticServer } from '../static_server';
import { androidBytecodeSize, BLANK_TEXT, exportWeb, ROOT, writeBlankApp } from './build';
import {
  BENCH_COURSE,
  lessonHeading,
  MANY_MODULES,
  writeBenchCourse,
  writeManyModulesCourse,
} from './course';
import { serveBenchCourse, serveCourse } from './served_course';
import { rawRun, storeRun } from './favorites';
import { nativeBodyTimes } from './native';
import { keepRun, LONG_LESSON_BYTES, rawInsertRun } from './saved_readings';
import {
  ELEMENT_COUNT,
  floorPage,
  MARK_INPUT,
  PAINTED,
  FRAME_DURATIONS,
  NEXT_FRAME,
  RECORD_FRAMES,
  whenTrue,
} from './page_scripts';
import {
  appStart,
  blankStart,
  blankWarmStart,
  firstPaintPictures,
  keptStart,
  NETWORK_LATENCY_MS,
  VIEWPORT,
} from './startup';
import { alternate, median, percentile } from './stats';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
// --start-only: the start-up rows alone (no Android export, no lesson or store figures).
const START_ONLY = args.includes('--start-only');
const ANDROID = !args.includes('--no-android') && !START_ONLY;
const SCROLL = { step: 60, frames: 240 };

type Row = { figure: string; app: string; floor: string; ratio: string; target?: string };

const ms = (v: number) => `${Math.round(v).toLocaleString('en')} ms`;
const kb = (v: number) => `${Math.round(v / 1024).toLocaleString('en')} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
const times = (a: number, b: number) => `${(a / b).toFixed(1)}×`;

/**
 * Scrolls with the mouse wheel over `selector`, one wheel step a frame, as a
 * fast fling does, and returns each frame's duration.
 */
async function wheelFrames(page: Page, selector: string): Promise<number[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll: ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(RECORD_FRAMES);
  for (let n = 0; n < SCROLL.frames; n++) {
    await page.mouse.wheel(0, SCROLL.step);
    await page.evaluate(NEXT_FRAME);
  }
  return (await page.evaluate(FRAME_DURATIONS)) as number[];
}

function rootTextIncludes(text: string): string {
  return `(document.getElementById('root')?.textContent ?? '').includes(${JSON.stringify(text)})`;
}

function textIncludes(text: string): string {
  return `document.body && document.body.textContent.includes(${JSON.stringify(text)})`;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A fresh context (empty cache): navigation to `test` true, and the gzip size of the JS fetched. */
async function coldStart(browser: Browser, url: string, test: string) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Tokyo',
    locale: 'es-ES',
  });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') {
      scripts.push(
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(whenTrue(test));
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  return { page, jsGzip, close: () => context.close() };
}

type AppRun = {
  jsGzip: number;
  bodyMs: number;
  elements: number;
  heap: number;
  lessonFrames: number[];
  gridFrames: number[];
  searchMs: number;
};
type FloorRun = AppRun;

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  // The app's own tile (the page's first paint shows one before any script is fetched).
  const start = await coldStart(browser, url, rootTextIncludes(BENCH_COURSE.bigModule));
  const { page } = start;
  try {
    // The long lesson, opened without an interstitial in front of it.
    await page.getByRole('button', { name: BENCH_COURSE.longModule, exact: true }).click();
    await page.getByRole('button', { name: BENCH_COURSE.longLesson, exact: true }).waitFor();
    // An anonymous arrow: tsx leaves it free of helpers the page lacks.
    await page.evaluate(() => (window as AdsStandinWindow).lirandelAds?.setFailShows(true));
    const elementsBefore = (await page.evaluate(ELEMENT_COUNT)) as number;
    const heapBefore = await heapUsed(page);
    await page.evaluate(MARK_INPUT);
    const shown = page.evaluate(
      `${whenTrue(textIncludes(BENCH_COURSE.endMarker))}.then(() => ${PAINTED})`,
    );
    await page.getByRole('button', { name: BENCH_COURSE.longLesson, exact: true }).click();
    const bodyMs =
      ((await shown) as number) - ((await page.evaluate('window.__inputAt')) as number);
    const elements = ((await page.evaluate(ELEMENT_COUNT)) as number) - elementsBefore;
    const heap = (await heapUsed(page)) - heapBefore;
    const lessonFrames = await wheelFrames(page, '[data-testid="content-scroll"]');
    await page.goBack();
    await page.goBack();
    // Old builds keep the address at "/": step back inside the app instead.
    const grid = page.getByRole('button', { name: BENCH_COURSE.bigModule, exact: true });
    if (!(await grid.isVisible())) {
      await page.goto(url);
    }
    await page.getByRole('button', { name: BENCH_COURSE.bigModule, exact: true }).click();
    await page.getByRole('button', { name: lessonHeading(0), exact: true }).waitFor();
    const gridFrames = await wheelFrames(page, '[data-testid="items-grid"]');
    const screen = page.getByTestId('subcategories-screen');
    await screen.getByLabel('Buscar', { exact: true }).click();
    await screen.getByLabel('Texto de búsqueda').fill(BENCH_COURSE.query);
    await page.evaluate(MARK_INPUT);
    const results = page.evaluate(
      `${whenTrue(`(() => {
        const cells = document.querySelectorAll('[data-testid="items-grid"] [role="button"]');
        return cells.length > 0 && [...cells].every((c) => c.textContent.toLowerCase().includes(${JSON.stringify(BENCH_COURSE.query)}));
      })()`)}.then(() => ${PAINTED})`,
    );
    await page.keyboard.press('Enter');
    const searchMs =
      ((await results) as number) - ((await page.evaluate('window.__inputAt')) as number);
    return { ...start, bodyMs, elements, heap, lessonFrames, gridFrames, searchMs };
  } finally {
    await start.close();
  }
}

async function floorRun(
  browser: Browser,
  blankUrl: string,
  lessonUrl: string,
  headings: string[],
): Promise<FloorRun> {
  const start = await coldStart(browser, blankUrl, textIncludes(BLANK_TEXT));
  await start.close();
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(new URL('floor.html', blankUrl).href);
    const elementsBefore = (await page.evaluate(ELEMENT_COUNT)) as number;
    const heapBefore = await heapUsed(page);
    const bodyMs = (await page.evaluate(`(async () => {
      const t0 = performance.now();
      await window.floorLesson(${JSON.stringify(lessonUrl)});
      await ${whenTrue(textIncludes(BENCH_COURSE.endMarker))};
      return (await ${PAINTED}) - t0;
    })()`)) as number;
    const elements = ((await page.evaluate(ELEMENT_COUNT)) as number) - elementsBefore;
    const heap = (await heapUsed(page)) - heapBefore;
    const frames = await wheelFrames(page, '#body');
    const filter = (await page.evaluate(
      `window.floorFilter(${JSON.stringify(headings)}, ${JSON.stringify(BENCH_COURSE.query)})`,
    )) as { ms: number };
    return {
      jsGzip: start.jsGzip,
      bodyMs,
      elements,
      heap,
      lessonFrames: frames,
      gridFrames: frames,
      searchMs: filter.ms,
    };
  } finally {
    await context.close();
  }
}

const heading = () =>
  `Chromium ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${RUNS} alternating runs a side, ${new Date().toISOString().slice(0, 10)}\n`;

function table(rows: Row[]): string {
  const lines = [
    '| figure | app | floor / blank | ratio | target |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.target ?? ''} |`),
  ];
  return lines.join('\n');
}

const check = (ok: boolean, target: string) => `${target} ${ok ? 'met' : 'NOT met'}`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-bench-'));
  const served = await serveBenchCourse(work);
  const { contentUrl } = served;
  const headings = served.content.course.modules[0].lessons.map((l) => l.heading);
  // The builds ask this address for their course: another course is served on its port.
  const contentPort = Number(new URL(contentUrl).port);
  let content = served.content;
  const serveOnPort = async (name: string, write: (dir: string) => void) => {
    await content.close();
    ({ content } = await serveCourse(work, name, write, contentPort));
  };

  console.error('Building the app and the blank app...');
  const blankDir = writeBlankApp();
  const appWeb = path.join(work, 'app-web');
  const blankWeb = path.join(work, 'blank-web');
  await exportWeb(ROOT, appWeb, { EXPO_PUBLIC_CONTENT_BASE_URL: contentUrl });
  await exportWeb(blankDir, blankWeb);
  fs.writeFileSync(path.join(blankWeb, 'floor.html'), floorPage());
  const android = ANDROID
    ? await Promise.all([
        androidBytecodeSize(ROOT, path.join(work, 'app-android')),
        androidBytecodeSize(blankDir, path.join(work, 'blank-android')),
      ])
    : undefined;

  const appServer = await startStaticServer(appWeb);
  const blankServer = await startStaticServer(blankWeb);
  const browser = await launchChromium(process.env.CHROMIUM_PATH || '/usr/bin/chromium');
  const lessonUrl = `${contentUrl}api.php?nid=${BENCH_COURSE.longLessonId}&version=MS4wLjM=`;
  try {
    console.error(`Measuring, ${RUNS} runs a side...`);
    const loopback = await alternate(
      RUNS,
      () => appStart(browser, appServer.url, 'loopback', BENCH_COURSE.longModule),
      () => blankStart(browser, blankServer.url, 'loopback'),
    );
    const network = await alternate(
      RUNS,
      () => appStart(browser, appServer.url, 'network', BENCH_COURSE.longModule),
      () => blankStart(browser, blankServer.url, 'network'),
    );
    const kept = await alternate(
      RUNS,
      () => keptStart(browser, appServer.url, contentUrl, BENCH_COURSE.longModule),
      () => blankWarmStart(browser, blankServer.url),
    );
    const startRows = (
      label: string,
      side: typeof loopback,
      targets: { drawn: number; tappable: number },
    ): Row[] => {
      const blank = median(side.b);
      const drawn = median(side.a.map((r) => r.drawnMs));
      const tappable = median(side.a.map((r) => r.tappableMs));
      return [
        {
          figure: `cold start, ${label}: first module tile drawn (blank: its first text)`,
          app: ms(drawn),
          floor: ms(blank),
          ratio: times(drawn, blank),
          target: check(drawn <= targets.drawn * blank, `≤ ${targets.drawn}×`),
        },
        {
          figure: `cold start, ${label}: first tile tappable (tapped once drawn → the module's screen shown)`,
          app: ms(tappable),
          floor: ms(blank),
          ratio: times(tappable, blank),
          target: check(tappable <= targets.tappable * blank, `≤ ${targets.tappable}×`),
        },
      ];
    };
    const keptTimes = kept.a.flatMap((r) => ('tileMs' in r ? [r.tileMs] : []));
    const keptBlank = median(kept.b);
    const keptRow: Row =
      keptTimes.length === kept.a.length
        ? {
            figure:
              'cold start with a kept module list, server unreachable → first tile (blank: started again, its text)',
            app: ms(median(keptTimes)),
            floor: ms(keptBlank),
            ratio: times(median(keptTimes), keptBlank),
            target: 'reported',
          }
        : {
            figure: 'cold start with a kept module list, server unreachable → first tile',
            app: 'n/a',
            floor: ms(keptBlank),
            ratio: 'n/a',
            target: kept.a.flatMap((r) => ('missing' in r ? [r.missing] : []))[0],
          };
    // A course of many modules: the page draws what its screen shows, not every tile.
    await serveOnPort('many', writeManyModulesCourse);
    const manyLabel = `loopback, ${MANY_MODULES.modules.toLocaleString('en')} modules`;
    const many = await alternate(
      RUNS,
      () => appStart(browser, appServer.url, 'loopback', MANY_MODULES.moduleName(0)),
      () => blankStart(browser, blankServer.url, 'loopback'),
    );
    const pictures = await firstPaintPictures(browser, appServer.url);
    const picturesRow: Row = {
      figure: `cold start, ${manyLabel}: module pictures asked for before the app's own list (bundle held back) / tiles on screen`,
      app: String(pictures.asked),
      floor: `${pictures.screenful} on screen`,
      ratio: times(pictures.asked, pictures.screenful),
      target: check(pictures.asked <= pictures.screenful, '≤ a screenful'),
    };
    await serveOnPort('course-again', writeBenchCourse);
    const startTable = [
      ...startRows('loopback', loopback, { drawn: 1.5, tappable: 2 }),
      ...startRows(`${NETWORK_LATENCY_MS} ms a request`, network, { drawn: 1.5, tappable: 1.5 }),
      keptRow,
      ...startRows(manyLabel, many, { drawn: 1.5, tappable: 2 }),
      picturesRow,
    ];
    if (START_ONLY) {
      console.log(heading());
      console.log(table(startTable));
      return;
    }
    const web = await alternate(
      RUNS,
      () => appRun(browser, appServer.url),
      () => floorRun(browser, blankServer.url, lessonUrl, headings),
    );
    console.error('Timing the phone lesson body in Jest...');
    const native = await nativeBodyTimes(RUNS);
    const favs = await alternate(
      RUNS,
      () => storeRun(1000),
      async () => rawRun(1000),
    );
    const keeps = await alternate(RUNS, keepRun, async () => rawInsertRun());
    const med = (side: AppRun[], key: 'jsGzip' | 'bodyMs' | 'elements' | 'heap' | 'searchMs') =>
      median(side.map((r) => r[key]));
    const frames = (side: AppRun[], key: 'lessonFrames' | 'gridFrames', p: number) =>
      median(side.map((r) => (p === 1 ? Math.max(...r[key]) : percentile(r[key], p))));
    const a = web.a;
    const b = web.b;
    const js = [med(a, 'jsGzip'), med(b, 'jsGzip')];
    const body = [med(a, 'bodyMs'), med(b, 'bodyMs')];
    // Each run's app side against the floor measured beside it.
    const bodyRatios = a.map((run, i) => run.bodyMs / b[i].bodyMs);
    const bodyWorst = Math.max(...bodyRatios);
    console.error(
      `Lesson body against its floor, run by run: ${bodyRatios.map((r) => r.toFixed(2)).join(', ')}`,
    );
    const lessonP95 = [frames(a, 'lessonFrames', 0.95), frames(b, 'lessonFrames', 0.95)];
    const lessonMax = [frames(a, 'lessonFrames', 1), frames(b, 'lessonFrames', 1)];
    const gridP95 = [frames(a, 'gridFrames', 0.95), frames(b, 'gridFrames', 0.95)];
    const search = [med(a, 'searchMs'), med(b, 'searchMs')];
    const fav = [median(favs.a), median(favs.b)];
    const keep = [median(keeps.a.map((k) => k.ms)), median(keeps.b)];
    const heldCap = keeps.a.every((k) => k.total <= k.cap);
    const rows: Row[] = [
      ...startTable,
      {
        figure: 'JS fetched by the first page load (gzip)',
        app: kb(js[0]),
        floor: kb(js[1]),
        ratio: times(js[0], js[1]),
        target: check(js[0] <= 3 * js[1], '≤ 3×'),
      },
      {
        figure: `long lesson (${Math.round(BENCH_COURSE.htmlBytes / 1024)} KB HTML): tap → body shown (floor: fetch + innerHTML)`,
        app: ms(body[0]),
        floor: ms(body[1]),
        ratio: `${times(body[0], body[1])} (worst run ${bodyWorst.toFixed(1)}×)`,
        target: check(bodyWorst <= 2, '≤ 2× on every run'),
      },
      {
        figure: `phone lesson body (${Math.round(BENCH_COURSE.htmlBytes / 1024)} KB HTML, Jest + React Native renderer): first render (floor: htmlparser2 + one Text per block)`,
        app: ms(native.first),
        floor: ms(native.floor),
        ratio: times(native.first, native.floor),
        target: check(native.first <= 1.5 * native.floor, '≤ 1.5×'),
      },
      {
        figure: 'phone lesson body: every block built, as when scrolled to the end (same floor)',
        app: ms(native.whole),
        floor: ms(native.floor),
        ratio: times(native.whole, native.floor),
        target: 'reported',
      },
      {
        figure: 'long lesson: DOM elements / JS heap added',
        app: `${med(a, 'elements').toLocaleString('en')} / +${mb(med(a, 'heap'))}`,
        floor: `${med(b, 'elements').toLocaleString('en')} / +${mb(med(b, 'heap'))}`,
        ratio: times(med(a, 'elements'), med(b, 'elements')),
      },
      {
        figure: 'long lesson scroll: p95 frame / worst',
        app: `${lessonP95[0].toFixed(1)} / ${lessonMax[0].toFixed(1)} ms`,
        floor: `${lessonP95[1].toFixed(1)} / ${lessonMax[1].toFixed(1)} ms`,
        ratio: `${times(lessonP95[0], lessonP95[1])} / ${times(lessonMax[0], lessonMax[1])}`,
        target: check(lessonP95[0] <= 20, 'p95 ≤ 20 ms'),
      },
      {
        figure: `lesson grid (${BENCH_COURSE.lessons.toLocaleString('en')} lessons) scroll p95 frame`,
        app: `${gridP95[0].toFixed(1)} ms`,
        floor: `${gridP95[1].toFixed(1)} ms`,
        ratio: times(gridP95[0], gridP95[1]),
        target: check(gridP95[0] <= 20, '≤ 20 ms'),
      },
      {
        figure: `search "${BENCH_COURSE.query}" in ${BENCH_COURSE.lessons.toLocaleString('en')} lessons (after scrolling), Enter → results shown (floor: Array.filter)`,
        app: ms(search[0]),
        floor: `${search[1].toFixed(1)} ms`,
        ratio: times(search[0], search[1]),
        target: check(search[0] <= 50, '≤ 50 ms'),
      },
      android
        ? {
            figure: 'Android Hermes bytecode (`expo export --platform android`)',
            app: mb(android[0]),
            floor: mb(android[1]),
            // Two decimals: the target sits where one decimal would round either way.
            ratio: `${(android[0] / android[1]).toFixed(2)}×`,
            target: check(android[0] <= 2.5 * android[1], '≤ 2.5×'),
          }
        : { figure: 'Android Hermes bytecode', app: 'skipped', floor: '', ratio: '' },
      {
        figure: 'favourites store vs raw better-sqlite3, 1,000 add / lookup / remove',
        app: ms(fav[0]),
        floor: ms(fav[1]),
        ratio: times(fav[0], fav[1]),
      },
      {
        figure: `saved readings filled to their ${mb(keeps.a[0].cap)} cap: keeping a ${mb(LONG_LESSON_BYTES)} lesson (floor: raw better-sqlite3 inserting its text)`,
        app: `${ms(keep[0])}${heldCap ? '' : ' (over the cap!)'}`,
        floor: ms(keep[1]),
        ratio: times(keep[0], keep[1]),
        target: check(heldCap && keep[0] <= 3 * keep[1], '≤ 3×, cap held'),
      },
    ];
    console.log(heading());
    console.log(table(rows));
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), blankServer.close(), content.close()]);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
