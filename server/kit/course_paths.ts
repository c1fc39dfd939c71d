// Paths inside a course folder, resolved one component at a time: names are
// compared in NFC (macOS writes "café.jpg" decomposed), and no component may be
// a link that leads out of the course, so nothing outside it is ever read,
// served or copied.
import * as fs from 'node:fs';
import * as path from 'node:path';

export type Resolved = { file: string } | { problem: string };

export class CourseRoot {
  readonly dir: string;
  readonly real: string;
  private readonly listings = new Map<string, string[]>();

  constructor(dir: string) {
    this.dir = path.resolve(dir);
    this.real = fs.realpathSync(this.dir);
  }

  inside(real: string): boolean {
    const rel = path.relative(this.real, real);
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  }

  private list(dir: string): string[] {
    let names = this.listings.get(dir);
    if (!names) {
      try {
        names = fs.readdirSync(dir);
      } catch {
        names = [];
      }
      this.listings.set(dir, names);
    }
    return names;
  }

  /** The entry of `dir` whose name is `name` once both are in NFC. */
  private entry(dir: string, name: string): string | undefined {
    const names = this.list(dir);
    if (names.includes(name)) return name;
    const wanted = name.normalize('NFC');
    return names.find((n) => n.normalize('NFC') === wanted);
  }

  /**
   * A course folder or file given by its path relative to the course folder
   * ("02-luz/fotos/f2.jpg"). Links inside the course are followed; a link out of
   * it, or a final file that is a link at all, is a problem; `null` when it does
   * not exist.
   */
  resolve(relative: string, kind: 'file' | 'folder'): Resolved | null {
    const parts = relative.split('/').filter((p) => p !== '' && p !== '.');
    let current = this.real;
    for (let i = 0; i < parts.length; i++) {
      const found = this.entry(current, parts[i]);
      if (found === undefined) return null;
      const next = path.join(current, found);
      const shown = [...parts.slice(0, i), found].join('/');
      const stat = fs.lstatSync(next, { throwIfNoEntry: false });
      if (!stat) return null;
      const last = i === parts.length - 1;
      if (stat.isSymbolicLink()) {
        let real: string;
        try {
          real = fs.realpathSync(next);
        } catch {
          return {
            problem: `${shown} is a broken link; put the ${last ? kind : 'folder'} itself in the course`,
          };
        }
        if (!this.inside(real)) {
          return {
            problem: `${shown} is a link out of the course (to ${real}); copy what it points at into the course folder`,
          };
        }
        if (last && kind === 'file') {
          return { problem: `${shown} is a link; put the file itself in the course folder` };
        }
        current = real;
      } else {
        current = next;
      }
    }
    const stat = fs.statSync(current, { throwIfNoEntry: false });
    if (!stat) return null;
    if (kind === 'file' && !stat.isFile()) return { problem: `${relative} is not a file` };
    if (kind === 'folder' && !stat.isDirectory()) return { problem: `${relative} is not a folder` };
    return { file: current };
  }
}
