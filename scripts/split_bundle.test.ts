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

function build(withMap: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  const lines = BUNDLE.split('\n');
  let text = BUNDLE;
  if (withMap) {
    // Each generated line maps its first column to line i + 100 of the source.
    const mappings = lines.map(
      (_, i) => [[0, 0, i + 100, 0]] as [number, number, number, number][],
    );
    const map = { version: 3, sources: ['app.js'], names: [], mappings: encode(mappings) };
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

  it('leaves a page alone that names no single start bundle (already split, or none)', () => {
    dir = build(false);
    const parts = splitStartBundle(dir, { parts: 2 });
    const html = read(dir, 'index.html');
    expect(splitStartBundle(dir, { parts: 2 })).toEqual([]);
    expect(read(dir, 'index.html')).toBe(html);
    for (const p of parts) expect(fs.existsSync(path.join(dir, p))).toBe(true);
  });

  it('gives each part a source map that still leads to the original lines', () => {
    dir = build(true);
    const parts = splitStartBundle(dir, { parts: 3 });
    const original = BUNDLE.split('\n');
    for (const p of parts) {
      const code = read(dir, p);
      expect(code).toContain(`//# sourceMappingURL=${p}.map`);
      expect(code).not.toContain('debugId');
      const trace = new TraceMap(read(dir, `${p}.map`));
      code.split('\n').forEach((line, i) => {
        const at = original.indexOf(line);
        if (at < 0 || line === '') return;
        expect(originalPositionFor(trace, { line: i + 1, column: 0 })).toMatchObject({
          source: 'app.js',
          line: at + 101,
        });
      });
    }
    expect(fs.existsSync(path.join(dir, `${ENTRY}.map`))).toBe(false);
  });
});
