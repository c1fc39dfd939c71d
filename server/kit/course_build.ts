// `course build`: a course (Markdown or course.json) written out in the served
// form, course.json + upload/, with pictures wider than a phone needs made
// smaller. The source folder is never touched.
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import { loadCourse } from './course_json';
import { Course, IS_REMOTE, LIMITS, type Picture } from './course_types';
import { loadAnyCourse } from './markdown_course';
import { kilobytes } from './text_file';

/** Pictures wider than this are resized to it at build. */
export const MAX_PICTURE_WIDTH = 1600;

export interface Built {
  course: Course;
  warnings: string[];
  resized: number;
  // Left out of what was written.
  drafts: Course['drafts'];
}

/** The plain data of course.json for a loaded course. */
export function courseJson(course: Course): unknown {
  return {
    ...(course.title ? { title: course.title } : {}),
    modules: course.modules.map((m) => {
      const fallback = IS_REMOTE.test(m.image) ? m.image : `category/${m.image}`;
      return {
        id: m.id,
        name: m.name,
        image: m.image,
        lessons: m.lessons.map((l) => ({
          id: l.id,
          heading: l.heading,
          // Left out where it is the module's picture, which the loader puts back.
          ...(l.image === fallback ? {} : { image: l.image }),
          ...(l.date ? { date: l.date } : {}),
          html: l.html,
        })),
      };
    }),
  };
}

/** The picture's bytes as they should be served: resized when wider than a phone needs. */
export async function servedPicture(
  picture: Picture,
): Promise<{ bytes: Buffer; resized: boolean }> {
  const animated = picture.type === 'image/gif';
  const meta = await sharp(picture.bytes, { animated }).metadata();
  // EXIF orientations 5 to 8 are turned a quarter: their shown width is the stored height.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  if (width <= MAX_PICTURE_WIDTH) return { bytes: picture.bytes, resized: false };
  let image = sharp(picture.bytes, { animated }).rotate().resize({ width: MAX_PICTURE_WIDTH });
  if (picture.type === 'image/jpeg') image = image.jpeg({ quality: 82, mozjpeg: true });
  else if (picture.type === 'image/png') image = image.png({ compressionLevel: 9 });
  else if (picture.type === 'image/webp') image = image.webp({ quality: 80 });
  else image = image.gif();
  return { bytes: await image.toBuffer(), resized: true };
}

/** Writes the served pictures of `course` into `uploadDir`, resized where needed. */
export async function writePictures(
  course: Course,
  uploadDir: string,
  warnings: string[],
): Promise<number> {
  fs.mkdirSync(path.join(uploadDir, 'category'), { recursive: true });
  let resized = 0;
  for (const [served, picture] of course.pictures) {
    const out = await servedPicture(picture);
    if (out.resized) resized += 1;
    fs.writeFileSync(path.join(uploadDir, ...served.split('/')), out.bytes);
    if (out.bytes.length > LIMITS.heavyPictureBytes) {
      const source = course.pictureSources.get(served) ?? served;
      warnings.push(
        `${source}: is ${kilobytes(out.bytes.length)}${out.resized ? ` even at ${MAX_PICTURE_WIDTH} px wide` : ''}: phones load it slowly; save it smaller`,
      );
    }
  }
  return resized;
}

/** A folder that is missing, empty or an earlier output (holding `marker`) may be written to. */
export function checkTarget(target: string, marker: string): void {
  if (!fs.existsSync(target)) return;
  const entries = fs.readdirSync(target);
  if (entries.length > 0 && !entries.includes(marker)) {
    throw new Error(`${target} is not empty and holds no ${marker}: choose another folder`);
  }
}

/** Writes the served form (course.json + upload/) of the course in `dir` to `out`. */
export async function buildCourseFolder(dir: string, out: string): Promise<Built> {
  const target = path.resolve(out);
  checkTarget(target, 'course.json');
  const course = loadAnyCourse(dir);
  // The pictures are weighed again as written.
  const warnings = [...course.warnings];
  // Only now that it is valid does an earlier build make way.
  fs.rmSync(path.join(target, 'upload'), { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  const resized = await writePictures(course, path.join(target, 'upload'), warnings);
  fs.writeFileSync(
    path.join(target, 'course.json'),
    JSON.stringify(courseJson(course), null, 2) + '\n',
  );
  return { course: loadCourse(target), warnings, resized, drafts: course.drafts };
}
