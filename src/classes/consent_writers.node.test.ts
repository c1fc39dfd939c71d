// The consent answer has one writer: no other source file of the app sets it.
import * as fs from 'node:fs';
import * as path from 'node:path';

const SRC = path.join(__dirname, '..');
const WRITER = 'classes/consent_answer.ts';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A directory named `test` is skipped at any depth, with everything below it.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Names are joined with forward slashes whatever the platform's separator, so they can equal
 * WRITER.
 */
const files = sources(SRC).map((full) => ({
  name: path.relative(SRC, full).split(path.sep).join('/'),
  text: fs.readFileSync(full, 'utf8'),
}));

describe('writes of the consent answer', () => {
  // The lookbehind passes over `function answerKey(`, so a declaration elsewhere is no writer; a
  // call is.
  it.each([
    ['the global', /values\.set\(\{[^}]*\bpersonalized\b/],
    ['a stored key', /\.set\(\s*['"]consent(Non)?Personalized['"]/],
    ['the keys of an answer', /(?<!function )\b(answerKey|switchTexts)\(/],
    ['Google’s forms', /\.(showFormIfRequired|showPrivacyOptions)\(/],
    ['the outcome the system questions wait for', /\.settleConsent\(/],
  ])('%s: only in the writer', (_what, pattern) => {
    const writers = files.filter((f) => pattern.test(f.text)).map((f) => f.name);
    // The exact list also fails when nothing matches, so renaming a matched call in the writer
    // means updating its pattern here.
    expect(writers).toEqual([WRITER]);
  });
});
