// What a loaded course is, as the server, the build and the PHP export read it,
// and the limits every course is held to. Filled by course_check.ts.

export interface Lesson {
  id: string;
  heading: string;
  // A served name ("a.jpg", "category/b.jpg" for the module's) or an http(s) address.
  image: string;
  date: string;
  html: string;
  // Kept out of what is published; present only in a preview's course.
  draft?: boolean;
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
  // The lessons marked draft, served or not.
  drafts: { file: string; id: string; heading: string }[];
}

/** Every warning of the course as read, in the order found. */
export function courseWarnings(course: Course): string[] {
  return [...course.warnings, ...course.heavyPictureWarnings];
}

/** How a course is read: drafts are left out unless the preview asks for them. */
export interface ReadOptions {
  drafts?: boolean;
}

/** Limits that keep a mistaken or hostile course from taking the server down. */
export const LIMITS = {
  courseJsonBytes: 128 * 1024 * 1024,
  lessonHtmlChars: 32 * 1024 * 1024,
  pictureBytes: 16 * 1024 * 1024,
  // Pictures above this load slowly on a phone: a warning.
  heavyPictureBytes: 500 * 1024,
};

export const IS_REMOTE = /^https?:\/\/[^\s/]+/i;

// Ids travel as strings of digits; "007" and "7" are the same lesson.
export function canonicalId(text: string): string | null {
  if (!/^\d+$/.test(text)) return null;
  return text.replace(/^0+(?=\d)/, '');
}

/** Pictures and the reasons other files could not be, by served name. */
export interface PictureSet {
  pictures: Map<string, Picture>;
  rejected: Map<string, string>;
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

// A course's records as course.json or the Markdown files gave them, before any check.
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
