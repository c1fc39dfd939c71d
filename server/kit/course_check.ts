// Plain course records (from course.json or the Markdown files) checked against
// the course's pictures, every problem listed at once, and made into a Course.
import { BASE_MARK } from '../shared/base_mark';
import { isPictureName, pictureProblem } from './course_pictures';
import { CourseError, describe, inFileOrder, located } from './course_problems';
import {
  canonicalId,
  IS_REMOTE,
  LIMITS,
  type Course,
  type Lesson,
  type LessonInput,
  type Module,
  type ModuleInput,
  type Origin,
  type PictureSet,
} from './course_types';
import { kilobytes } from './text_file';

/**
 * Input to buildCourse. The checker uses `problems` and `warnings` as given, not as copies, so
 * what it adds also shows up in the caller's arrays.
 */
export interface CourseSource {
  // The course folder (pictures live under its upload/).
  dir: string;
  // Named in the error's title.
  file: string;
  /**
   * Two lookups by served name: pictures that can be used, and rejected ones with the reason,
   * which is quoted in the problem text.
   */
  pictures: PictureSet;
  // How a served picture name is shown to the author (the path they wrote).
  shownPicture?(served: string): string;
  /**
   * Problems found before this check. Even one already in the list makes course() throw, together
   * with those found here.
   */
  problems?: string[];
  warnings?: string[];
}

/**
 * Ends the "missing" and "non-empty text" messages, looked up by data key. A key added to readText
 * without an entry here would read "add undefined" when its value is missing.
 */
const WHAT: Record<string, string> = {
  id: 'its number, in digits (like 12)',
  name: "the module's title",
  heading: "the lesson's title",
  image: 'a picture file',
  html: 'the lesson text',
  date: 'the date as it should read',
};

/**
 * Makes text match literally inside a RegExp, so a special character in BASE_MARK can't change the
 * pattern.
 */
const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
/**
 * The name ends at a quote, space, angle bracket, closing parenthesis, ? or #, so
 * `upload/a%20b.png?x=1` after the mark captures `a%20b.png`. matchAll throws without the g flag.
 */
const INLINE_PICTURE = new RegExp(`${escapeRegExp(BASE_MARK)}upload/([^"'\\s<>)?#]+)`, 'g');

/** The pictures a lesson's HTML shows from upload/: as written, and by served name. */
function inlinePictures(html: string): { written: string; served: string }[] {
  return [...html.matchAll(INLINE_PICTURE)].map((match) => {
    let served = match[1];
    try {
      // Throws on a stray percent sign, as in `100%.png`, hence the try.
      served = decodeURIComponent(served);
    } catch {
      // Left as written: then it is simply not found.
    }
    // An accented letter can be one character or a letter plus a combining mark. NFC makes both
    // spellings the same lookup name, as readPicture does for a picture field.
    return { written: match[1], served: served.normalize('NFC') };
  });
}

/**
 * Names come in text order and repeat when a picture is shown twice.
 */
export function inlinePictureNames(html: string): string[] {
  return inlinePictures(html).map((p) => p.served);
}

// Checks plain course data against the pictures and lists every problem at once.
export function buildCourse(inputs: ModuleInput[], source: CourseSource): Course {
  // course() throws on any gathered problem, so it comes after every module has been added; one
  // run then reports the problems of all modules.
  const check = new CourseCheck(source);
  for (const input of inputs) check.addModule(input);
  return check.course();
}

class CourseCheck {
  private readonly problems: string[];
  private readonly warnings: string[];
  /**
   * Apart from `warnings` because these sizes are those of the source files. buildCourseFolder
   * copies only `warnings` and weighs the pictures again after resizing.
   */
  private readonly heavyPictureWarnings: string[] = [];
  private readonly pictures: PictureSet['pictures'];
  private readonly rejected: PictureSet['rejected'];
  private readonly shownPicture: (served: string) => string;
  private readonly modules: Module[] = [];
  private readonly moduleById = new Map<string, Module>();
  /**
   * Lesson ids are unique across the whole course, not just within a module, so one map serves all
   * modules.
   */
  private readonly lessonById = new Map<string, { lesson: Lesson; module: Module }>();
  // Lesson id -> where it was first given, for the message on a second use.
  private readonly lessonWhere = new Map<string, string>();
  /**
   * Addresses as they are asked for under upload/: a module's has `category/` in front, a lesson's
   * has nothing.
   */
  private readonly remotePictures = new Set<string>();
  private readonly drafts: Course['drafts'] = [];
  // A heavy picture is said once, where it is first used.
  private readonly weighed = new Set<string>();

  constructor(private readonly source: CourseSource) {
    this.problems = source.problems ?? [];
    this.warnings = source.warnings ?? [];
    this.pictures = source.pictures.pictures;
    this.rejected = source.pictures.rejected;
    this.shownPicture = source.shownPicture ?? ((served: string) => `upload/${served}`);
  }

  addModule(input: ModuleInput): void {
    // The module itself is neither checked nor added to the course, but its lessons are still
    // read, so their problems join the same list and their ids count as used.
    if (input.skipChecks) {
      const placeholder: Module = { id: '', name: '', image: '', lessons: [] };
      this.addLessons(input.lessons as LessonInput[], placeholder, '');
      return;
    }
    const { data, origin } = input;
    const id = this.readId(data, origin);
    // Has to run before the id is registered below, or each module would clash with itself. On a
    // repeat, the first module keeps the id.
    if (id !== null && this.moduleById.has(id)) {
      this.problem(origin, 'id', `module id ${id} is used twice; give each module its own`);
    }
    const module: Module = {
      id: id ?? '',
      name: this.readText(data, 'name', origin),
      image: this.readPicture(data, origin, 'category/'),
      lessons: [],
    };
    if (id !== null && !this.moduleById.has(id)) this.moduleById.set(id, module);
    this.modules.push(module);

    // The lessons can't be walked unless they are a list, so this module ends here while later
    // ones are still checked.
    if (!Array.isArray(input.lessons)) {
      this.problem(
        origin,
        'lessons',
        '"lessons" must be a list (use [] for a module without lessons yet)',
      );
      return;
    }
    // A lesson without its own picture shows its module's.
    const modulePicture =
      module.image === '' || IS_REMOTE.test(module.image)
        ? module.image
        : `category/${module.image}`;
    this.addLessons(input.lessons as LessonInput[], module, modulePicture);
  }

  course(): Course {
    // The only place where gathered problems become an error. Past this point each module and
    // lesson has a valid id, and no id is repeated within its kind.
    if (this.problems.length > 0) {
      throw new CourseError(this.source.file, inFileOrder(this.problems));
    }
    // `pictures` is the very map the source passed in, so withoutDrafts, which deletes from it,
    // changes that one too.
    return {
      title: '',
      dir: this.source.dir,
      modules: this.modules,
      moduleById: this.moduleById,
      lessonById: this.lessonById,
      pictures: this.pictures,
      remotePictures: this.remotePictures,
      pictureSources: new Map([...this.pictures.keys()].map((k) => [k, this.shownPicture(k)])),
      warnings: this.warnings,
      heavyPictureWarnings: this.heavyPictureWarnings,
      drafts: this.drafts,
    };
  }

  private addLessons(inputs: LessonInput[], module: Module, modulePicture: string): void {
    for (const { data, origin } of inputs) {
      const id = this.readLessonId(data, origin);
      const html = this.readHtml(data, origin);
      const lesson: Lesson = {
        id: id ?? '',
        heading: this.readText(data, 'heading', origin),
        image: this.readPicture(data, origin, '', modulePicture),
        date: this.readText(data, 'date', origin, true),
        html,
        ...(this.readDraft(data, origin) ? { draft: true } : {}),
      };
      // After the lesson's own picture, which comes first in its file.
      this.checkInlinePictures(html, origin);
      // The draft stays in its module and in lessonById; this list only records it. withoutDrafts
      // does the removing.
      if (lesson.draft) {
        const file = origin.label ? `${origin.file} (${origin.label})` : origin.file;
        this.drafts.push({ file, id: lesson.id, heading: lesson.heading });
      }
      // The module's https:// picture, used for the lesson, is asked for under upload/ too.
      if (IS_REMOTE.test(lesson.image)) this.remotePictures.add(lesson.image);
      module.lessons.push(lesson);
      // The first lesson with an id keeps it. readLessonId has already looked in this map by now,
      // so registering here can't make a lesson its own duplicate.
      if (id !== null && !this.lessonWhere.has(id)) {
        this.lessonWhere.set(id, origin.label ? `${origin.file} (${origin.label})` : origin.file);
        this.lessonById.set(id, { lesson, module });
      }
    }
  }

  // course.json writes true or false; the Markdown reader has already made its word one.
  private readDraft(data: Record<string, unknown>, origin: Origin): boolean {
    // A missing value means false. Anything else that isn't a boolean, such as "yes" or null, is a
    // problem.
    if (data.draft === undefined || typeof data.draft === 'boolean') return data.draft === true;
    this.problem(origin, 'draft', `"draft" must be true or false, got ${describe(data.draft)}`);
    return false;
  }

  private problem(origin: Origin, key: string | undefined, text: string): void {
    this.problems.push(located(origin, key, text));
  }

  private readId(data: Record<string, unknown>, origin: Origin): string | null {
    const raw = data.id;
    if (raw === undefined || raw === '') {
      this.problem(origin, undefined, `"${origin.key('id')}" is missing: add ${WHAT.id}`);
      return null;
    }
    // Text " 12 " is trimmed before canonicalId, and the number 12 becomes "12". 1.5, -1 and 2 **
    // 53 give null: past the safe range a number may no longer be the one written.
    const id =
      typeof raw === 'string'
        ? canonicalId(raw.trim())
        : typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0
          ? String(raw)
          : null;
    if (id === null) {
      this.problem(
        origin,
        'id',
        `"id" must be digits only as written (like 12), got ${describe(raw)}`,
      );
    }
    return id;
  }

  private readLessonId(data: Record<string, unknown>, origin: Origin): string | null {
    const id = this.readId(data, origin);
    const first = id === null ? undefined : this.lessonWhere.get(id);
    if (first !== undefined) {
      this.problem(
        origin,
        'id',
        `lesson id ${id} is already used by ${first}; give each lesson its own`,
      );
    }
    return id;
  }

  /**
   * Returns the text untrimmed. With `optional`, a missing or empty value passes silently, but one
   * of spaces only is still a problem.
   */
  private readText(data: Record<string, unknown>, key: string, origin: Origin, optional = false) {
    const value = data[key];
    if (value === undefined || (optional && value === '')) {
      if (!optional) {
        this.problem(origin, undefined, `"${origin.key(key)}" is missing: add ${WHAT[key]}`);
      }
    } else if (typeof value !== 'string' || value.trim() === '') {
      this.problem(
        origin,
        key,
        `"${origin.key(key)}" must be non-empty text, got ${describe(value)}: write ${WHAT[key] ?? 'it'} in quotes`,
      );
    } else {
      return value;
    }
    return '';
  }

  // The lesson text: one string or a list of lines, within the size a phone should fetch.
  private readHtml(data: Record<string, unknown>, origin: Origin): string {
    let html = '';
    const value = data.html;
    if (value === undefined) {
      this.problem(origin, undefined, `${origin.key('html')} is missing`);
    } else if (typeof value === 'string') {
      html = value;
    } else if (Array.isArray(value) && value.every((part) => typeof part === 'string')) {
      // A list of lines reads far better than one huge string in JSON.
      html = value.join('\n');
    } else {
      this.problem(origin, 'html', `${origin.key('html')} must be text or a list of text lines`);
    }
    // Counts UTF-16 units of the joined text, not bytes; a length equal to the limit passes.
    // Emptying the text afterwards means its inline pictures aren't checked.
    if (html.length > LIMITS.lessonHtmlChars) {
      this.problem(
        origin,
        'html',
        `${origin.key('html')} is ${kilobytes(html.length)}, more than the ${kilobytes(LIMITS.lessonHtmlChars)} a phone should fetch; split the lesson`,
      );
      html = '';
    }
    return html;
  }

  private checkInlinePictures(html: string, origin: Origin): void {
    for (const { written, served } of inlinePictures(html)) {
      // The key carries the spelling found in the HTML, while the lookup uses the decoded one.
      this.checkServedPicture(served, origin, `inline:${written}`, true);
    }
  }

  // A module's or lesson's own picture: a file of upload/ (or upload/category/), or an address.
  private readPicture(
    data: Record<string, unknown>,
    origin: Origin,
    folder: 'category/' | '',
    fallback?: string,
  ): string {
    // Passing a fallback, even '', makes the picture optional. Lessons do so; modules don't, so
    // each module must name one. When a module's own picture is missing, its lessons get ''
    // without repeating the problem.
    const optional = fallback !== undefined;
    const name = this.readText(data, 'image', origin, optional).trim();
    if (!name) return fallback ?? '';
    if (IS_REMOTE.test(name)) {
      this.remotePictures.add(folder + name);
      if (/^http:/i.test(name)) {
        this.warnings.push(
          located(
            origin,
            'image',
            `picture ${name} is at an http:// address, which a web build served over https refuses, as do phones that allow only secure addresses: write https://`,
          ),
        );
      }
      return name;
    }
    const nfc = name.normalize('NFC');
    // Only a bare file name passes, since the folder is added here: `cover.png` on a module is
    // looked up as `category/cover.png`.
    if (!isPictureName(nfc)) {
      this.problem(
        origin,
        'image',
        `"${origin.key('image')}" must be a plain file name in upload/${folder}, got ${JSON.stringify(name)}: put the picture in upload/${folder} and write its name only`,
      );
      return nfc;
    }
    const unsupported = pictureProblem(nfc);
    // A name already rejected has a recorded reason, so it goes to checkServedPicture, which
    // reports that one instead.
    if (unsupported && !this.rejected.has(folder + nfc)) {
      this.problem(origin, 'image', `picture ${this.shownPicture(folder + nfc)} ${unsupported}`);
    } else {
      this.checkServedPicture(folder + nfc, origin, 'image', false);
    }
    // Returned without its folder; addModule puts `category/` back when a lesson falls back to it.
    return nfc;
  }

  // A picture by its served name: there and light enough, or why not.
  private checkServedPicture(served: string, origin: Origin, key: string, inline: boolean): void {
    // Found, rejected with a reason, or not found, in that order. Being heavy is just a warning;
    // the other two are problems and stop the course.
    const picture = this.pictures.get(served);
    if (picture) {
      const size = picture.bytes.length;
      if (size > LIMITS.heavyPictureBytes && !this.weighed.has(served)) {
        this.weighed.add(served);
        this.heavyPictureWarnings.push(
          located(
            origin,
            key,
            `picture ${this.shownPicture(served)} is ${kilobytes(size)}: phones load it slowly; save it smaller (npm run course -- build shrinks pictures wider than 1600 px)`,
          ),
        );
      }
      return;
    }
    const reason = this.rejected.get(served);
    const what = inline ? 'picture in the text' : 'picture';
    this.problem(
      origin,
      key,
      reason
        ? `${what} ${this.shownPicture(served)} ${reason}`
        : `${what} ${this.shownPicture(served)} not found: check the name and that the file is there`,
    );
  }
}

/** The course as published: its drafts gone, and the pictures only they showed. */
export function withoutDrafts(course: Course): Course {
  // Edits the given course in place and returns the same object. With no drafts nothing is
  // touched, so unused pictures stay; with at least one, every picture that no remaining lesson or
  // module shows is dropped.
  if (course.drafts.length === 0) return course;
  const used = new Set<string>();
  for (const m of course.modules) {
    used.add(`category/${m.image}`);
    // Filtered before the loop below, so pictures shown only in drafts don't count as used.
    m.lessons = m.lessons.filter((l) => !l.draft);
    for (const l of m.lessons) {
      // Already a served name: `category/cover.png` when it came from the module, so no folder is
      // added.
      used.add(l.image);
      for (const name of inlinePictureNames(l.html)) used.add(name);
    }
  }
  for (const [id, entry] of course.lessonById) if (entry.lesson.draft) course.lessonById.delete(id);
  for (const name of [...course.pictures.keys()]) {
    if (used.has(name)) continue;
    course.pictures.delete(name);
    course.pictureSources.delete(name);
  }
  return course;
}
