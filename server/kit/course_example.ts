// The small Markdown course `npm run course -- new DIR` writes to start from.
// Its pictures are borrowed from the sample course.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { EXAMPLE_FILES } from './example_files';

/**
 * Resolved from this file's own folder, so the sample pictures are found whatever folder the
 * command is run from.
 */
const SAMPLE_UPLOAD = path.join(__dirname, '..', 'course', 'upload');

/**
 * Maps each picture's place in the new course to its source under SAMPLE_UPLOAD. Both modules have
 * a portada.jpg, kept apart by their folders.
 */
const PICTURES: Record<string, string> = {
  '01-primeros-pasos/portada.jpg': 'category/introduccion.jpg',
  '01-primeros-pasos/bienvenida.jpg': 'que-es-la-fotografia.jpg',
  '01-primeros-pasos/camara.jpg': 'partes-de-una-camara.jpg',
  '01-primeros-pasos/imagenes/partes.jpg': 'partes-camara-esquema.jpg',
  '02-composicion/portada.jpg': 'category/composicion.jpg',
  '02-composicion/tercios.jpg': 'regla-de-los-tercios.jpg',
  '02-composicion/tercios-ejemplo.jpg': 'tercios-ejemplo.jpg',
};

/** Writes the example into `dir`, which must be missing or empty. */
export function writeExampleCourse(dir: string): void {
  const target = path.resolve(dir);
  if (fs.existsSync(target) && fs.readdirSync(target).length > 0) {
    throw new Error(`${target} is not empty: choose a new folder`);
  }
  const write = (relative: string, put: (file: string) => void) => {
    const file = path.join(target, ...relative.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    put(file);
  };
  for (const [relative, text] of Object.entries(EXAMPLE_FILES)) {
    write(relative, (file) => fs.writeFileSync(file, text));
  }
  for (const [relative, sample] of Object.entries(PICTURES)) {
    write(relative, (file) => fs.copyFileSync(path.join(SAMPLE_UPLOAD, sample), file));
  }
}
