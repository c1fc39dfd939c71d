// What every web build of the app gets once `expo export` has written it: the
// release build (`npm run build:web`), the flows' and the preview's build and
// the bench's. Each keeps its own settings; what is added is the same.
//   tsx scripts/web_export.ts DIST_DIR      (after the export, in its environment)
import * as fs from 'node:fs';
import * as path from 'node:path';

import { firstPaintConfig, injectFirstPaint } from './first_paint';
import { writePrivacyPage } from './privacy_page';
import { splitStartBundle } from './split_bundle';

const ROOT = path.join(__dirname, '..');

/** The modules the start runs (`npm run bench:start-modules` writes it). */
export const START_MODULES_FILE = 'web/start_modules.json';

function startModules(): Set<string> | undefined {
  const file = path.join(ROOT, START_MODULES_FILE);
  if (!fs.existsSync(file)) return undefined;
  return new Set(JSON.parse(fs.readFileSync(file, 'utf8')) as string[]);
}

/** `env`: the variables the export was given, when they are not this process's own. */
export async function finishWebExport(distDir: string, env: Record<string, string> = {}) {
  // The page draws the module list before its bundle runs.
  await injectFirstPaint(distDir, firstPaintConfig(ROOT, env));
  // The bundle in parts the browser compiles side by side (the export's source
  // map names each module, so that those the start does not run wait apart).
  splitStartBundle(distDir, { startModules: startModules() });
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
