// Courses written as Markdown: one folder per module (with _module.md), one
// .md file per lesson, pictures beside them. They are compiled into the plain
// data of course.json and checked by the usual course builder, so a Markdown
// course gets the same checks and messages as a hand-written one.
import * as fs from 'node:fs';
import * as path from 'node:path';

import MarkdownIt, { type MarkdownIt as Markdown, type Token } from 'markdown-it';
import { parse as parseYaml } from 'yaml';

import { buildCourse, Course, CourseError, loadCourse, pictureType, type Picture } from './course';

export const MODULE_FILE = '_module.md';

interface ModuleJson {
  id?: unknown;
  name?: unknown;
  image?: unknown;
  lessons: LessonJson[];
}

interface LessonJson {
  id?: unknown;
  heading?: unknown;
  image?: unknown;
  date?: unknown;
  html: string;
}

interface Compiled {
  modules: ModuleJson[];
  // Which file each module and lesson came from, relative to the course folder.
  moduleFiles: (string | undefined)[];
  lessonFiles: string[][];
  // Served name ("x.jpg" or "category/x.jpg") -> picture file on disk.
  pictures: Map<string, string>;
  // Served name -> the path the author wrote, relative to the course folder.
  written: Map<string, string>;
  problems: string[];
}

const FRONT_MATTER = /^\uFEFF?---[ \t]*\r?\n([\s\S]*?)\r?\n(?:---|\.\.\.)[ \t]*(?:\r?\n|$)/;

const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

function isVisible(name: string): boolean {
  return !name.startsWith('.') && !name.startsWith('_');
}

/** A folder without course.json whose sub-folders hold Markdown: what COURSE_DIR may also name. */
export function isMarkdownCourse(dir: string): boolean {
  if (fs.existsSync(path.join(dir, 'course.json'))) return false;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  return entries.some(
    (e) => e.isDirectory() && isVisible(e.name) && markdownFiles(path.join(dir, e.name)).length > 0,
  );
}

function markdownFiles(folder: string): string[] {
  try {
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .filter((e) => e.isFile() && e.name.toLowerCase().endsWith('.md') && !e.name.startsWith('.'))
      .map((e) => e.name);
  } catch {
    return [];
  }
}

function readFrontMatter(
  file: string,
  shown: string,
  problems: string[],
): { data: Record<string, unknown>; body: string } | null {
  const text = fs.readFileSync(file, 'utf8');
  const match = FRONT_MATTER.exec(text);
  if (!match) {
    problems.push(`${shown}: front matter is missing (the file must start with a --- block)`);
    return null;
  }
  let data: unknown;
  try {
    data = parseYaml(match[1]);
  } catch (err) {
    const first = (err as Error).message.split('\n')[0];
    problems.push(`${shown}: front matter is not valid YAML: ${first}`);
    return null;
  }
  if (data === null || data === undefined) data = {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    problems.push(`${shown}: front matter must be a list of "key: value" lines`);
    return null;
  }
  return { data: data as Record<string, unknown>, body: text.slice(match[0].length) };
}

// Served names must be plain file names, so a picture's path in the course
// folder becomes one ("02-luz/fotos/f2.jpg" -> "02-luz-fotos-f2.jpg").
function flatName(relative: string): string {
  const ext = path.extname(relative).toLowerCase();
  const stem = relative
    .slice(0, relative.length - path.extname(relative).length)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return (stem || 'picture') + ext;
}

class PictureNames {
  private readonly byFile = new Map<string, string>();

  constructor(
    private readonly root: string,
    private readonly out: Compiled,
  ) {}

  /** The served name for a picture the author wrote relative to `fromDir`. */
  name(written: string, fromDir: string, folder: 'category/' | ''): string {
    const file = path.resolve(fromDir, written);
    const key = `${folder}${file}`;
    const known = this.byFile.get(key);
    if (known !== undefined) return known.slice(folder.length);
    const relative = path.relative(this.root, file).split(path.sep).join('/');
    const base = flatName(relative);
    let served = folder + base;
    for (let n = 2; this.out.written.has(served); n++) {
      served = `${folder}${base.slice(0, base.length - path.extname(base).length)}-${n}${path.extname(base)}`;
    }
    this.byFile.set(key, served);
    this.out.written.set(served, relative);
    // Only regular files inside the course folder are taken, as the server
    // serves no symlinks; anything else stays "not found".
    const inside = !relative.startsWith('..') && !path.isAbsolute(relative);
    if (inside && fs.lstatSync(file, { throwIfNoEntry: false })?.isFile()) {
      this.out.pictures.set(served, file);
    }
    return served.slice(folder.length);
  }
}

function picture(value: unknown, fromDir: string, names: PictureNames, folder: 'category/' | '') {
  // Anything but a path is left for the loader to reject in its own words.
  return typeof value === 'string' && value.trim() !== ''
    ? names.name(value.trim(), fromDir, folder)
    : value;
}

const IS_URL = /^[a-z][a-z0-9+.-]*:|^\/\//i;

function safeDecode(uri: string): string {
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The lesson screen styles h1, h2, p, a and img; everything else Markdown can
// produce is folded into those. Raw HTML stays off: it is shown as text.
function createRenderer(): Markdown {
  const md = new MarkdownIt({ html: false, linkify: false, typographer: false });
  md.disable(['table']);
  const rules = md.renderer.rules;
  const nothing = () => '';
  const level = (t: Token) => (t.tag === 'h1' ? 'h1' : 'h2');
  rules.heading_open = (tokens, i) => `<${level(tokens[i])}>`;
  rules.heading_close = (tokens, i) => `</${level(tokens[i])}>\n`;
  for (const rule of [
    'strong_open',
    'strong_close',
    'em_open',
    'em_close',
    's_open',
    's_close',
    'bullet_list_open',
    'bullet_list_close',
    'ordered_list_open',
    'ordered_list_close',
    'list_item_open',
    'list_item_close',
    'blockquote_open',
    'blockquote_close',
    'hr',
  ]) {
    rules[rule] = nothing;
  }
  rules.hardbreak = () => '\n';
  rules.code_inline = (tokens, i) => md.utils.escapeHtml(tokens[i].content);
  const codeBlock = (tokens: Token[], i: number) =>
    `<p>${md.utils.escapeHtml(tokens[i].content.replace(/\n+$/, ''))}</p>\n`;
  rules.code_block = codeBlock;
  rules.fence = codeBlock;
  rules.link_open = (tokens, i) =>
    `<a href="${escapeAttr(String(tokens[i].attrGet('href') ?? ''))}">`;
  rules.image = (tokens, i, options, env, self) => {
    const t = tokens[i];
    const alt = self.renderInlineAsText(t.children ?? [], options, env);
    return `<img src="${escapeAttr(String(t.attrGet('src') ?? ''))}" alt="${escapeAttr(alt)}">`;
  };
  // A list item reads as a paragraph that starts with its bullet or number.
  md.core.ruler.push('list_items_as_paragraphs', (state) => {
    const tokens = state.tokens;
    for (let i = 0; i < tokens.length; i++) {
      if (tokens[i].type !== 'list_item_open') continue;
      const marker = tokens[i].info ? `${tokens[i].info}${tokens[i].markup} ` : '• ';
      const open = tokens[i + 1];
      const inline = tokens[i + 2];
      if (open?.type !== 'paragraph_open' || inline?.type !== 'inline') continue;
      open.hidden = false;
      tokens[i + 3].hidden = false;
      const text = new state.Token('text', '', 0);
      text.content = marker;
      inline.children?.unshift(text);
    }
    return true;
  });
  return md;
}

const renderer = createRenderer();

function lessonHtml(body: string, fromDir: string, names: PictureNames): string {
  const tokens = renderer.parse(body, {});
  const visit = (list: Token[]) => {
    for (const t of list) {
      if (t.type === 'image') {
        const src = safeDecode(String(t.attrGet('src') ?? ''));
        if (src !== '' && !IS_URL.test(src)) {
          t.attrSet('src', `{{BASE}}upload/${names.name(src, fromDir, '')}`);
        }
      }
      if (t.children) visit(t.children);
    }
  };
  visit(tokens);
  return renderer.renderer.render(tokens, renderer.options, {}).trim();
}

function compile(dir: string): Compiled {
  const out: Compiled = {
    modules: [],
    moduleFiles: [],
    lessonFiles: [],
    pictures: new Map(),
    written: new Map(),
    problems: [],
  };
  const names = new PictureNames(dir, out);
  const folders = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && isVisible(e.name))
    .map((e) => e.name)
    .sort(byName);
  for (const folder of folders) {
    const moduleDir = path.join(dir, folder);
    const files = markdownFiles(moduleDir);
    // A folder without Markdown (shared pictures, say) is not a module.
    if (files.length === 0) continue;
    const moduleShown = `${folder}/${MODULE_FILE}`;
    const module: ModuleJson = { id: undefined, name: undefined, image: undefined, lessons: [] };
    let moduleFile: string | undefined;
    if (!files.includes(MODULE_FILE)) {
      out.problems.push(`${folder}/: ${MODULE_FILE} is missing (front matter: id, name, picture)`);
    } else {
      const front = readFrontMatter(path.join(moduleDir, MODULE_FILE), moduleShown, out.problems);
      if (front) {
        moduleFile = moduleShown;
        module.id = front.data.id;
        module.name = front.data.name;
        module.image = picture(front.data.picture, moduleDir, names, 'category/');
      }
    }
    const lessonFiles: string[] = [];
    for (const file of files.filter((f) => isVisible(f)).sort(byName)) {
      const shown = `${folder}/${file}`;
      const front = readFrontMatter(path.join(moduleDir, file), shown, out.problems);
      if (!front) continue;
      module.lessons.push({
        id: front.data.id,
        heading: front.data.heading,
        image: picture(front.data.picture, moduleDir, names, ''),
        date: front.data.date,
        html: lessonHtml(front.body, moduleDir, names),
      });
      lessonFiles.push(shown);
    }
    out.modules.push(module);
    out.moduleFiles.push(moduleFile);
    out.lessonFiles.push(lessonFiles);
  }
  if (out.modules.length === 0) {
    out.problems.push(`no module folders found (each needs a ${MODULE_FILE} and lesson .md files)`);
  }
  return out;
}

function writeBuild(compiled: Compiled, target: string): void {
  fs.mkdirSync(path.join(target, 'upload', 'category'), { recursive: true });
  fs.writeFileSync(
    path.join(target, 'course.json'),
    JSON.stringify({ modules: compiled.modules }, null, 2) + '\n',
  );
  for (const [served, file] of compiled.pictures) {
    fs.copyFileSync(file, path.join(target, 'upload', ...served.split('/')));
  }
}

// The loader speaks of course.json; point each of its messages at the
// Markdown file and the picture path the author actually wrote.
function inAuthorTerms(problem: string, compiled: Compiled): string | null {
  const where = /^modules\[(\d+)\](?: \([^)]*\))?(?: lessons\[(\d+)\])?/.exec(problem);
  // Its missing _module.md is reported already; the loader's "id is missing" would repeat it.
  if (where && where[2] === undefined && compiled.moduleFiles[Number(where[1])] === undefined)
    return null;
  let file: string | undefined;
  if (where) {
    const mi = Number(where[1]);
    file =
      where[2] === undefined
        ? compiled.moduleFiles[mi]
        : compiled.lessonFiles[mi]?.[Number(where[2])];
  }
  const text = problem
    .replace(/upload\/((?:category\/)?[^\s"]+)/g, (all, served: string) => {
      const written = compiled.written.get(served);
      return written ?? all;
    })
    .replace(/"image"/g, '"picture"')
    .replace(/"html"/g, 'the lesson text');
  return file ? `${file}: ${text}` : text;
}

function readPicture(served: string, file: string): Picture | null {
  const type = pictureType(served);
  if (type === undefined) return null;
  try {
    return { bytes: fs.readFileSync(file), type, modified: fs.lstatSync(file).mtime };
  } catch {
    return null;
  }
}

/** Checks the compiled course with the loader's rules; throws CourseError naming the Markdown files. */
function courseOf(source: string, compiled: Compiled): Course {
  const pictures = new Map<string, Picture>();
  for (const [served, file] of compiled.pictures) {
    const picture = readPicture(served, file);
    if (picture) pictures.set(served, picture);
  }
  const problems = [...compiled.problems];
  let course: Course | undefined;
  try {
    course = buildCourse({ modules: compiled.modules }, { dir: source, file: source, pictures });
  } catch (err) {
    if (!(err instanceof CourseError)) throw err;
    for (const problem of err.problems) {
      const shown = inAuthorTerms(problem, compiled);
      if (shown !== null) problems.push(shown);
    }
  }
  if (problems.length > 0 || !course) throw new CourseError(source, problems);
  return course;
}

/** Loads the Markdown course in `dir` for serving, pictures read into memory. */
export function loadMarkdownCourse(dir: string): Course {
  const source = path.resolve(dir);
  return courseOf(source, compile(source));
}

/** Writes the served form (course.json + upload/) of the Markdown course in `dir` to `out`. */
export function buildMarkdownCourse(dir: string, out: string): Course {
  const source = path.resolve(dir);
  const target = path.resolve(out);
  if (fs.existsSync(target)) {
    const entries = fs.readdirSync(target);
    if (entries.length > 0 && !entries.includes('course.json')) {
      throw new Error(`${target} is not empty and holds no course.json: choose another folder`);
    }
  }
  const compiled = compile(source);
  courseOf(source, compiled);
  // Only now that it is valid does an earlier build make way.
  fs.rmSync(path.join(target, 'upload'), { recursive: true, force: true });
  writeBuild(compiled, target);
  return loadCourse(target);
}

/** What the server loads for a course folder: course.json, or Markdown read on the fly. */
export function loadAnyCourse(dir: string): Course {
  return isMarkdownCourse(dir) ? loadMarkdownCourse(dir) : loadCourse(dir);
}
