// The web build's start bundle as a few scripts of about the same size. A
// browser compiles each script it downloads on a thread of its own, so the
// parts are ready together where one file took as long as all of them; they
// run in order (deferred), exactly as the one file did.
//
// What is compiled there, off the main thread, is what the start calls. Given
// the list of the functions the start runs (`web/start_modules.json`, by
// module source and each function's number in its module), a part puts those
// in parentheses, which V8 compiles as it loads the script
// (./eager_functions.ts), and modules the start does not run at all go into
// one more part, compiled on first call. Without the list (or without a
// source map to name the modules by), each part carries V8's hint to compile
// every function it holds.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  decode,
  encode,
  type SourceMapMappings,
  type SourceMapSegment,
} from '@jridgewell/sourcemap-codec';

import { compileAhead } from './eager_functions';

/** How many scripts the modules the start runs become. */
const START_PARTS = 4;

/** V8's hint: compile every function of this script with it, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const ENTRY = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;
// The end of a module's definition: `},<id>,[<dependencies>]` and, for a module
// that loads chunks, the chunks' addresses.
const MODULE_END = /\},\d+,\[[\d,]*\](?:,\{.*\})?\);?$/;

type RawMap = { mappings: string; sources: string[]; file?: string; [key: string]: unknown };

/**
 * Lines [start, end) of the bundle: Metro's prelude, one module, or the closing
 * calls. A module's definition starts at `def`; lines before it (a licence
 * comment) go with it.
 */
type Unit = { start: number; def: number; end: number; size: number };

/**
 * The bundle cut into its modules: each starts with its definition (`__d(`),
 * or with the comment lines before it, and may run over several lines. The
 * lines before the first module are the prelude, the `__r(` calls after the
 * last one the closing.
 */
function unitsOf(lines: string[]) {
  const size = (start: number, end: number) =>
    lines.slice(start, end).reduce((sum, line) => sum + line.length + 1, 0);
  let closing = lines.length;
  while (closing > 0 && lines[closing - 1].startsWith('__r(')) closing--;
  const modules: Unit[] = [];
  let first = -1;
  let pending = -1; // where the lines after a finished module began
  for (let i = 0; i < closing; i++) {
    const last = modules[modules.length - 1];
    if (lines[i].startsWith('__d(')) {
      const start = pending >= 0 ? pending : i;
      if (last) last.end = start;
      if (first < 0) first = start;
      modules.push({ start, def: i, end: closing, size: 0 });
      pending = -1;
    } else if (last && pending < 0 && MODULE_END.test(lines[i - 1])) {
      pending = i;
    }
  }
  if (first < 0) first = closing;
  for (const m of modules) m.size = size(m.start, m.end);
  return {
    prelude: { start: 0, def: 0, end: first, size: size(0, first) },
    modules,
    closing: { start: closing, def: closing, end: lines.length, size: size(closing, lines.length) },
  };
}

/** Where each line starts in the lines joined by newlines, and where the last one ends. */
function lineStarts(lines: readonly string[]): number[] {
  const starts = [0];
  for (const line of lines) starts.push(starts[starts.length - 1] + line.length + 1);
  return starts;
}

/** The source a module's code was compiled from: the first one its lines map to. */
function sourceOf(unit: Unit, mappings: SourceMapMappings, sources: string[]): string | undefined {
  for (let line = unit.def; line < unit.end; line++) {
    const segment = mappings[line]?.find((s) => s.length >= 4);
    if (segment) return sources[segment[1]!];
  }
  return undefined;
}

/**
 * Each module defined by a script of the web build (a part, or the one file):
 * its code, where that starts in `code`, and its source.
 */
export function modulesOf(code: string, map: { mappings: string; sources: string[] }) {
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  const offsets = lineStarts(lines);
  return unitsOf(lines).modules.map((m) => ({
    start: offsets[m.start],
    code: lines.slice(m.start, m.end).join('\n'),
    source: sourceOf(m, mappings, map.sources),
  }));
}

/**
 * Modules into `count` groups of about the same size: the parts compile side by
 * side, so the largest decides when they are all ready. A module's place among
 * the definitions does not matter (none runs before the closing calls), so the
 * largest go first, each to the smallest group; each group keeps the bundle's order.
 */
function balanced<U extends Unit>(modules: U[], count: number): U[][] {
  const groups = Array.from({ length: Math.max(1, count) }, () => ({
    size: 0,
    members: [] as number[],
  }));
  const bySize = modules.map((_, i) => i).sort((a, b) => modules[b].size - modules[a].size);
  for (const i of bySize) {
    const smallest = groups.reduce((min, g) => (g.size < min.size ? g : min));
    smallest.members.push(i);
    smallest.size += modules[i].size;
  }
  const filled = groups.filter((g) => g.members.length > 0);
  if (filled.length === 0) return [[]];
  return filled.map((g) => g.members.sort((a, b) => a - b).map((i) => modules[i]));
}

const contentName = (text: string) => `start-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * The modules the start runs, by their source as the source map names it
 * (`/node_modules/…`, `/src/…`), each with the functions of it that run (their
 * numbers in `functionsOf` of the module's code; its factory is 0).
 */
export type StartList = ReadonlyMap<string, ReadonlySet<number>>;

type SplitOptions = {
  parts?: number;
  /** Without it, or without a source map, every module is compiled ahead whole. */
  startList?: StartList;
};

/**
 * Lines of the bundle, with their mappings, rewritten so that V8 compiles
 * `ahead` of them as it loads the part (./eager_functions.ts).
 */
function eagerLines(
  lines: string[],
  mappings: SourceMapMappings | undefined,
  ahead: ReadonlySet<number> | 'all',
): { lines: string[]; mappings: SourceMapMappings | undefined } {
  const code = lines.join('\n');
  const eager = compileAhead(code, ahead);
  const out = eager.code.split('\n');
  if (!mappings) return { lines: out, mappings: undefined };
  const inStarts = lineStarts(lines);
  const outStarts = lineStarts(out);
  const outMappings: SourceMapSegment[][] = out.map(() => []);
  let line = 0;
  mappings.forEach((segments, i) => {
    for (const segment of segments) {
      const at = eager.offsetOf(inStarts[i] + segment[0]);
      if (at === undefined) continue; // a moved declaration's name, left out
      while (line > 0 && outStarts[line] > at) line--;
      while (outStarts[line + 1] <= at) line++;
      outMappings[line].push([at - outStarts[line], ...segment.slice(1)] as SourceMapSegment);
    }
  });
  for (const segments of outMappings) segments.sort((a, b) => a[0] - b[0]);
  return { lines: out, mappings: outMappings };
}

/**
 * Splits the start bundle named by `distDir`/index.html into scripts in its
 * place (and its source map, when the export wrote one). A page without that
 * one bundle (already split, or none) is left as it is. Returns the addresses
 * of the parts, in order.
 */
export function splitStartBundle(
  distDir: string,
  { parts = START_PARTS, startList }: SplitOptions = {},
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

  const units = unitsOf(lines);
  const { prelude, closing } = units;
  const list = startList && mappings && map ? startList : undefined;
  // What of a module is compiled ahead: all of it (no list, or a module it cannot
  // name), the functions the list gives, or nothing (a module the start does not run).
  const aheadOf = (m: Unit): ReadonlySet<number> | 'all' | undefined => {
    if (!list) return 'all';
    const source = sourceOf(m, mappings!, map!.sources);
    return source === undefined ? 'all' : list.get(source);
  };
  // Each unit as the part will hold it; with the list, rewritten so that only what
  // runs is compiled ahead, and the part needs no hint.
  type Written = Unit & { lines: string[]; mappings: SourceMapMappings | undefined };
  const as = (u: Unit, ahead: ReadonlySet<number> | 'all' | undefined): Written => {
    const own = {
      lines: lines.slice(u.start, u.end),
      mappings: mappings && lines.slice(u.start, u.end).map((_, k) => mappings[u.start + k] ?? []),
    };
    const written = list && ahead ? eagerLines(own.lines, own.mappings, ahead) : own;
    const size = written.lines.reduce((sum, line) => sum + line.length + 1, 0);
    return { ...u, ...written, size };
  };
  const ahead: Written[] = [];
  const later: Written[] = [];
  for (const m of units.modules) {
    const eager = aheadOf(m);
    (eager ? ahead : later).push(as(m, eager));
  }
  // The prelude defines __d and runs first; the closing calls start the app once
  // every module is defined, so they go last.
  const groups: { units: Written[]; hint: boolean }[] = balanced(ahead, parts).map((members) => ({
    units: members,
    hint: !list,
  }));
  groups[0].units.unshift(as(prelude, 'all'));
  if (later.length > 0) groups.push({ units: later, hint: false });
  groups[groups.length - 1].units.push(as(closing, undefined));

  const addresses = groups.map(({ units: members, hint }) => {
    const partLines = members.flatMap((u) => u.lines);
    // The hint is the first line: the part's source map starts a line lower.
    const body = [...(hint ? [COMPILE_HINT] : []), ...partLines, ''].join('\n');
    const name = contentName(body);
    let text = body;
    if (map && mappings) {
      const partMap = {
        ...map,
        file: name,
        mappings: encode([...(hint ? [[]] : []), ...members.flatMap((u) => u.mappings ?? [])]),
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
