// npm run course -- build DIR [OUT] | new DIR
import * as path from 'node:path';

import { CourseError } from './course';
import { writeExampleCourse } from './course_example';
import { buildMarkdownCourse } from './markdown_course';

const USAGE = `Usage:
  npm run course -- new DIR          write a small example course in Markdown to DIR
  npm run course -- build DIR [OUT]  turn the Markdown course in DIR into course.json + upload/
                                     in OUT (default: DIR-build)`;

type Output = { log(line: string): void; error(line: string): void };

/** Runs one command; returns the exit code. */
export function runCourseCommand(args: string[], out: Output = console): number {
  const [command, dir, target] = args;
  try {
    if (command === 'new' && dir && args.length === 2) {
      writeExampleCourse(dir);
      out.log(`Example course written to ${path.resolve(dir)}`);
      out.log(`Serve it: COURSE_DIR=${dir} npm run content-server`);
      return 0;
    }
    if (command === 'build' && dir && args.length <= 3) {
      const outDir = path.resolve(target ?? `${path.resolve(dir).replace(/[\\/]+$/, '')}-build`);
      const course = buildMarkdownCourse(dir, outDir);
      const lessons = course.modules.reduce((n, m) => n + m.lessons.length, 0);
      out.log(
        `Built ${course.modules.length} modules, ${lessons} lessons and ${course.pictures.size} pictures into ${outDir}`,
      );
      return 0;
    }
  } catch (err) {
    out.error(err instanceof CourseError ? err.message : (err as Error).message);
    return 1;
  }
  out.error(USAGE);
  return 2;
}

if (require.main === module) {
  process.exitCode = runCourseCommand(process.argv.slice(2));
}
