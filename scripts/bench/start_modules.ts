// Writes web/start_modules.json: the functions of the start bundle that run
// before a module's screen shows, by module, read from the browser's coverage
// of a web build that compiles every function ahead (so that every one is
// reported, called or not). The web build compiles those ahead and leaves the
// rest for their first call (scripts/split_bundle.ts). Run it again when what
// the first screens need changes; a list out of date costs speed, never behaviour.
//   npm run bench:start-modules
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../chromium';
import { calledFunctions } from '../eager_functions';
import { modulesOf } from '../split_bundle';
import { START_MODULES_FILE } from '../web_export';
import { startStaticServer } from '../static_server';
import { exportWeb, ROOT } from './build';
import { BENCH_COURSE } from './course';
import { serveBenchCourse } from './served_course';
import { VIEWPORT } from './startup';

const PART = /\/_expo\/static\/js\/web\/start-[0-9a-f]+\.js$/;

/**
 * One cold start, the module's tile tapped `when` it is first drawn (the
 * page's own list) or once the app's list has replaced it: the start bundle's
 * modules that ran until the module's screen showed, by source, each with the
 * numbers of its functions that ran.
 */
async function ranFunctions(
  browser: Browser,
  url: string,
  dist: string,
  when: 'drawn' | 'app',
): Promise<Map<string, number[]>> {
  const page = await browser.newPage({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Tokyo',
    locale: 'es-ES',
  });
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: 'commit' });
    const tile = page.getByRole('button', { name: BENCH_COURSE.longModule });
    if (when === 'app') await page.getByTestId('first-paint').waitFor({ state: 'detached' });
    await tile.first().click();
    await page.locator('[data-testid="subcategories-screen"]').waitFor();
    const ran = new Map<string, number[]>();
    for (const script of await page.coverage.stopJSCoverage()) {
      const address = new URL(script.url).pathname;
      if (!PART.test(address) || !script.source) continue;
      const map = JSON.parse(fs.readFileSync(path.join(dist, `${address}.map`), 'utf8'));
      const called = new Set(
        script.functions.filter((f) => f.ranges[0].count > 0).map((f) => f.ranges[0].startOffset),
      );
      for (const m of modulesOf(script.source, map)) {
        const functions = calledFunctions(m.code, called, m.start);
        // Its factory (the first function) ran: the module ran.
        if (m.source && functions[0] === 0) ran.set(m.source, functions);
      }
    }
    return ran;
  } finally {
    await page.close();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-start-modules-'));
  const { content, contentUrl } = await serveBenchCourse(work);
  const dist = path.join(work, 'web');
  console.error('Building the app...');
  // The source maps name each script's modules.
  await exportWeb(
    ROOT,
    dist,
    { EXPO_PUBLIC_CONTENT_BASE_URL: contentUrl },
    { whole: true, keepSourceMaps: true },
  );
  const server = await startStaticServer(dist);
  const browser = await launchChromium(process.env.CHROMIUM_PATH || '/usr/bin/chromium');
  try {
    const ran = new Map<string, Set<number>>();
    // Both ways a start reaches the module: the tap kept from the page's list, and a tap on the app's.
    for (const when of ['drawn', 'app', 'drawn', 'app'] as const) {
      for (const [source, functions] of await ranFunctions(browser, server.url, dist, when)) {
        const all = ran.get(source) ?? new Set<number>();
        for (const f of functions) all.add(f);
        ran.set(source, all);
      }
    }
    if (ran.size === 0) throw new Error('no module of the start bundle ran: is the build split?');
    // One line a module: the list is read by people too, in diffs.
    const lines = [...ran.keys()]
      .sort()
      .map((s) => `  ${JSON.stringify(s)}: [${[...ran.get(s)!].sort((a, b) => a - b).join(',')}]`);
    fs.writeFileSync(path.join(ROOT, START_MODULES_FILE), `{\n${lines.join(',\n')}\n}\n`);
    const functions = [...ran.values()].reduce((sum, f) => sum + f.size, 0);
    console.log(
      `${ran.size} modules and ${functions} of their functions run at start, written to ${START_MODULES_FILE}`,
    );
  } finally {
    await browser.close();
    await Promise.all([server.close(), content.close()]);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
