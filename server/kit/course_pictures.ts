// Reading a course's pictures: each file checked by its bytes and read once
// into memory, and for a course.json course every picture under upload/ and
// upload/category/, with the reason for each file that cannot be one.
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  describeBytes,
  PICTURE_EXTENSIONS,
  sniffPicture,
  SUPPORTED,
} from '../shared/picture_bytes';
import { CourseRoot } from './course_paths';
import { LIMITS, type Picture, type PictureSet } from './course_types';
import { kilobytes } from './text_file';

// A plain file name: no folders, no hidden files.
export function isPictureName(name: string): boolean {
  return name.length > 0 && !/[/\\\0]/.test(name) && !name.startsWith('.');
}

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

/** Every picture a course.json course may name, read once into memory. */
export function loadPictures(dir: string, problems: string[] = []): PictureSet {
  const root = new CourseRoot(dir);
  const set: PictureSet = { pictures: new Map(), rejected: new Map() };
  readPictureFolder(root, 'upload', '', set, problems);
  readPictureFolder(root, 'upload/category', 'category/', set, problems);
  return set;
}
