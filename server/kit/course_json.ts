// A course.json folder: course.json read into module and lesson records, each
// with the line it is on, then checked against the pictures of upload/.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { buildCourse, withoutDrafts } from './course_check';
import { loadPictures } from './course_pictures';
import { CourseError, located } from './course_problems';
import {
  LIMITS,
  type Course,
  type ReadOptions,
  type LessonInput,
  type ModuleInput,
  type Origin,
} from './course_types';
import { jsonLines } from './json_lines';
import { closest } from './suggest';
import { readTextFile } from './text_file';

// The one way a course.json folder becomes a Course: read its description, read
// its pictures, check the two together.
export function loadCourse(courseDir: string, options: ReadOptions = {}): Course {
  const dir = path.resolve(courseDir);
  const file = path.join(dir, 'course.json');
  // Checked before reading, so that a wrong folder gets an explanation of what a course folder
  // holds instead of a plain read failure.
  if (!fs.existsSync(file)) {
    throw new CourseError(file, [
      'course.json: not found: a course folder holds course.json and upload/, or one folder of Markdown files per module (npm run course -- new DIR writes an example)',
    ]);
  }
  const read = readTextFile(file, 'course.json', LIMITS.courseJsonBytes, 'course.json');
  if ('problem' in read) throw new CourseError(file, [read.problem]);
  // One list shared by the steps below, which add to it so that the author sees the problems
  // together. Faults that leave nothing to check, such as invalid JSON, throw at once instead. The
  // pictures must be loaded before `buildCourse`, which checks the names in the records against
  // them.
  const problems: string[] = [];
  const pictures = loadPictures(dir, problems);
  const { data, inputs } = courseJsonInputs(read.text, problems);
  const course = buildCourse(inputs, { dir, file, pictures, problems });
  // The cast holds because `parseCourseJson` has already thrown for a top level that isn't an
  // object.
  const root = data as Record<string, unknown>;
  course.title = typeof root.title === 'string' ? root.title : '';
  // Drafts are left out unless the caller asks for them with `options.drafts`.
  return options.drafts ? course : withoutDrafts(course);
}

const MODULE_KEYS = ['id', 'name', 'image', 'lessons'];
const LESSON_KEYS = ['id', 'heading', 'image', 'date', 'html', 'draft'];

function ordinal(n: number): string {
  return `the ${n}${n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th'}`;
}

/** course.json's modules and lessons with their lines, or problems for what is not one. */
function courseJsonInputs(
  text: string,
  problems: string[],
): { data: unknown; inputs: ModuleInput[] } {
  const { root, modules } = parseCourseJson(text, problems);
  let lines: Map<string, number> | undefined;
  // The line map is built the first time a line is asked for and then kept, so a course whose
  // lines are never needed doesn't pay for the second pass over the text.
  const lineOf = (p: string) => (lines ??= jsonLines(text)).get(p);
  const reading: Reading = { lineOf, problems };
  // An entry that isn't an object gives an empty list and disappears from the result, but `mi` is
  // still the index in the original list, so the paths and lines of later modules stay right.
  const inputs = modules.flatMap((raw, mi) => moduleInput(raw, mi, reading));
  return { data: root, inputs };
}

// The JSON itself and its top level; a file that is not even that stops here.
function parseCourseJson(
  text: string,
  problems: string[],
): { root: Record<string, unknown>; modules: unknown[] } {
  let data: unknown;
  try {
    // `JSON.parse` rejects a leading byte order mark, which some editors write, so it is removed
    // first.
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    const message = (err as Error).message;
    // The place is known only if the engine's message contains "position N"; otherwise the problem
    // is reported without a line number.
    const at = /position (\d+)/.exec(message);
    const line = at ? text.slice(0, Number(at[1])).split('\n').length : undefined;
    throw new CourseError('course.json', [
      `course.json${line ? `:${line}` : ''}: not valid JSON (${message.replace(/ in JSON at position \d+.*$/, '')}); check the commas, quotes and brackets there`,
    ]);
  }
  // `typeof` gives "object" for `null` and for lists too, so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CourseError('course.json', [
      'course.json:1: the top level must be an object with a "modules" list: {"modules": [...]}',
    ]);
  }
  const root = data as Record<string, unknown>;
  // Collected and not thrown, since the modules can still be checked with a bad title. A bad
  // `modules`, just below, has to throw because there would be nothing to go through.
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
  return { root, modules: root.modules };
}

// What every record's reading needs: where its lines are, where its problems go.
interface Reading {
  lineOf(jsonPath: string): number | undefined;
  problems: string[];
}

/**
 * The id as written, unchecked, and used only for labels: 5 and "5" both give "module 5". With no
 * id the label falls back to the position.
 */
const idText = (o: unknown) =>
  typeof o === 'object' && o !== null && (o as { id?: unknown }).id !== undefined
    ? String((o as { id?: unknown }).id)
    : undefined;

const isRecord = (o: unknown): o is Record<string, unknown> =>
  typeof o === 'object' && o !== null && !Array.isArray(o);

// A key that is a near miss of a known one is reported and read as the one meant.
function unknownKeys(
  obj: Record<string, unknown>,
  known: string[],
  origin: Origin,
  problems: string[],
): void {
  // A key with no near match, or whose match is already present, is passed over silently. Copying
  // the value to the right key keeps one slip from also being reported as a missing key.
  // `Object.keys` took its list beforehand, so the added key isn't visited.
  for (const key of Object.keys(obj)) {
    if (known.includes(key)) continue;
    const near = closest(key, known);
    if (near && obj[near] === undefined) {
      problems.push(located(origin, key, `unknown key "${key}": did you mean "${near}"?`));
      obj[near] = obj[key];
    }
  }
}

function moduleInput(raw: unknown, mi: number, reading: Reading): ModuleInput[] {
  const mid = idText(raw);
  const label = mid !== undefined ? `module ${mid}` : `${ordinal(mi + 1)} module`;
  const mp = `/modules/${mi}`;
  const origin: Origin = {
    file: 'course.json',
    label,
    // Gives the line of one key, such as "/modules/0/name", or of the whole module when no key is
    // passed. `located` uses the second form as a fallback for a key that has no line because it
    // is absent.
    line: (key) => reading.lineOf(key ? `${mp}/${key}` : mp),
    key: (k) => k,
  };
  if (!isRecord(raw)) {
    reading.problems.push(located(origin, undefined, 'must be an object {"id": …, "name": …, …}'));
    return [];
  }
  // Must run before `raw.lessons` is read: a misspelt "lessons" is copied to its proper key here,
  // and its lessons are then read as usual.
  unknownKeys(raw, MODULE_KEYS, origin, reading.problems);
  // A value that isn't a list is handed on unchanged, so that `buildCourse` can report it along
  // with the other problems.
  const lessons = Array.isArray(raw.lessons)
    ? raw.lessons.flatMap((rawLesson, li) => lessonInput(rawLesson, li, mp, label, reading))
    : raw.lessons;
  return [{ data: raw, origin, lessons }];
}

function lessonInput(
  raw: unknown,
  li: number,
  modulePath: string,
  moduleLabel: string,
  reading: Reading,
): LessonInput[] {
  const lid = idText(raw);
  const lp = `${modulePath}/lessons/${li}`;
  const origin: Origin = {
    file: 'course.json',
    label: `${moduleLabel}, ${lid !== undefined ? `lesson ${lid}` : `${ordinal(li + 1)} lesson`}`,
    // Keys starting with "inline:" concern something within the lesson's text and have no entry of
    // their own in the JSON, so they get the line of `html`, for example
    // "/modules/0/lessons/2/html".
    line: (key) =>
      reading.lineOf(key?.startsWith('inline:') ? `${lp}/html` : key ? `${lp}/${key}` : lp),
    key: (k) => k,
  };
  if (!isRecord(raw)) {
    reading.problems.push(
      located(origin, undefined, 'must be an object {"id": …, "heading": …, …}'),
    );
    // The problem is already recorded, so the entry is dropped and reading goes on with the next
    // lesson.
    return [];
  }
  unknownKeys(raw, LESSON_KEYS, origin, reading.problems);
  return [{ data: raw, origin }];
}
