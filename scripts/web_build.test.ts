// The preview builds again only when what goes into the bundle changed: a checkout,
// a pull or a touch that leaves the bytes as they were must not cost a build.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { contentFingerprint } from './web_build';

/**
 * missing.json is absent from the tree, so it adds nothing to the fingerprint until a case creates
 * it.
 */
const INPUTS = ['src', 'index.ts', 'missing.json'];

/**
 * Makes a new tree on each call, kept apart by mkdtempSync's random suffix; the caller has to
 * remove it.
 */
function makeTree(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-fingerprint-'));
  const files: Record<string, string> = {
    'index.ts': "import './src/main';\n",
    'src/main.tsx': 'export const a = 1;\n',
    'src/views/list.tsx': 'export const b = 2;\n',
    'src/views/list.test.tsx': 'it("b", () => undefined);\n',
    'outside.ts': 'not an input\n',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/** Rewrites a file with the same length and puts its times back as they were. */
function editInPlace(file: string, from: string, to: string) {
  // Taken before the write, which sets a new mtime. With size and times equal, just the bytes can
  // tell the two states apart.
  const { atime, mtime } = fs.statSync(file);
  fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(from, to));
  fs.utimesSync(file, atime, mtime);
}

/**
 * One hour ahead, in milliseconds, so the times surely differ from those of files just written.
 */
const later = new Date(Date.now() + 3_600_000);

/**
 * Each change is handed the root of a fresh tree, so no case sees another's edits.
 */
const cases: [string, 'same' | 'changed', (root: string) => void][] = [
  ['every input touched', 'same', (r) => fs.utimesSync(path.join(r, 'src/main.tsx'), later, later)],
  [
    'a file written again with its own bytes, as a checkout does',
    'same',
    (r) => {
      const file = path.join(r, 'index.ts');
      fs.writeFileSync(file, fs.readFileSync(file));
      fs.utimesSync(file, later, later);
    },
  ],
  [
    'a test beside the code edited',
    'same',
    (r) => fs.appendFileSync(path.join(r, 'src/views/list.test.tsx'), '//\n'),
  ],
  [
    'a file outside the inputs edited',
    'same',
    (r) => fs.appendFileSync(path.join(r, 'outside.ts'), '//\n'),
  ],
  [
    'one byte edited, size and times kept',
    'changed',
    (r) => editInPlace(path.join(r, 'src/main.tsx'), '1', '9'),
  ],
  ['a file added', 'changed', (r) => fs.writeFileSync(path.join(r, 'src/views/new.tsx'), '')],
  ['a file removed', 'changed', (r) => fs.rmSync(path.join(r, 'src/views/list.tsx'))],
  [
    'a file renamed',
    'changed',
    (r) => fs.renameSync(path.join(r, 'src/views/list.tsx'), path.join(r, 'src/views/grid.tsx')),
  ],
  [
    'an input that was missing made',
    'changed',
    (r) => fs.writeFileSync(path.join(r, 'missing.json'), '{}'),
  ],
  [
    'bytes moved from one file to the next',
    'changed',
    (r) => {
      // Read one after the other, main.tsx and list.tsx give the same bytes before and after: the
      // line with 1, then the line with 2. The fingerprint still differs, because it holds a
      // digest per file beside that file's path.
      fs.writeFileSync(path.join(r, 'src/main.tsx'), 'export const a = 1;\nexport const b = 2;\n');
      fs.writeFileSync(path.join(r, 'src/views/list.tsx'), '');
    },
  ],
];

describe('the web build fingerprint reads contents, not times', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

  it.each(cases)('%s: %s', (_name, expected, change) => {
    const root = makeTree();
    // Noted before the change runs, so the tree is removed even when the case fails.
    roots.push(root);
    const before = contentFingerprint(root, INPUTS);
    change(root);
    const after = contentFingerprint(root, INPUTS);
    if (expected === 'same') expect(after).toBe(before);
    else expect(after).not.toBe(before);
  });

  it('is the same for another checkout of the same files, and differs with the settings', () => {
    const one = makeTree();
    const other = makeTree();
    roots.push(one, other);
    fs.utimesSync(path.join(other, 'src/main.tsx'), later, later);
    // Paths enter the fingerprint relative to the root, so the different names of the two
    // temporary folders do not count.
    expect(contentFingerprint(other, INPUTS)).toBe(contentFingerprint(one, INPUTS));
    // Settings are hashed as lines after those of the files, so one more line gives another digest
    // for an unchanged tree.
    expect(contentFingerprint(one, INPUTS, ['APP_ENV=production'])).not.toBe(
      contentFingerprint(one, INPUTS),
    );
  });
});
