// The web build's start bundle as a few scripts of about the same size. A
// browser compiles each script it downloads on a thread of its own, so the
// parts are ready together where one file took as long as all of them; they
// run in order (deferred), exactly as the one file did. Each part asks V8 to
// compile its functions then, on that thread, rather than one by one on the
// main thread the first time each is called.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

/** How many scripts the start bundle becomes. */
const START_PARTS = 4;

/** V8's hint: compile every function of this script with it, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const ENTRY = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

type RawMap = { mappings: string; file?: string; [key: string]: unknown };

/**
 * Lines of the bundle grouped into parts: a part starts only where a module's
 * definition (`__d(`) does, the lines before the first one (Metro's prelude) go
 * with the first part and the closing `__r(` calls with the last.
 */
function partitionLines(lines: string[], parts: number): { start: number; end: number }[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const ranges = [{ start: 0, end: lines.length }];
  let size = 0;
  lines.forEach((line, i) => {
    if (
      ranges.length < parts &&
      line.startsWith('__d(') &&
      size >= (total / parts) * ranges.length
    ) {
      ranges[ranges.length - 1].end = i;
      ranges.push({ start: i, end: lines.length });
    }
    size += line.length + 1;
  });
  return ranges;
}

const contentName = (text: string) => `start-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * Splits the start bundle named by `distDir`/index.html into `parts` scripts in
 * its place (and its source map, when the export wrote one). A page without
 * that one bundle (already split, or none) is left as it is. Returns the
 * addresses of the parts, in order.
 */
export function splitStartBundle(
  distDir: string,
  { parts = START_PARTS }: { parts?: number } = {},
): string[] {
  const htmlFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const entry = ENTRY.exec(html);
  if (!entry) return [];
  const address = entry[1];
  const file = path.join(distDir, ...address.split('/').filter(Boolean));
  const folder = path.dirname(file);
  // The source map's comments name the one file: each part gets its own.
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !MAP_COMMENT.test(line));
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap)
    : undefined;
  const mappings: SourceMapMappings | undefined = map && decode(map.mappings);

  const addresses = partitionLines(lines, parts).map(({ start, end }) => {
    // The hint is the first line: the part's source map starts a line lower.
    const body = [COMPILE_HINT, ...lines.slice(start, end), ''].join('\n');
    const name = contentName(body);
    let text = body;
    if (map && mappings) {
      const partMap = {
        ...map,
        file: name,
        mappings: encode([[], ...mappings.slice(start, end)]),
      };
      fs.writeFileSync(path.join(folder, `${name}.map`), JSON.stringify(partMap));
      text += `//# sourceMappingURL=${path.posix.dirname(address)}/${name}.map\n`;
    }
    fs.writeFileSync(path.join(folder, name), text);
    return `${path.posix.dirname(address)}/${name}`;
  });

  fs.writeFileSync(
    htmlFile,
    html.replace(entry[0], addresses.map((src) => `<script src="${src}" defer></script>`).join('')),
  );
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  return addresses;
}
