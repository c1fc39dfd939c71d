// What every web build of the app gets once `expo export` has written it: the
// release build (`npm run build:web`), the flows' and the preview's build and
// the bench's. Each keeps its own settings; what is added is the same.
//   tsx scripts/web_export.ts DIST_DIR      (after the export, in its environment)
import * as fs from 'node:fs';
import * as path from 'node:path';

import { firstPaintConfig, injectFirstPaint } from './first_paint';
import { writePrivacyPage } from './privacy_page';
import { splitStartBundle, type StartList } from './split_bundle';
import { injectStartFailure } from './start_failure';

const ROOT = path.join(__dirname, '..');

/**
 * The functions the start runs, by module source: `{ "<source>": [<number>, …] }`
 * (`npm run bench:start-modules` writes it).
 */
export const START_MODULES_FILE = 'web/start_modules.json';

function startList(): StartList | undefined {
  const file = path.join(ROOT, START_MODULES_FILE);
  if (!fs.existsSync(file)) return undefined;
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number[]>;
  return new Map(Object.entries(json).map(([source, ran]) => [source, new Set(ran)]));
}

/**
 * `env`: the variables the export was given, when they are not this process's own.
 * `whole`: every function compiled ahead, as for the build the start list is read from.
 */
export async function finishWebExport(
  distDir: string,
  env: Record<string, string> = {},
  { whole = false } = {},
) {
  // The page draws the module list before its bundle runs.
  await injectFirstPaint(distDir, firstPaintConfig(ROOT, env));
  // A start that does not arrive says so, instead of a white page.
  await injectStartFailure(distDir);
  // The bundle in parts the browser compiles side by side (the export's source
  // map names each module: those the start does not run wait apart, and of the
  // others only the functions it calls are compiled ahead).
  splitStartBundle(distDir, { startList: whole ? undefined : startList() });
  // The privacy policy at its own address, for the store listings.
  return writePrivacyPage(distDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_export.ts DIST_DIR');
    process.exit(2);
  }
  finishWebExport(dir)
    .then((privacyPage) => console.log(`Privacy policy written to ${privacyPage}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
