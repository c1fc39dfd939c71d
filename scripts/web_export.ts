// What every web build of the app gets once `expo export` has written it: the
// release build (`npm run build:web`), the flows' and the preview's build and
// the bench's. Each keeps its own settings; what is added is the same.
//   tsx scripts/web_export.ts DIST_DIR      (after the export, in its environment)
// run by `npm run build:web`, also writes the page's content address (the
// build's own, until `npm run web:address` gives another) and the headers
// beside the folder.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { firstPaintConfig, injectFirstPaint } from './first_paint';
import { writePrivacyPage } from './privacy_page';
import { splitStartBundle, type StartList } from './split_bundle';
import { injectStartFailure } from './start_failure';
import { filesUnder, headersFiles, setContentAddress } from './web_site';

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

const MAP_COMMENT = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g;

/**
 * Takes the source maps out of a build: the full source text would be shipped
 * and kept in caches for a year. The bundles stop naming them.
 */
export function dropSourceMaps(distDir: string): void {
  for (const file of filesUnder(distDir)) {
    if (file.endsWith('.map')) fs.rmSync(file);
    else if (file.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      const bare = code.replace(MAP_COMMENT, '');
      if (bare !== code) fs.writeFileSync(file, bare);
    }
  }
}

export type FinishOptions = {
  /** Every function compiled ahead, as for the build the start list is read from. */
  whole?: boolean;
  /** Source maps stay (the flows' and the preview's build, the start list's): never in a release. */
  keepSourceMaps?: boolean;
};

/** `env`: the variables the export was given, when they are not this process's own. */
export async function finishWebExport(
  distDir: string,
  env: Record<string, string> = {},
  { whole = false, keepSourceMaps = false }: FinishOptions = {},
) {
  // The page draws the module list before its bundle runs.
  await injectFirstPaint(distDir, firstPaintConfig(ROOT, env));
  // A start that does not arrive says so, instead of a white page.
  await injectStartFailure(distDir);
  // The bundle in parts the browser compiles side by side (the export's source
  // map names each module: those the start does not run wait apart, and of the
  // others only the functions it calls are compiled ahead).
  splitStartBundle(distDir, { startList: whole ? undefined : startList() });
  if (!keepSourceMaps) dropSourceMaps(distDir);
  // The privacy policy at its own address, for the store listings.
  return writePrivacyPage(distDir);
}

/** The release build's last step: its page names the build's own content address. */
export async function finishRelease(distDir: string) {
  const privacyPage = await finishWebExport(distDir);
  setContentAddress(distDir, { contentUrl: firstPaintConfig(ROOT).contentBaseUrl });
  return { privacyPage, headers: headersFiles(distDir) };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_export.ts DIST_DIR');
    process.exit(2);
  }
  finishRelease(dir)
    .then(({ privacyPage, headers }) => {
      console.log(`Privacy policy written to ${privacyPage}`);
      console.log(`Headers to send with every file: ${headers.plain} (nginx: ${headers.nginx})`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
