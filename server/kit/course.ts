// Loads a course folder (course.json + upload/ pictures) and checks it
// thoroughly up front, so a broken course fails at start-up with a list of
// what to fix instead of half-working in the app.
import * as fs from 'node:fs';
import * as path from 'node:path';

export interface Lesson {
  id: string;
  heading: string;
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
  // URL path under /upload/ ("a.jpg" or "category/b.jpg") -> its bytes.
  // Only pictures listed here are ever served.
  pictures: Map<string, Picture>;
}

export class CourseError extends Error {
  readonly problems: string[];

  constructor(file: string, problems: string[]) {
    super(`Invalid course ${file}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'CourseError';
    this.problems = problems;
  }
}

export const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export function pictureType(name: string): string | undefined {
  return PICTURE_TYPES[path.extname(name).toLowerCase()];
}

// A plain file name: no folders, no hidden files, a picture extension.
export function isPictureName(name: string): boolean {
  return (
    name.length > 0 &&
    !/[/\\\0]/.test(name) &&
    !name.startsWith('.') &&
    pictureType(name) !== undefined
  );
}

// Ids travel as strings of digits; "007" and "7" are the same lesson.
export function canonicalId(text: string): string | null {
  if (!/^\d+$/.test(text)) return null;
  return text.replace(/^0+(?=\d)/, '');
}

const INLINE_PICTURE = /\{\{BASE\}\}upload\/([^"'\s<>)?#]+)/g;

// Opens without following a link, so a file swapped for a symlink between the
// listing and the read is skipped rather than followed.
function readRegularFile(file: string): { bytes: Buffer; modified: Date } | null {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return null;
    return { bytes: fs.readFileSync(fd), modified: stat.mtime };
  } catch {
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

function readPictures(folder: string, prefix: string, into: Map<string, Picture>): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    // Dirent.isFile() is false for symlinks, so nothing outside the folder sneaks in.
    if (!entry.isFile() || !isPictureName(entry.name)) continue;
    const read = readRegularFile(path.join(folder, entry.name));
    if (read) into.set(prefix + entry.name, { ...read, type: pictureType(entry.name)! });
  }
}

// Every picture a course may name, read once into memory.
export function loadPictures(dir: string): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  readPictures(path.join(dir, 'upload'), '', pictures);
  readPictures(path.join(dir, 'upload', 'category'), 'category/', pictures);
  return pictures;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

// The one way a course folder becomes a Course: read its description, read its
// pictures, check the two together. Another description format plugs in here by
// producing the same plain data as course.json.
export function loadCourse(courseDir: string): Course {
  const dir = path.resolve(courseDir);
  const { file, data } = readCourseJson(dir);
  return buildCourse(data, { dir, file, pictures: loadPictures(dir) });
}

export function readCourseJson(dir: string): { file: string; data: unknown } {
  const file = path.join(dir, 'course.json');
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new CourseError(file, [`cannot read course.json: ${(err as Error).message}`]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    throw new CourseError(file, [`course.json is not valid JSON: ${(err as Error).message}`]);
  }
  return { file, data };
}

export interface CourseSource {
  // The course folder (pictures live under its upload/).
  dir: string;
  // Named in error messages.
  file: string;
  pictures: Map<string, Picture>;
}

// Checks plain course data (the shape of course.json) against the pictures and
// lists every problem at once.
export function buildCourse(data: unknown, { dir, file, pictures }: CourseSource): Course {
  const problems: string[] = [];
  const modules: Module[] = [];
  const moduleById = new Map<string, Module>();
  const lessonById = new Map<string, { lesson: Lesson; module: Module }>();
  const lessonWhere = new Map<string, string>();

  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CourseError(file, ['the top level must be an object with a "modules" list']);
  }
  const root = data as Record<string, unknown>;
  if (root.title !== undefined && typeof root.title !== 'string') {
    problems.push('"title" must be text');
  }
  if (!Array.isArray(root.modules)) {
    throw new CourseError(file, [
      root.modules === undefined ? '"modules" is missing' : '"modules" must be a list',
    ]);
  }

  const readId = (obj: Record<string, unknown>, where: string): string | null => {
    const raw = obj.id;
    if (raw === undefined) {
      problems.push(`${where}: "id" is missing`);
      return null;
    }
    const id =
      typeof raw === 'string'
        ? canonicalId(raw)
        : typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0
          ? String(raw)
          : null;
    if (id === null) {
      problems.push(`${where}: "id" must be digits only (like "12"), got ${describe(raw)}`);
    }
    return id;
  };

  const readText = (obj: Record<string, unknown>, key: string, where: string): string => {
    const value = obj[key];
    if (value === undefined) {
      problems.push(`${where}: "${key}" is missing`);
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${where}: "${key}" must be non-empty text, got ${describe(value)}`);
    } else {
      return value;
    }
    return '';
  };

  const readPicture = (obj: Record<string, unknown>, where: string, folder: 'category/' | '') => {
    const name = readText(obj, 'image', where);
    if (!name) return '';
    const shown = `upload/${folder}${name}`;
    if (!isPictureName(name)) {
      problems.push(
        `${where}: "image" must be a plain file name ending in .jpg, .jpeg, .png, .webp or .gif, got ${JSON.stringify(name)}`,
      );
    } else if (!pictures.has(folder + name)) {
      problems.push(`${where}: picture ${shown} not found`);
    }
    return name;
  };

  root.modules.forEach((rawModule, mi) => {
    let where = `modules[${mi}]`;
    if (typeof rawModule !== 'object' || rawModule === null || Array.isArray(rawModule)) {
      problems.push(`${where} must be an object`);
      return;
    }
    const m = rawModule as Record<string, unknown>;
    const id = readId(m, where);
    if (id !== null) {
      where = `${where} (module ${id})`;
      if (moduleById.has(id)) problems.push(`${where}: module id ${id} is used twice`);
    }
    const module: Module = {
      id: id ?? '',
      name: readText(m, 'name', where),
      image: readPicture(m, where, 'category/'),
      lessons: [],
    };
    if (id !== null && !moduleById.has(id)) moduleById.set(id, module);
    modules.push(module);

    if (!Array.isArray(m.lessons)) {
      problems.push(`${where}: "lessons" must be a list (use [] for a module without lessons yet)`);
      return;
    }
    m.lessons.forEach((rawLesson, li) => {
      let lw = `${where} lessons[${li}]`;
      if (typeof rawLesson !== 'object' || rawLesson === null || Array.isArray(rawLesson)) {
        problems.push(`${lw} must be an object`);
        return;
      }
      const l = rawLesson as Record<string, unknown>;
      const lid = readId(l, lw);
      if (lid !== null) {
        lw = `${lw} (lesson ${lid})`;
        const first = lessonWhere.get(lid);
        if (first !== undefined)
          problems.push(`${lw}: lesson id ${lid} is already used by ${first}`);
      }
      let html = '';
      if (l.html === undefined) {
        problems.push(`${lw}: "html" is missing`);
      } else if (typeof l.html === 'string') {
        html = l.html;
      } else if (Array.isArray(l.html) && l.html.every((part) => typeof part === 'string')) {
        // A list of lines reads far better than one huge string in JSON.
        html = l.html.join('\n');
      } else {
        problems.push(`${lw}: "html" must be text or a list of text lines`);
      }
      for (const match of html.matchAll(INLINE_PICTURE)) {
        if (!pictures.has(match[1]))
          problems.push(`${lw}: inline picture upload/${match[1]} not found`);
      }
      const lesson: Lesson = {
        id: lid ?? '',
        heading: readText(l, 'heading', lw),
        image: readPicture(l, lw, ''),
        date: readText(l, 'date', lw),
        html,
      };
      module.lessons.push(lesson);
      if (lid !== null && !lessonWhere.has(lid)) {
        lessonWhere.set(lid, lw);
        lessonById.set(lid, { lesson, module });
      }
    });
  });

  if (problems.length > 0) throw new CourseError(file, problems);
  return {
    title: typeof root.title === 'string' ? root.title : '',
    dir,
    modules,
    moduleById,
    lessonById,
    pictures,
  };
}
