// Courses written as Markdown: one folder per module (with _module.md), one
// .md file per lesson, pictures beside them. They are compiled into the plain
// data of course.json and checked by the usual course builder, so a Markdown
// course gets the same checks, with every message naming its file and line.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { buildCourse, withoutDrafts } from './course_check';
import { loadCourse } from './course_json';
import { pictureProblem, readPictureFile } from './course_pictures';
import {
  Course,
  IS_REMOTE,
  type ReadOptions,
  type LessonInput,
  type ModuleInput,
  type Origin,
  type PictureSet,
} from './course_types';
import { CourseRoot } from './course_paths';
import { readFrontMatter } from './front_matter';
import { renderBody } from './markdown_body';
import { closest } from './suggest';
import { readTextFile } from './text_file';

/**
 * The spelling must match exactly. The leading underscore also makes isVisible drop it, so the
 * module file is not read as a lesson too.
 */
export const MODULE_FILE = '_module.md';

/** A lesson file larger than this is refused before it is read. */
const LESSON_FILE_LIMIT = 2 * 1024 * 1024;

/**
 * The author writes picture, while the compiled data says image; compile renames it on the way in
 * and origin renames it back for messages.
 */
const MODULE_KEYS = ['id', 'name', 'picture'] as const;
const LESSON_KEYS = ['id', 'heading', 'picture', 'date', 'draft'] as const;
// Words authors reach for instead (the other file's keys, Spanish, course.json's).
const MODULE_ALIASES: Record<string, string> = {
  heading: 'name',
  title: 'name',
  nombre: 'name',
  image: 'picture',
  imagen: 'picture',
};
/**
 * Looked up with the key in lower case but with its accents kept, which is why titulo and título
 * both have an entry.
 */
const LESSON_ALIASES: Record<string, string> = {
  name: 'heading',
  title: 'heading',
  titulo: 'heading',
  título: 'heading',
  image: 'picture',
  imagen: 'picture',
  fecha: 'date',
  borrador: 'draft',
};

export type { ReadOptions } from './course_types';

/**
 * The words for false need entries too, because draftOf reports a missing entry as a mistake. The
 * value is trimmed and lower-cased first, so "Yes" works.
 */
const DRAFT_VALUES: Record<string, boolean> = {
  true: true,
  yes: true,
  sí: true,
  si: true,
  false: false,
  no: false,
};

/**
 * What one run of compile gathers. PictureNames and checkKeys write into the same object, and
 * courseOf then copies from it without changing it.
 */
interface Compiled {
  root: CourseRoot;
  inputs: ModuleInput[];
  // Served name ("x.jpg" or "category/x.jpg") -> picture file on disk.
  pictureFiles: Map<string, string>;
  /**
   * Served name -> the reason, worded to follow the picture's name. After compile a name is in
   * pictureFiles or here, or in neither when root.resolve gave null.
   */
  rejected: Map<string, string>;
  // Served name -> the path the author wrote, relative to the course folder.
  written: Map<string, string>;
  /**
   * Mistakes are gathered here instead of thrown, so an author sees those of many files in one
   * run.
   */
  problems: string[];
  warnings: string[];
}

/**
 * Numeric order puts "2-color" before "10-retrato". Modules and lessons are sorted with it, so the
 * names on disk decide the order of the course.
 */
const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/**
 * Used for module folders and lesson files alike: a leading "_" or "." keeps either out of the
 * course.
 */
function isVisible(name: string): boolean {
  return !name.startsWith('.') && !name.startsWith('_');
}

const OTHER_MARKDOWN = /\.(?:markdown|mdown|mkdn|mkd|mdwn)$/i;

// Markdown the course does not read, named so that no lesson goes missing unsaid.
function droppedNote(
  shown: string,
  name: string,
  where: 'root' | 'module' | 'deeper',
): string | null {
  // Hidden files are passed over without a word, even when they end in .md.
  if (name.startsWith('.')) return null;
  const lower = name.toLowerCase();
  const md = lower.endsWith('.md');
  if (!md && !OTHER_MARKDOWN.test(lower)) return null;
  // Comes before the tests on place, so "luz.markdown" gets the advice to become "luz.md" wherever
  // it lies.
  if (!md)
    return `${shown}: is not read: lessons are .md files; rename it to ${name.replace(/\.[^.]+$/, '.md')}`;
  if (where === 'root')
    return lower === '_course.md'
      ? `${shown}: is not read: a course is its module folders, each with a ${MODULE_FILE} and lessons; the app shows no course title`
      : `${shown}: is not read: lessons go inside a module folder, beside its ${MODULE_FILE}`;
  if (where === 'deeper')
    return `${shown}: is not read: lessons sit directly in their module folder, not in a sub-folder; move it up beside ${MODULE_FILE}`;
  // The comparison is exact: "_Module.md" gets this note, and compile then also reports _module.md
  // as missing.
  if (name.startsWith('_') && name !== MODULE_FILE)
    return `${shown}: is not read: files starting with "_" are not lessons (only ${MODULE_FILE} is read); rename it without the "_"`;
  return null;
}

/** Markdown in a module's sub-folders (where pictures may live), a few levels deep. */
function deeperMarkdown(dir: string, shown: string, depth: number, out: string[]): void {
  // compile starts at depth 1 with a module's direct sub-folder, so four levels are searched and
  // anything below them goes unmentioned.
  if (depth > 4) return;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that cannot be listed adds no notes; this search only produces warnings and must
    // not stop the course.
    return;
  }
  // The listing order is up to the file system; sorting keeps the warnings in the same order from
  // run to run.
  for (const e of entries.sort((a, b) => byName(a.name, b.name))) {
    if (e.name.startsWith('.')) continue;
    // A symbolic link is neither a directory nor a file to a Dirent, so links are not followed and
    // cannot lead the search in circles.
    if (e.isDirectory())
      deeperMarkdown(path.join(dir, e.name), `${shown}/${e.name}`, depth + 1, out);
    else if (e.isFile()) {
      const dropped = droppedNote(`${shown}/${e.name}`, e.name, 'deeper');
      if (dropped) out.push(dropped);
    }
  }
}

/**
 * Matches on the name alone: the module file, links and even a folder named "x.md" are included,
 * and compile sorts them out. A folder that cannot be listed, or a link to a plain file, counts as
 * holding none.
 */
function markdownEntries(folder: string): fs.Dirent[] {
  try {
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .filter((e) => e.name.toLowerCase().endsWith('.md') && !e.name.startsWith('.'));
  } catch {
    return [];
  }
}

/** A folder without course.json whose sub-folders hold Markdown: what COURSE_DIR may also name. */
export function isMarkdownCourse(dir: string): boolean {
  // course.json wins: with it present the folder is read as a JSON course, whatever Markdown lies
  // beside it.
  if (fs.existsSync(path.join(dir, 'course.json'))) return false;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  // Looks one level down and stops at the first hit. Links count here without checking where they
  // lead; compile does that through root.resolve.
  return entries.some(
    (e) =>
      (e.isDirectory() || e.isSymbolicLink()) &&
      isVisible(e.name) &&
      markdownEntries(path.join(dir, e.name)).length > 0,
  );
}

// Served names must be plain file names, so a picture's path in the course
// folder becomes one ("02-luz/fotos/f2.jpg" -> "02-luz-fotos-f2.jpg").
function flatName(relative: string): string {
  const ext = path.extname(relative).toLowerCase();
  // NFD splits an accented letter into the letter and its mark, and the marks go before the hyphen
  // step. "Cañón.JPG" thus gives "canon.jpg"; with the marks left in, the stem would become
  // "can-o-n".
  const stem = relative
    .slice(0, relative.length - path.extname(relative).length)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A stem with no Latin letters or digits is empty by now and becomes "picture"; name() numbers
  // any repeats.
  return (stem || 'picture') + ext;
}

/**
 * Hands out served names and records what stands behind them. Uniqueness is checked against
 * out.written, so one instance must serve the whole course.
 */
class PictureNames {
  private readonly byPath = new Map<string, string>();

  constructor(private readonly out: Compiled) {}

  /** The served name for a picture written relative to the course folder `fromDir`. */
  name(written: string, fromDir: string, folder: 'category/' | ''): string {
    // Both slash styles, "." and ".." steps and the two Unicode spellings of an accent reduce to
    // one path: "../fotos/a.jpg" from "02-luz" becomes "fotos/a.jpg". Otherwise one file could be
    // given several served names.
    const joined = path.posix
      .normalize(`${fromDir}/${written.replace(/\\/g, '/')}`)
      .normalize('NFC');
    // A leading slash has to be tested on the written text: joined to "02-luz", "/luz.jpg" would
    // normalize to "02-luz/luz.jpg" and look like a path inside the course.
    const outside = written.startsWith('/') || joined === '..' || joined.startsWith('../');
    // The prefix is part of the key, so a file used both as a module picture and in a lesson gets
    // two served names, one under category/.
    const key = `${folder}${joined}`;
    const known = this.byPath.get(key);
    // Callers receive the name without "category/", while the keys of the maps in Compiled keep
    // it.
    if (known !== undefined) return known.slice(folder.length);
    const base = flatName(outside ? `outside-${path.posix.basename(joined)}` : joined);
    let served = folder + base;
    // Different paths can flatten alike: "a b.jpg" takes "a-b.jpg", then "a_b.jpg" becomes
    // "a-b-2.jpg". Which one gets the number depends on which was met first.
    for (let n = 2; this.out.written.has(served); n++) {
      served = `${folder}${base.slice(0, base.length - path.extname(base).length)}-${n}${path.extname(base)}`;
    }
    this.byPath.set(key, served);
    // Recorded before the file is looked for, so a message about a picture that cannot be used can
    // still show the author's path.
    this.out.written.set(served, outside ? written : joined);
    if (outside) {
      this.out.rejected.set(
        served,
        'is outside the course folder; move it into the course and write its path from there',
      );
      return served.slice(folder.length);
    }
    const resolved = this.out.root.resolve(joined, 'file');
    // Nothing goes into pictureFiles or rejected here; the served name is returned all the same
    // and stays in the lesson or module data.
    if (resolved === null) return served.slice(folder.length);
    if ('problem' in resolved) {
      this.out.rejected.set(served, `cannot be used: ${resolved.problem}`);
    } else {
      // Judged from the path alone; the file's content is not read until courseOf.
      const unsupported = pictureProblem(joined);
      if (unsupported) this.out.rejected.set(served, unsupported);
      else this.out.pictureFiles.set(served, resolved.file);
    }
    return served.slice(folder.length);
  }
}

function checkKeys(
  data: Record<string, string>,
  lines: Map<string, number>,
  known: readonly string[],
  aliases: Record<string, string>,
  shown: string,
  out: Compiled,
): void {
  // Collects the unknown keys that could not be matched to a setting still open. Note that the
  // loop below also changes data, which the caller reads afterwards.
  const ignored: string[] = [];
  for (const key of Object.keys(data)) {
    if (known.includes(key)) continue;
    const near = aliases[key.toLowerCase()] ?? closest(key, known);
    // A setting already present is not overwritten. With both title and nombre in a module file
    // that has no name, the first becomes name and the second ends up ignored.
    if (near !== undefined && data[near] === undefined) {
      out.problems.push(
        `${shown}:${lines.get(key)}: unknown setting "${key}": did you mean "${near}"?`,
      );
      // Checked under the meant name, so the one mistake is not also "missing".
      data[near] = data[key];
    } else {
      ignored.push(key);
    }
  }
  if (ignored.length === 0) return;
  // One warning per file, however many keys: a pasted block must not flood the terminal.
  const named = ignored.slice(0, 3).map((k) => `"${k}"`);
  // Five ignored keys read as "a", "b", "c" and 2 more; two read as "a" and "b", the last comma
  // being turned into "and".
  const more = ignored.length - named.length;
  const list =
    more > 0
      ? `${named.join(', ')} and ${more} more`
      : named.join(', ').replace(/, ([^,]*)$/, ' and $1');
  const verb = ignored.length === 1 ? 'is not a setting' : 'are not settings';
  out.warnings.push(
    `${shown}:${lines.get(ignored[0])}: ${list} ${verb} the app uses (${known.join(', ')}); ${ignored.length === 1 ? 'it is' : 'they are'} ignored`,
  );
}

function origin(
  shown: string,
  lines: Map<string, number>,
  extra: Map<string, number>,
  bodyLine: number,
): Origin {
  return {
    file: shown,
    // The course builder asks with the keys of the compiled data, so image and html are mapped to
    // the picture line and the first line of the text. Other keys try the inline pictures first,
    // then the front matter.
    line: (key) => {
      if (key === undefined) return undefined;
      if (key === 'image') return lines.get('picture');
      if (key === 'html') return bodyLine;
      return extra.get(key) ?? lines.get(key);
    },
    key: (k) => (k === 'image' ? 'picture' : k === 'html' ? 'the lesson text' : k),
  };
}

/** A front-matter picture: an https:// address as it is, otherwise its served name. */
function frontPicture(
  value: string | undefined,
  fromDir: string,
  names: PictureNames,
  folder: 'category/' | '',
): string | undefined {
  if (value === undefined) return undefined;
  const written = value.trim();
  // An empty value is passed on as it is instead of being joined to the folder, which would name
  // the folder itself as a picture.
  if (written === '' || IS_REMOTE.test(written)) return written;
  return names.name(written, fromDir, folder);
}

/** `draft: true` (or yes, sí): the lesson stays out of what is published. */
function draftOf(value: string | undefined, where: string, problems: string[]): boolean {
  if (value === undefined) return false;
  const draft = DRAFT_VALUES[value.trim().toLowerCase()];
  // An unknown word such as "maybe" is a problem, not a silent guess; the lesson goes on being
  // compiled as if it were no draft.
  if (draft === undefined) {
    problems.push(
      `${where}: "draft" must be true or false, got ${JSON.stringify(value)}; write draft: true to keep the lesson out of the published course`,
    );
    return false;
  }
  return draft;
}

/**
 * Lists the module folders, compiles them in order, then checks the links between lessons. A
 * faulty file adds a problem and the loop moves on, so the result may be incomplete and has to go
 * through courseOf.
 */
function compile(dir: string): Compiled {
  const root = new CourseRoot(dir);
  const out: Compiled = {
    root,
    inputs: [],
    pictureFiles: new Map(),
    rejected: new Map(),
    written: new Map(),
    problems: [],
    warnings: [],
  };
  const names = new PictureNames(out);
  // Held back until the last folder is read, since a lesson may link to one in a later module.
  const lessonLinks: { shown: string; folder: string; target: string; line: number }[] = [];
  const lessonFiles = new Set<string>();
  const folders: { name: string; dir: string }[] = [];
  for (const entry of fs.readdirSync(root.real, { withFileTypes: true })) {
    if (entry.isFile()) {
      const dropped = droppedNote(entry.name, entry.name, 'root');
      if (dropped) out.warnings.push(dropped);
    }
    // Links are let through at this point; root.resolve decides whether they lead to a usable
    // folder.
    if (!isVisible(entry.name) || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
    const resolved = root.resolve(entry.name, 'folder');
    if (resolved === null) continue;
    if ('problem' in resolved) {
      // A link to a file, say, is no module; a link out of the course is named.
      if (markdownEntries(path.join(root.real, entry.name)).length > 0 || !entry.isSymbolicLink())
        out.problems.push(`${entry.name}/: ${resolved.problem}`);
      continue;
    }
    folders.push({ name: entry.name, dir: resolved.file });
  }
  folders.sort((a, b) => byName(a.name, b.name));

  for (const folder of folders) {
    // The full listing is walked as well, before the test for an empty list, so that
    // "fotos/notas.markdown" is reported even though fotos is no module.
    const entries = markdownEntries(folder.dir);
    for (const e of fs.readdirSync(folder.dir, { withFileTypes: true })) {
      const shownFile = `${folder.name}/${e.name}`;
      if (e.isFile()) {
        const dropped = droppedNote(shownFile, e.name, 'module');
        if (dropped) out.warnings.push(dropped);
      } else if (e.isDirectory() && !e.name.startsWith('.')) {
        deeperMarkdown(path.join(folder.dir, e.name), shownFile, 1, out.warnings);
      }
    }
    // A folder without Markdown (shared pictures, say) is not a module.
    if (entries.length === 0) continue;
    const files: string[] = [];
    for (const e of entries) {
      if (e.isFile()) files.push(e.name);
      else if (e.isSymbolicLink())
        out.problems.push(
          `${folder.name}/${e.name}: is a link; put the file itself in the course folder`,
        );
    }
    const moduleShown = `${folder.name}/${MODULE_FILE}`;
    // skipChecks stays true until front matter has been read. A missing or unreadable module file
    // is then reported once as such, while its lessons are still compiled below.
    const input: ModuleInput = {
      data: {},
      origin: origin(moduleShown, new Map(), new Map(), 1),
      lessons: [],
      skipChecks: true,
    };
    if (!files.includes(MODULE_FILE)) {
      out.problems.push(
        `${folder.name}/: ${MODULE_FILE} is missing: add one with the module's id, name and picture`,
      );
    } else {
      const read = readTextFile(
        path.join(folder.dir, MODULE_FILE),
        moduleShown,
        LESSON_FILE_LIMIT,
        'the file',
      );
      const front =
        'problem' in read ? null : readFrontMatter(read.text, moduleShown, out.problems);
      if ('problem' in read) out.problems.push(read.problem);
      if (front) {
        checkKeys(front.data, front.lines, MODULE_KEYS, MODULE_ALIASES, moduleShown, out);
        // Copies the known settings alone, after checkKeys has moved misnamed ones to their proper
        // key.
        input.data = {
          id: front.data.id,
          name: front.data.name,
          image: frontPicture(front.data.picture, folder.name, names, 'category/'),
        };
        input.origin = origin(moduleShown, front.lines, new Map(), front.bodyLine);
        input.skipChecks = false;
      }
    }
    const lessons: LessonInput[] = [];
    for (const file of files.filter((f) => isVisible(f)).sort(byName)) {
      const shown = `${folder.name}/${file}`;
      const read = readTextFile(
        path.join(folder.dir, file),
        shown,
        LESSON_FILE_LIMIT,
        'the lesson',
      );
      if ('problem' in read) {
        out.problems.push(read.problem);
        continue;
      }
      // Added before the front matter is read, so a mistake there does not also turn links to this
      // lesson into dead ones.
      lessonFiles.add(shown);
      const front = readFrontMatter(read.text, shown, out.problems);
      if (!front) continue;
      checkKeys(front.data, front.lines, LESSON_KEYS, LESSON_ALIASES, shown, out);
      const draft = draftOf(front.data.draft, `${shown}:${front.lines.get('draft')}`, out.problems);
      // Remembers the first line on which a picture appears in the text, under the key that origin
      // later looks up.
      const inlineLines = new Map<string, number>();
      // The callback runs for pictures in the text and returns the served name to put in place of
      // the written path.
      const body = renderBody(front.body, front.bodyLine, (written, line) => {
        const served = names.name(written, folder.name, '');
        if (!inlineLines.has(`inline:${served}`)) inlineLines.set(`inline:${served}`, line);
        return served;
      });
      for (const note of body.notes.values())
        out.warnings.push(`${shown}:${note.line}: ${note.text}`);
      for (const link of body.lessonLinks)
        lessonLinks.push({ shown, folder: folder.name, ...link });
      lessons.push({
        data: {
          id: front.data.id,
          heading: front.data.heading,
          image: frontPicture(front.data.picture, folder.name, names, ''),
          date: front.data.date,
          html: body.html,
          ...(draft ? { draft: true } : {}),
        },
        origin: origin(shown, front.lines, inlineLines, front.bodyLine),
      });
    }
    input.lessons = lessons;
    out.inputs.push(input);
  }
  for (const link of lessonLinks) {
    // A link may carry a fragment or query: from "02-luz", "../03-color/01.md#tono" is looked up
    // as "03-color/01.md".
    const file = link.target.replace(/[#?].*$/, '');
    const joined = path.posix.normalize(`${link.folder}/${file}`).normalize('NFC');
    if (!lessonFiles.has(joined)) {
      out.warnings.push(
        `${link.shown}:${link.line}: the link to ${JSON.stringify(link.target)} leads to no lesson: there is no ${joined} in the course; check the file name`,
      );
    }
  }
  // Said just when nothing else explains the empty course; a problem with a folder is the better
  // message.
  if (out.inputs.length === 0 && out.problems.length === 0) {
    out.problems.push(
      `no module folders found: each module is a folder with a ${MODULE_FILE} and lesson .md files`,
    );
  }
  return out;
}

/** Checks the compiled course with the loader's rules; throws CourseError naming the Markdown files. */
function courseOf(source: string, compiled: Compiled): Course {
  // A copy, because pictures that fail to read are added to it below and compiled should stay as
  // it was.
  const set: PictureSet = { pictures: new Map(), rejected: new Map(compiled.rejected) };
  for (const [served, file] of compiled.pictureFiles) {
    const read = readPictureFile(file);
    if ('picture' in read) set.pictures.set(served, read.picture);
    else set.rejected.set(served, read.problem);
  }
  return buildCourse(compiled.inputs, {
    dir: source,
    file: source,
    pictures: set,
    shownPicture: (served) => compiled.written.get(served) ?? served,
    problems: [...compiled.problems],
    warnings: [...compiled.warnings],
  });
}

/** Loads the Markdown course in `dir` for serving, pictures read into memory. */
export function loadMarkdownCourse(dir: string, options: ReadOptions = {}): Course {
  const source = path.resolve(dir);
  const compiled = compile(source);
  const course = courseOf(source, compiled);
  // Drafts are taken out after the checks, so a mistake in a draft lesson is reported even when
  // drafts are not wanted.
  return options.drafts ? course : withoutDrafts(course);
}

/** What the server loads for a course folder: course.json, or Markdown read on the fly. */
export function loadAnyCourse(dir: string, options: ReadOptions = {}): Course {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch {
    // Said as such: "course.json: not found" would send the author looking for a file.
  }
  // Covers both a path that does not exist, where stat is still undefined, and one that names a
  // file.
  if (!stat?.isDirectory()) {
    throw new Error(
      `${path.resolve(dir)} ${stat ? 'is a file, not a folder' : 'does not exist'}: give the course folder (the one that holds the module folders, or course.json and upload/)`,
    );
  }
  // A folder with neither course.json nor Markdown modules goes to loadCourse too, which then has
  // the say on what is wrong with it.
  return isMarkdownCourse(dir) ? loadMarkdownCourse(dir, options) : loadCourse(dir, options);
}
