// npm run course -- new DIR | check DIR | build DIR [OUT] | export-php DIR OUT [--public-url URL]
import * as path from 'node:path';

import { CourseError } from './course_problems';
import { courseWarnings } from './course_types';
import { buildCourseFolder } from './course_build';
import { writeExampleCourse } from './course_example';
import { loadAnyCourse } from './markdown_course';
import { exportPhp } from './php_export';

const USAGE = `Usage:
  npm run course -- new DIR            write a small example course in Markdown to DIR
  npm run course -- check DIR          list the problems and warnings of the course in DIR
  npm run course -- build DIR [OUT]    turn the course in DIR into course.json + upload/
                                       in OUT (default: DIR-build)
  npm run course -- export-php DIR OUT [--public-url URL]
                                       api.php + data/ + upload/ in OUT, for any PHP 8 host`;

type Output = { log(line: string): void; error(line: string): void };

function printWarnings(warnings: string[], out: Output): void {
  if (warnings.length === 0) return;
  out.error(`${warnings.length === 1 ? 'Warning' : 'Warnings'}:`);
  for (const w of warnings) out.error(`  - ${w}`);
}

function summary(course: { modules: { lessons: unknown[] }[]; pictures: Map<string, unknown> }) {
  const lessons = course.modules.reduce((n, m) => n + m.lessons.length, 0);
  return `${course.modules.length} modules, ${lessons} lessons and ${course.pictures.size} pictures`;
}

/** Runs one command; resolves to the exit code. */
export async function runCourseCommand(args: string[], out: Output = console): Promise<number> {
  const [command, dir, target, ...rest] = args;
  try {
    if (command === 'new' && dir && args.length === 2) {
      writeExampleCourse(dir);
      out.log(`Example course written to ${path.resolve(dir)}`);
      out.log(`Serve it: COURSE_DIR=${dir} npm run content-server`);
      return 0;
    }
    if (command === 'check' && dir && args.length === 2) {
      const course = loadAnyCourse(dir);
      printWarnings(courseWarnings(course), out);
      out.log(`${path.resolve(dir)}: ${summary(course)}, no problems`);
      return 0;
    }
    if (command === 'build' && dir && args.length <= 3) {
      const outDir = path.resolve(target ?? `${path.resolve(dir).replace(/[\\/]+$/, '')}-build`);
      const built = await buildCourseFolder(dir, outDir);
      printWarnings(built.warnings, out);
      out.log(
        `Built ${summary(built.course)} into ${outDir}` +
          (built.resized > 0 ? ` (${built.resized} pictures made 1600 px wide)` : ''),
      );
      return 0;
    }
    const urlFlag = rest[0] === '--public-url' && rest.length === 2;
    if (command === 'export-php' && dir && target && (rest.length === 0 || urlFlag)) {
      const publicUrl = urlFlag ? rest[1] : undefined;
      if (publicUrl !== undefined && !/^https?:\/\/[^\s]+\/$/.test(publicUrl)) {
        out.error('--public-url must be an http:// or https:// address ending in /');
        return 2;
      }
      const exported = await exportPhp(dir, target, { publicUrl });
      printWarnings(exported.warnings, out);
      out.log(`Exported ${summary(exported.course)} to ${path.resolve(target)}`);
      out.log(
        `Upload its contents to a PHP 8 host; try it here: php -S 127.0.0.1:8080 -t ${target}`,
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
  runCourseCommand(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
