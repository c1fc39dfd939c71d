// A tiny course.json course for server tests, with the files a server must
// never serve beside it (a secret outside upload/, a text file, a hidden file,
// a link out), made in a temporary folder the suite removes at its end.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

export function tinyJpeg(): Buffer {
  return jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 128), width: 4, height: 4 }, 80).data;
}

export const HEADING = '¿Qué tal? Ñandú, café y pingüino — “comillas”';

export const FIXTURE = {
  title: 'Curso mínimo',
  modules: [
    {
      id: '40',
      name: 'Módulo Único',
      image: 'mod.jpg',
      lessons: [
        {
          id: 42,
          heading: HEADING,
          image: 'photo.jpg',
          date: '01/02/2026',
          html: [
            '<h1>Hola</h1>',
            '<p><img src="{{BASE}}upload/pic.png"> y <img src="{{BASE}}upload/category/mod.jpg"></p>',
          ],
        },
        {
          id: '7',
          heading: 'Segunda',
          image: 'pic.png',
          date: '02/02/2026',
          html: '<p>Sin fotos</p>',
        },
      ],
    },
    { id: '9', name: 'Vacío', image: 'mod.jpg', lessons: [] },
  ],
};

// A tiny course folder, plus a secret picture beside it that must never be served.
function makeCourseDir(course: unknown = FIXTURE): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-course-'));
  const upload = path.join(dir, 'upload');
  fs.mkdirSync(path.join(upload, 'category'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'course.json'),
    typeof course === 'string' ? course : JSON.stringify(course),
  );
  fs.writeFileSync(path.join(dir, 'secret.jpg'), 'TOP-SECRET');
  fs.writeFileSync(path.join(upload, 'pic.png'), tinyPng());
  fs.writeFileSync(path.join(upload, 'photo.jpg'), tinyJpeg());
  fs.writeFileSync(path.join(upload, 'mi foto.jpg'), tinyJpeg());
  fs.writeFileSync(
    path.join(upload, 'anim.gif'),
    Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  );
  fs.writeFileSync(
    path.join(upload, 'still.webp'),
    Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'),
  );
  fs.writeFileSync(path.join(upload, 'notes.txt'), 'TOP-SECRET');
  fs.writeFileSync(path.join(upload, '.hidden.jpg'), 'TOP-SECRET');
  fs.writeFileSync(path.join(upload, 'category', 'mod.jpg'), tinyJpeg());
  fs.symlinkSync(path.join(dir, 'secret.jpg'), path.join(upload, 'link.jpg'));
  return dir;
}

const tempDirs: string[] = [];

/** An empty folder that removeTempCourses() deletes. */
export function tempFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/** A course folder (FIXTURE unless given) that removeTempCourses() deletes. */
export function tempCourse(course?: unknown): string {
  const dir = makeCourseDir(course);
  tempDirs.push(dir);
  return dir;
}

/** For a suite's afterAll. */
export function removeTempCourses(): void {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

// A course with one 16 MB lesson: more than socket buffers swallow, so a client
// that stops reading really holds the answer up.
export function hugeCourse(): { dir: string; size: number } {
  const paragraph = '<p>La luz, el encuadre y la exposición se combinan en cada fotografía.</p>\n';
  const html = paragraph.repeat(Math.ceil(16_000_000 / paragraph.length));
  const dir = tempCourse({
    modules: [
      {
        id: '1',
        name: 'Grande',
        image: 'mod.jpg',
        lessons: [
          { id: '1', heading: 'Enorme', image: 'photo.jpg', date: '01/01/2026', html },
          { id: '2', heading: 'Breve', image: 'photo.jpg', date: '01/01/2026', html: '<p>x</p>' },
        ],
      },
    ],
  });
  return { dir, size: html.length };
}

/** The one-lesson answer of hugeCourse(). */
export const HUGE = '/api.php?nid=1&version=x';
