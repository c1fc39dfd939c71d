// The README and docs/ point at each other, at files of the repository and at
// headings: a moved section or a renamed file must not leave a dead link.
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..');
const DOCS = [
  'README.md',
  'server/README.md',
  ...fs
    .readdirSync(path.join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The text outside fenced code blocks, with inline code taken out. */
function prose(markdown: string): string[] {
  let fenced = false;
  return markdown.split('\n').map((line) => {
    if (/^\s*```/.test(line)) {
      fenced = !fenced;
      return '';
    }
    return fenced ? '' : line.replace(/`[^`]*`/g, '');
  });
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
function slug(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[`*]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/ /g, '-');
}

function anchors(file: string): Set<string> {
  let fenced = false;
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (/^\s*```/.test(line)) fenced = !fenced;
    const heading = !fenced && /^#{1,6} (.*)$/.exec(line);
    if (!heading) continue;
    const base = slug(heading[1]);
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    found.add(times === 0 ? base : `${base}-${times}`);
  }
  return found;
}

function links(file: string): { line: number; target: string }[] {
  const out: { line: number; target: string }[] = [];
  prose(fs.readFileSync(file, 'utf8')).forEach((text, i) => {
    for (const m of text.matchAll(/\]\(([^)\s]+)\)|\b(?:src|href)="([^"]+)"/g)) {
      out.push({ line: i + 1, target: m[1] ?? m[2] });
    }
  });
  return out;
}

function deadLinks(doc: string): string[] {
  const file = path.join(ROOT, doc);
  const dead: string[] = [];
  for (const { line, target } of links(file)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [rel, anchor] = target.split('#');
    const linked = rel ? path.resolve(path.dirname(file), decodeURI(rel)) : file;
    const where = `${doc}:${line} ${target}`;
    if (!fs.existsSync(linked)) dead.push(`${where}: no such file`);
    else if (anchor !== undefined && !anchors(linked).has(anchor))
      dead.push(`${where}: no such heading`);
  }
  return dead;
}

describe('documentation links', () => {
  it.each([
    ['Profiles (`eas.json`)', 'profiles-easjson'],
    ["Before the bundle: the page's own list", 'before-the-bundle-the-pages-own-list'],
    ['A built course: course.json and upload/', 'a-built-course-coursejson-and-upload'],
    ['Módulos — Lirandel', 'módulos--lirandel'],
  ])('heading %p has the anchor %p', (heading, anchor) => {
    expect(slug(heading)).toBe(anchor);
  });

  it.each(DOCS)('every relative link and anchor of %s resolves', (doc) => {
    expect(deadLinks(doc)).toEqual([]);
  });

  it('speaks of the project and dated measurements, never of work sessions', () => {
    const diary = /\b(this|last|next) stop\b|\bthe stop (before|after)\b|\bstop's\b|\bsessions?\b/i;
    const found = DOCS.flatMap((doc) =>
      fs
        .readFileSync(path.join(ROOT, doc), 'utf8')
        .split('\n')
        .flatMap((text, i) => (diary.test(text) ? [`${doc}:${i + 1}: ${text.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
