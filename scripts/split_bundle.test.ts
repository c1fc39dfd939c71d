// The start bundle split into parts must still be the same program: every part
// a script a browser can compile alone, the modules all defined before the app
// starts, the page naming the parts in order, the source map still true.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { encode } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { COMPILE_HINT, splitStartBundle } from './split_bundle';

const WEB = '/_expo/static/js/web';
const ENTRY = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;

// Metro's shape: a prelude that defines __d/__r, one line per module (a
// module may carry a licence comment over several lines), the closing __r calls.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=0,__DEV__=false;',
  '!(function(g){var f={};g.__d=function(fn,id){f[id]=fn};g.__r=function(id){var m={};f[id](g,g.__r,m);return m}})(globalThis);',
];
const moduleLine = (id: number) =>
  `__d(function(g,r,m){g.log.push(${id});m.size=${'x'.repeat(40 + id * 7).length}},${id},[]);`;
const MODULES = Array.from({ length: 12 }, (_, id) =>
  id === 5 ? `/**\n * @license Demo\n */\n${moduleLine(id)}` : moduleLine(id),
);
const CLOSING = ['__r(3);', '__r(0);'];
const BUNDLE = [...PRELUDE, ...MODULES, ...CLOSING].join('\n');
const PAGE = `<!DOCTYPE html><html><head><script src="${ENTRY}" defer></script></head><body><div id="root"></div></body></html>`;

/** What running the scripts in order (as deferred scripts run) logs. */
function runInOrder(scripts: string[]): number[] {
  const context = vm.createContext({ log: [] as number[] });
  context.globalThis = context;
  for (const code of scripts) new vm.Script(code).runInContext(context);
  return context.log as number[];
}

/** The id a line defines a module by (its factory may stand in parentheses). */
const idOf = (line: string) => /^__d\(.*\}\)?,(\d+),\[\]\);$/.exec(line)?.[1];

/** The source the fixture's map names for each generated line: a module's own, or the bundle's. */
function sourceOfLine(line: string): string {
  const id = idOf(line);
  return id === undefined ? 'app.js' : `/src/m${id}.ts`;
}

/** A function list naming the factory alone of each module given. */
const factories = (...sources: string[]) => new Map(sources.map((s) => [s, new Set([0])]));

function build(withMap: boolean, bundle = BUNDLE) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  const lines = bundle.split('\n');
  let text = bundle;
  if (withMap) {
    // Each generated line maps its first column to line i + 100 of its source, and
    // a module's `g.log` to column 7 of that line.
    const sources = [...new Set(lines.map(sourceOfLine))];
    const mappings = lines.map((line, i) => {
      const source = sources.indexOf(sourceOfLine(line));
      const log = line.indexOf('g.log');
      return [[0, source, i + 100, 0], ...(log > 0 ? [[log, source, i + 100, 7]] : [])] as [
        number,
        number,
        number,
        number,
      ][];
    });
    const map = { version: 3, sources, names: [], mappings: encode(mappings) };
    fs.writeFileSync(path.join(dir, `${ENTRY}.map`), JSON.stringify(map));
    text += `\n//# sourceMappingURL=${ENTRY}.map\n//# debugId=abc`;
  }
  fs.writeFileSync(path.join(dir, ENTRY), text);
  return dir;
}

const read = (dir: string, address: string) => fs.readFileSync(path.join(dir, address), 'utf8');

describe('splitting the start bundle', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes parts that each compile alone and run as the one file did', () => {
    dir = build(false);
    const parts = splitStartBundle(dir, { parts: 3 });

    expect(parts).toHaveLength(3);
    const scripts = parts.map((p) => read(dir, p));
    for (const code of scripts) {
      expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(() => new vm.Script(code)).not.toThrow();
    }
    expect(runInOrder(scripts)).toEqual(runInOrder([BUNDLE]));
    expect(scripts.join('')).toContain('@license Demo');
    // The page names the parts, in their order, where the one file was; that file is gone.
    const html = read(dir, 'index.html');
    expect([...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1])).toEqual(
      parts,
    );
    expect(fs.existsSync(path.join(dir, ENTRY))).toBe(false);
    // Named by their content: a changed part is fetched again, an unchanged one kept.
    for (const p of parts) expect(p).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
  });

  it.each([1, 40])('keeps the program whole when asked for %i parts', (count) => {
    dir = build(false);
    const parts = splitStartBundle(dir, { parts: count });
    expect(parts.length).toBeLessThanOrEqual(count);
    expect(runInOrder(parts.map((p) => read(dir, p)))).toEqual(runInOrder([BUNDLE]));
  });

  it('balances the parts: a large module apart, the small ones shared out, each part in bundle order', () => {
    const large = `__d(function(g,r,m){g.log.push(99);m.text="${'y'.repeat(2000)}"},99,[]);`;
    const bundle = [
      ...PRELUDE,
      ...MODULES.slice(0, 6),
      large,
      ...MODULES.slice(6),
      ...CLOSING,
    ].join('\n');
    dir = build(false, bundle);
    const scripts = splitStartBundle(dir, { parts: 3 }).map((p) => read(dir, p));
    const ids = scripts.map((code) =>
      [...code.matchAll(/^__d\(.*\},(\d+),\[\]\);$/gm)].map((m) => Number(m[1])),
    );

    expect(ids).toHaveLength(3);
    expect(ids.find((part) => part.includes(99))).toEqual([99]);
    const others = ids.filter((part) => !part.includes(99));
    for (const part of others) expect(part).toEqual([...part].sort((a, b) => a - b));
    const sizes = others.map((part) => part.reduce((sum, id) => sum + moduleLine(id).length, 0));
    expect(Math.abs(sizes[0] - sizes[1])).toBeLessThanOrEqual(moduleLine(11).length);
    expect(runInOrder(scripts)).toEqual(runInOrder([bundle]));
  });

  it('leaves a page alone that names no single start bundle (already split, or none)', () => {
    dir = build(false);
    const parts = splitStartBundle(dir, { parts: 2 });
    const html = read(dir, 'index.html');
    expect(splitStartBundle(dir, { parts: 2 })).toEqual([]);
    expect(read(dir, 'index.html')).toBe(html);
    for (const p of parts) expect(fs.existsSync(path.join(dir, p))).toBe(true);
  });

  it.each([
    ['every module ahead', undefined],
    ['the start list', factories('/src/m0.ts', '/src/m3.ts', '/src/m5.ts')],
  ])('gives each part a source map that still leads to the original lines (%s)', (_, list) => {
    dir = build(true);
    const parts = splitStartBundle(dir, { parts: 3, startList: list });
    const original = BUNDLE.split('\n');
    let checked = 0;
    for (const p of parts) {
      const code = read(dir, p);
      expect(code).toContain(`//# sourceMappingURL=${p}.map`);
      expect(code).not.toContain('debugId');
      const trace = new TraceMap(read(dir, `${p}.map`));
      code.split('\n').forEach((line, i) => {
        const id = idOf(line);
        const at =
          id === undefined ? original.indexOf(line) : original.findIndex((o) => idOf(o) === id);
        if (at < 0 || line === '') return;
        expect(originalPositionFor(trace, { line: i + 1, column: 0 })).toMatchObject({
          source: sourceOfLine(line),
          line: at + 101,
        });
        // Past a factory put in parentheses, a position still leads to its own column.
        if (id === undefined) return;
        expect(
          originalPositionFor(trace, { line: i + 1, column: line.indexOf('g.log') }),
        ).toMatchObject({ source: sourceOfLine(line), line: at + 101, column: 7 });
        checked++;
      });
    }
    expect(checked).toBe(MODULES.length);
    expect(fs.existsSync(path.join(dir, `${ENTRY}.map`))).toBe(false);
  });

  describe('with the list of the functions the start runs', () => {
    const START = factories('/src/m0.ts', '/src/m3.ts', '/src/m5.ts', '/src/m9.ts');
    const definedIn = (code: string) =>
      code
        .split('\n')
        .map(idOf)
        .filter((id) => id !== undefined)
        .map(Number);

    it('compiles those ahead, without the hint, and leaves the other modules, in one part of their own, for their first call', () => {
      dir = build(true);
      const parts = splitStartBundle(dir, { parts: 2, startList: START });
      const scripts = parts.map((p) => read(dir, p));

      expect(scripts).toHaveLength(3);
      for (const code of scripts) expect(code).not.toContain(COMPILE_HINT);
      expect(
        scripts
          .slice(0, 2)
          .flatMap(definedIn)
          .sort((a, b) => a - b),
      ).toEqual([0, 3, 5, 9]);
      // The factories of those the start runs stand in parentheses; the others as they were.
      for (const code of scripts.slice(0, 2)) {
        for (const line of code.split('\n').filter((l) => idOf(l))) {
          expect(line.startsWith('__d((function(')).toBe(true);
        }
      }
      expect(definedIn(scripts[2])).toEqual([1, 2, 4, 6, 7, 8, 10, 11]);
      expect(scripts[2]).not.toContain('__d((');
      // The licence comment stays with its module.
      expect(scripts[2]).not.toContain('@license');
      // The prelude first (its functions all ahead), the closing calls last: the same program.
      expect(scripts[0].split('\n')[0]).toBe(PRELUDE[0]);
      expect(scripts[0]).toContain('g.__d=(function(fn,id)');
      expect(scripts[2].trimEnd().split('\n').slice(-3, -1)).toEqual(CLOSING);
      expect(runInOrder(scripts)).toEqual(runInOrder([BUNDLE]));
    });

    it('writes only the functions of a module that the list names', () => {
      const inner = `__d(function(g,r,m){g.log.push(used());function used(){return 20}function unused(){return 21}},20,[]);`;
      const bundle = [...PRELUDE, ...MODULES, inner, '__r(20);', ...CLOSING].join('\n');
      dir = build(true, bundle);
      const list = new Map([...START, ['/src/m20.ts', new Set([0, 1])]]);
      const scripts = splitStartBundle(dir, { parts: 2, startList: list }).map((p) => read(dir, p));
      const line = scripts.flatMap((code) => code.split('\n')).find((l) => idOf(l) === '20');
      expect(line).toBe(
        '__d((function(g,r,m){var used=(function (){return 20});g.log.push(used());function unused(){return 21}}),20,[]);',
      );
      expect(runInOrder(scripts)).toEqual(runInOrder([bundle]));
      expect(runInOrder(scripts)).toContain(20);
    });

    it('compiles every module ahead, with the hint, when the export wrote no source map to name them by', () => {
      dir = build(false);
      const parts = splitStartBundle(dir, { parts: 2, startList: START });
      const scripts = parts.map((p) => read(dir, p));
      expect(scripts).toHaveLength(2);
      for (const code of scripts) expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(scripts.join('')).not.toContain('__d((');
      expect(runInOrder(scripts)).toEqual(runInOrder([BUNDLE]));
    });
  });
});
