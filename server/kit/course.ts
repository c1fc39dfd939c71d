// Loads a course folder (course.json + upload/ pictures) and checks it
// thoroughly up front, so a broken course fails at start-up with a list of
// what to fix instead of half-working in the app. Every problem names the file
// (and line) it is in and says what to do.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { BASE_MARK } from '../shared/base_mark';
import { CourseRoot } from './course_paths';
import {
  describeBytes,
  PICTURE_EXTENSIONS,
  sniffPicture,
  SUPPORTED,
} from '../shared/picture_bytes';
import { closest } from './suggest';
import { kilobytes, readTextFile } from './text_file';

export interface Lesson {
  id: string;
  heading: string;
  // A served name ("a.jpg", "category/b.jpg" for the module's) or an http(s) address.
  image: string;
  date: string;
  html: string;
}

export interface Module {
  id: string;
  name: string;
  image: string;
  lessons: Lesson[];
}

// A picture as it was read at start-up; later changes on disk are never seen.
export interface Picture {
  bytes: Buffer;
  type: string;
  modified: Date;
}

export interface Course {
  title: string;
  dir: string;
  modules: Module[];
  moduleById: Map<string, Module>;
  lessonById: Map<string, { lesson: Lesson; module: Module }>;
  // URL path under /upload/ ("a.jpg" or "category/b.jpg", in NFC) -> its bytes.
  // Only pictures listed here are ever served.
  pictures: Map<string, Picture>;
  // Module and lesson pictures given as http(s) addresses: /upload/<address> redirects there.
  remotePictures: Set<string>;
  // Served picture name -> the path of its file as the author wrote it.
  pictureSources: Map<string, string>;
  // Things that work but may not be what the author meant; never stop the course.
  warnings: string[];
  // Pictures too heavy for a phone as read: a build weighs what it writes instead.
  heavyPictureWarnings: string[];
}

/** Every warning of the course as read, in the order found. */
export function courseWarnings(course: Course): string[] {
  return [...course.warnings, ...course.heavyPictureWarnings];
}

export class CourseError extends Error {
  readonly problems: string[];

  constructor(file: string, problems: string[]) {
    super(`Invalid course ${file}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'CourseError';
    this.problems = problems;
  }
}

/** Limits that keep a mistaken or hostile course from taking the server down. */
export const LIMITS = {
  courseJsonBytes: 128 * 1024 * 1024,
  lessonHtmlChars: 32 * 1024 * 1024,
  pictureBytes: 16 * 1024 * 1024,
  // Pictures above this load slowly on a phone: a warning.
  heavyPictureBytes: 500 * 1024,
};

// A plain file name: no folders, no hidden files.
function isPictureName(name: string): boolean {
  return name.length > 0 && !/[/\\\0]/.test(name) && !name.startsWith('.');
}

export const IS_REMOTE = /^https?:\/\/[^\s/]+/i;

// Ids travel as strings of digits; "007" and "7" are the same lesson.
export function canonicalId(text: string): string | null {
  if (!/^\d+$/.test(text)) return null;
  return text.replace(/^0+(?=\d)/, '');
}

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
const INLINE_PICTURE = new RegExp(`${escapeRegExp(BASE_MARK)}upload/([^"'\\s<>)?#]+)`, 'g');

/** Why a file a course names cannot be its picture: unsupported, not a picture, a link... */
export function pictureProblem(name: string): string | undefined {
  const ext = path.extname(name).toLowerCase();
  if (PICTURE_EXTENSIONS.includes(ext)) return undefined;
  const what =
    ext === '.svg' ? 'an SVG drawing' : ext ? `a ${ext} file` : 'a file without extension';
  return `is ${what}, which the app cannot show: unsupported, save it as ${SUPPORTED}`;
}

/** Reads one picture file, checked by its bytes. */
export function readPictureFile(file: string): { picture: Picture } | { problem: string } {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return { problem: 'is a link; put the picture itself in the course folder' };
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return { problem: 'is not a file' };
    if (stat.size > LIMITS.pictureBytes) {
      return {
        problem: `is ${kilobytes(stat.size)}, more than the ${kilobytes(LIMITS.pictureBytes)} a picture may have; save it smaller`,
      };
    }
    const bytes = fs.readFileSync(fd);
    const type = sniffPicture(bytes);
    if (type === undefined) {
      return {
        problem: `is ${describeBytes(bytes)}, not a ${SUPPORTED} picture, whatever its name says; save it as a real picture`,
      };
    }
    return { picture: { bytes, type, modified: stat.mtime } };
  } finally {
    fs.closeSync(fd);
  }
}

/** Pictures and the reasons other files could not be, by served name. */
export interface PictureSet {
  pictures: Map<string, Picture>;
  rejected: Map<string, string>;
}

function readPictureFolder(
  root: CourseRoot,
  relative: string,
  prefix: string,
  into: PictureSet,
  problems: string[],
): void {
  const folder = root.resolve(relative, 'folder');
  if (folder === null) return;
  if ('problem' in folder) {
    problems.push(`${folder.problem}`);
    return;
  }
  for (const entry of fs.readdirSync(folder.file, { withFileTypes: true })) {
    const name = entry.name.normalize('NFC');
    if (!isPictureName(name) || entry.isDirectory()) continue;
    const key = prefix + name;
    const unsupported = pictureProblem(name);
    if (unsupported) {
      into.rejected.set(key, unsupported);
      continue;
    }
    if (entry.isSymbolicLink()) {
      const target = root.resolve(`${relative}/${entry.name}`, 'file');
      into.rejected.set(
        key,
        target && 'problem' in target
          ? `${target.problem.replace(/^\S+ /, '')}`
          : 'is a link; put the picture itself in the course folder',
      );
      continue;
    }
    const read = readPictureFile(path.join(folder.file, entry.name));
    if ('picture' in read) into.pictures.set(key, read.picture);
    else into.rejected.set(key, read.problem);
  }
}

// Every picture a course.json course may name, read once into memory.
function loadPictures(dir: string, problems: string[] = []): PictureSet {
  const root = new CourseRoot(dir);
  const set: PictureSet = { pictures: new Map(), rejected: new Map() };
  readPictureFolder(root, 'upload', '', set, problems);
  readPictureFolder(root, 'upload/category', 'category/', set, problems);
  return set;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

/** Where a module or lesson came from, for its messages. */
export interface Origin {
  // The file, relative to the course folder.
  file: string;
  // Names the record inside a file that holds several ("module 7, lesson 19").
  label?: string;
  // The line a key (or the record itself, without a key) is on.
  line(key?: string): number | undefined;
  // How the author writes a key ("picture" for image in Markdown).
  key(key: string): string;
}

export interface LessonInput {
  data: Record<string, unknown>;
  origin: Origin;
}

export interface ModuleInput {
  data: Record<string, unknown>;
  origin: Origin;
  lessons: LessonInput[] | unknown;
  // Its own file is missing or broken, which is reported already: check only its lessons.
  skipChecks?: boolean;
}

interface CourseSource {
  // The course folder (pictures live under its upload/).
  dir: string;
  // Named in the error's title.
  file: string;
  pictures: PictureSet;
  // How a served picture name is shown to the author (the path they wrote).
  shownPicture?(served: string): string;
  problems?: string[];
  warnings?: string[];
}

function located(origin: Origin, key: string | undefined, text: string): string {
  const line = origin.line(key) ?? (key === undefined ? undefined : origin.line());
  const where = line === undefined ? origin.file : `${origin.file}:${line}`;
  return origin.label ? `${where}: ${origin.label}: ${text}` : `${where}: ${text}`;
}

const WHAT: Record<string, string> = {
  id: 'its number, in digits (like 12)',
  name: "the module's title",
  heading: "the lesson's title",
  image: 'a picture file',
  html: 'the lesson text',
  date: 'the date as it should read',
};

// A folder's _module.md before its lessons, as the course reads them.
const fileKey = (f: string) => f.replace(/(^|\/)_module\.md$/, '$1\u0000');
const byFile = (a: string, b: string) =>
  fileKey(a).localeCompare(fileKey(b), 'en', { numeric: true });

/** Problems file by file, line by line; those that name no file line first. */
function inFileOrder(problems: string[]): string[] {
  const where = (p: string) => /^(.+?\.(?:md|json))(?::(\d+))?: /.exec(p);
  return problems
    .map((text, index) => ({ text, index, at: where(text) }))
    .sort((a, b) => {
      if (!a.at || !b.at) return a.at ? 1 : b.at ? -1 : a.index - b.index;
      return (
        byFile(a.at[1], b.at[1]) || Number(a.at[2] ?? 0) - Number(b.at[2] ?? 0) || a.index - b.index
      );
    })
    .map((p) => p.text);
}

// Checks plain course data against the pictures and lists every problem at once.
export function buildCourse(inputs: ModuleInput[], source: CourseSource): Course {
  const problems: string[] = source.problems ?? [];
  const warnings: string[] = source.warnings ?? [];
  const heavyPictureWarnings: string[] = [];
  const { pictures, rejected } = source.pictures;
  const shownPicture = source.shownPicture ?? ((served: string) => `upload/${served}`);
  const modules: Module[] = [];
  const moduleById = new Map<string, Module>();
  const lessonById = new Map<string, { lesson: Lesson; module: Module }>();
  const lessonWhere = new Map<string, string>();
  const remotePictures = new Set<string>();

  const readId = (obj: Record<string, unknown>, origin: Origin): string | null => {
    const raw = obj.id;
    if (raw === undefined || raw === '') {
      problems.push(located(origin, undefined, `"${origin.key('id')}" is missing: add ${WHAT.id}`));
      return null;
    }
    const id =
      typeof raw === 'string'
        ? canonicalId(raw.trim())
        : typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0
          ? String(raw)
          : null;
    if (id === null) {
      problems.push(
        located(
          origin,
          'id',
          `"id" must be digits only as written (like 12), got ${describe(raw)}`,
        ),
      );
    }
    return id;
  };

  const readText = (
    obj: Record<string, unknown>,
    key: string,
    origin: Origin,
    optional = false,
  ): string => {
    const value = obj[key];
    if (value === undefined || (optional && value === '')) {
      if (!optional) {
        problems.push(
          located(origin, undefined, `"${origin.key(key)}" is missing: add ${WHAT[key]}`),
        );
      }
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(
        located(
          origin,
          key,
          `"${origin.key(key)}" must be non-empty text, got ${describe(value)}: write ${WHAT[key] ?? 'it'} in quotes`,
        ),
      );
    } else {
      return value;
    }
    return '';
  };

  const checkPicture = (served: string, origin: Origin, key: string, inline: boolean) => {
    if (pictures.has(served)) {
      const size = pictures.get(served)!.bytes.length;
      if (size > LIMITS.heavyPictureBytes) {
        heavyPictureWarnings.push(
          located(
            origin,
            key,
            `picture ${shownPicture(served)} is ${kilobytes(size)}: phones load it slowly; save it smaller (npm run course -- build shrinks pictures wider than 1600 px)`,
          ),
        );
      }
      return;
    }
    const reason = rejected.get(served);
    const what = inline ? 'picture in the text' : 'picture';
    problems.push(
      located(
        origin,
        key,
        reason
          ? `${what} ${shownPicture(served)} ${reason}`
          : `${what} ${shownPicture(served)} not found: check the name and that the file is there`,
      ),
    );
  };

  const readPicture = (
    obj: Record<string, unknown>,
    origin: Origin,
    folder: 'category/' | '',
    fallback?: string,
  ): string => {
    const optional = fallback !== undefined;
    const name = readText(obj, 'image', origin, optional).trim();
    if (!name) return fallback ?? '';
    if (IS_REMOTE.test(name)) {
      remotePictures.add(folder + name);
      return name;
    }
    const nfc = name.normalize('NFC');
    if (!isPictureName(nfc)) {
      problems.push(
        located(
          origin,
          'image',
          `"${origin.key('image')}" must be a plain file name in upload/${folder}, got ${JSON.stringify(name)}: put the picture in upload/${folder} and write its name only`,
        ),
      );
      return nfc;
    }
    const unsupported = pictureProblem(nfc);
    if (unsupported && !rejected.has(folder + nfc)) {
      problems.push(
        located(origin, 'image', `picture ${shownPicture(folder + nfc)} ${unsupported}`),
      );
    } else {
      checkPicture(folder + nfc, origin, 'image', false);
    }
    return nfc;
  };

  const checkLessons = (inputsOfModule: LessonInput[], module: Module, modulePicture: string) => {
    for (const lessonInput of inputsOfModule) {
      const l = lessonInput.data;
      const lo = lessonInput.origin;
      const lid = readId(l, lo);
      if (lid !== null) {
        const first = lessonWhere.get(lid);
        if (first !== undefined)
          problems.push(
            located(
              lo,
              'id',
              `lesson id ${lid} is already used by ${first}; give each lesson its own`,
            ),
          );
      }
      let html = '';
      if (l.html === undefined) {
        problems.push(located(lo, undefined, `${lo.key('html')} is missing`));
      } else if (typeof l.html === 'string') {
        html = l.html;
      } else if (Array.isArray(l.html) && l.html.every((part) => typeof part === 'string')) {
        // A list of lines reads far better than one huge string in JSON.
        html = l.html.join('\n');
      } else {
        problems.push(
          located(lo, 'html', `${lo.key('html')} must be text or a list of text lines`),
        );
      }
      if (html.length > LIMITS.lessonHtmlChars) {
        problems.push(
          located(
            lo,
            'html',
            `${lo.key('html')} is ${kilobytes(html.length)}, more than the ${kilobytes(LIMITS.lessonHtmlChars)} a phone should fetch; split the lesson`,
          ),
        );
        html = '';
      }
      for (const match of html.matchAll(INLINE_PICTURE)) {
        let served = match[1];
        try {
          served = decodeURIComponent(served);
        } catch {
          // Left as written: then it is simply not found.
        }
        checkPicture(served.normalize('NFC'), lo, `inline:${match[1]}`, true);
      }
      const lesson: Lesson = {
        id: lid ?? '',
        heading: readText(l, 'heading', lo),
        image: readPicture(l, lo, '', modulePicture),
        date: readText(l, 'date', lo, true),
        html,
      };
      // The module's https:// picture, used for the lesson, is asked for under upload/ too.
      if (IS_REMOTE.test(lesson.image)) remotePictures.add(lesson.image);
      module.lessons.push(lesson);
      if (lid !== null && !lessonWhere.has(lid)) {
        lessonWhere.set(lid, lo.label ? `${lo.file} (${lo.label})` : lo.file);
        lessonById.set(lid, { lesson, module });
      }
    }
  };

  inputs.forEach((input) => {
    const m = input.data;
    const origin = input.origin;
    if (input.skipChecks) {
      const placeholder: Module = { id: '', name: '', image: '', lessons: [] };
      checkLessons(input.lessons as LessonInput[], placeholder, '');
      return;
    }
    const id = readId(m, origin);
    if (id !== null && moduleById.has(id)) {
      problems.push(
        located(origin, 'id', `module id ${id} is used twice; give each module its own`),
      );
    }
    const module: Module = {
      id: id ?? '',
      name: readText(m, 'name', origin),
      image: readPicture(m, origin, 'category/'),
      lessons: [],
    };
    if (id !== null && !moduleById.has(id)) moduleById.set(id, module);
    modules.push(module);

    if (!Array.isArray(input.lessons)) {
      problems.push(
        located(
          origin,
          'lessons',
          '"lessons" must be a list (use [] for a module without lessons yet)',
        ),
      );
      return;
    }
    // A lesson without its own picture shows its module's.
    const modulePicture =
      module.image === '' || IS_REMOTE.test(module.image)
        ? module.image
        : `category/${module.image}`;
    checkLessons(input.lessons as LessonInput[], module, modulePicture);
  });

  if (problems.length > 0) throw new CourseError(source.file, inFileOrder(problems));
  return {
    title: '',
    dir: source.dir,
    modules,
    moduleById,
    lessonById,
    pictures,
    remotePictures,
    pictureSources: new Map([...pictures.keys()].map((k) => [k, shownPicture(k)])),
    warnings,
    heavyPictureWarnings,
  };
}

// The one way a course.json folder becomes a Course: read its description, read
// its pictures, check the two together.
export function loadCourse(courseDir: string): Course {
  const dir = path.resolve(courseDir);
  const file = path.join(dir, 'course.json');
  if (!fs.existsSync(file)) {
    throw new CourseError(file, [
      'course.json: not found: a course folder holds course.json and upload/, or one folder of Markdown files per module (npm run course -- new DIR writes an example)',
    ]);
  }
  const read = readTextFile(file, 'course.json', LIMITS.courseJsonBytes, 'course.json');
  if ('problem' in read) throw new CourseError(file, [read.problem]);
  const problems: string[] = [];
  const pictures = loadPictures(dir, problems);
  const { data, inputs } = courseJsonInputs(read.text, problems);
  const course = buildCourse(inputs, { dir, file, pictures, problems });
  const root = data as Record<string, unknown>;
  course.title = typeof root.title === 'string' ? root.title : '';
  return course;
}

// The lines of the records and keys of course.json, found only when a message needs one.
function jsonLines(text: string): Map<string, number> {
  const lines = new Map<string, number>();
  let i = 0;
  let line = 1;
  const space = () => {
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 10) line += 1;
      else if (c !== 32 && c !== 9 && c !== 13) break;
    }
  };
  const string = (): string => {
    const start = i;
    for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  // Iterative, so a deeply nested file cannot overflow the stack.
  const stack: { path: string; index: number; object: boolean }[] = [];
  let pending = '';
  for (;;) {
    space();
    if (i >= text.length) break;
    const c = text[i];
    const top = stack[stack.length - 1];
    if (c === '}' || c === ']') {
      stack.pop();
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    let here = pending;
    if (top && !top.object) here = `${top.path}/${top.index++}`;
    if (top && top.object && c === '"' && pending === '') {
      const key = string();
      space();
      i++; // the colon
      pending = `${top.path}/${key}`;
      if (stack.length <= 5) lines.set(pending, line);
      continue;
    }
    pending = '';
    if (stack.length <= 5 && !lines.has(here)) lines.set(here, line);
    if (c === '{' || c === '[') {
      stack.push({ path: here, index: 0, object: c === '{' });
      i++;
    } else if (c === '"') {
      string();
    } else {
      while (i < text.length && !/[,\]}\s]/.test(text[i])) i++;
    }
  }
  return lines;
}

const MODULE_KEYS = ['id', 'name', 'image', 'lessons'];
const LESSON_KEYS = ['id', 'heading', 'image', 'date', 'html'];

function ordinal(n: number): string {
  return `the ${n}${n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th'}`;
}

/** course.json's modules and lessons with their lines, or problems for what is not one. */
function courseJsonInputs(
  text: string,
  problems: string[],
): { data: unknown; inputs: ModuleInput[] } {
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    const message = (err as Error).message;
    const at = /position (\d+)/.exec(message);
    const line = at ? text.slice(0, Number(at[1])).split('\n').length : undefined;
    throw new CourseError('course.json', [
      `course.json${line ? `:${line}` : ''}: not valid JSON (${message.replace(/ in JSON at position \d+.*$/, '')}); check the commas, quotes and brackets there`,
    ]);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CourseError('course.json', [
      'course.json:1: the top level must be an object with a "modules" list: {"modules": [...]}',
    ]);
  }
  const root = data as Record<string, unknown>;
  if (root.title !== undefined && typeof root.title !== 'string') {
    problems.push('course.json: "title" must be text');
  }
  if (!Array.isArray(root.modules)) {
    throw new CourseError('course.json', [
      root.modules === undefined
        ? 'course.json: "modules" is missing: add "modules": [...] with the modules in order'
        : 'course.json: "modules" must be a list: "modules": [...]',
    ]);
  }
  let lines: Map<string, number> | undefined;
  const lineOf = (p: string) => (lines ??= jsonLines(text)).get(p);
  const inputs: ModuleInput[] = [];
  const unknownKeys = (obj: Record<string, unknown>, known: string[], origin: Origin) => {
    for (const key of Object.keys(obj)) {
      if (known.includes(key)) continue;
      const near = closest(key, known);
      if (near && obj[near] === undefined) {
        problems.push(located(origin, key, `unknown key "${key}": did you mean "${near}"?`));
        obj[near] = obj[key];
      }
    }
  };
  root.modules.forEach((raw, mi) => {
    const idText = (o: unknown) =>
      typeof o === 'object' && o !== null && (o as { id?: unknown }).id !== undefined
        ? String((o as { id?: unknown }).id)
        : undefined;
    const mid = idText(raw);
    const label = mid !== undefined ? `module ${mid}` : `${ordinal(mi + 1)} module`;
    const mp = `/modules/${mi}`;
    const origin: Origin = {
      file: 'course.json',
      label,
      line: (key) => lineOf(key ? `${mp}/${key}` : mp),
      key: (k) => k,
    };
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      problems.push(located(origin, undefined, 'must be an object {"id": …, "name": …, …}'));
      return;
    }
    const m = raw as Record<string, unknown>;
    unknownKeys(m, MODULE_KEYS, origin);
    const lessons = Array.isArray(m.lessons)
      ? m.lessons.flatMap((rawLesson, li): LessonInput[] => {
          const lid = idText(rawLesson);
          const lp = `${mp}/lessons/${li}`;
          const lo: Origin = {
            file: 'course.json',
            label: `${label}, ${lid !== undefined ? `lesson ${lid}` : `${ordinal(li + 1)} lesson`}`,
            line: (key) =>
              lineOf(key?.startsWith('inline:') ? `${lp}/html` : key ? `${lp}/${key}` : lp),
            key: (k) => k,
          };
          if (typeof rawLesson !== 'object' || rawLesson === null || Array.isArray(rawLesson)) {
            problems.push(located(lo, undefined, 'must be an object {"id": …, "heading": …, …}'));
            return [];
          }
          unknownKeys(rawLesson as Record<string, unknown>, LESSON_KEYS, lo);
          return [{ data: rawLesson as Record<string, unknown>, origin: lo }];
        })
      : m.lessons;
    inputs.push({ data: m, origin, lessons });
  });
  return { data, inputs };
}
