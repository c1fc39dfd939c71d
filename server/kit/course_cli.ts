// npm run course -- new DIR | check DIR | build DIR [OUT] | export-php DIR OUT [--public-url URL | --host NAME...]
import * as path from 'node:path';

import { counted, cutList } from '../shared/counted';
import { CourseError } from './course_problems';
import { courseWarnings, type Course } from './course_types';
import { buildCourseFolder } from './course_build';
import { writeExampleCourse } from './course_example';
import { loadAnyCourse } from './markdown_course';
import { exportPhp, HOST_FORM, LOOPBACK_HOSTS, type PhpOptions } from './php_export';

const USAGE = `Usage:
  npm run course -- new DIR            write a small example course in Markdown to DIR
  npm run course -- check DIR          list the problems and warnings of the course in DIR
  npm run course -- build DIR [OUT]    turn the course in DIR into course.json + upload/
                                       in OUT (default: DIR-build)
  npm run course -- export-php DIR OUT [--public-url URL | --host NAME...]
                                       api.php + data/ + upload/ in OUT, for any PHP 8 host`;

/**
 * The part of `console` the commands use, so a caller can pass an object of its own and collect
 * the `log` and `error` lines separately.
 */
type Output = { log(line: string): void; error(line: string): void };

/**
 * Warnings go to `error` while the results go to `log`, so with `console` they reach stderr and
 * leave stdout to the summary. They don't affect the exit code: a course with warnings still ends
 * in 0.
 */
function printWarnings(warnings: string[], out: Output): void {
  if (warnings.length === 0) return;
  out.error(`${warnings.length === 1 ? 'Warning' : 'Warnings'}:`);
  for (const w of cutList(warnings, 'warning')) out.error(`  - ${w}`);
}

function summary(course: Course) {
  const lessons = course.modules.reduce((n, m) => n + m.lessons.length, 0);
  return `${counted(course.modules.length, 'module')}, ${counted(lessons, 'lesson')} and ${counted(course.pictures.size, 'picture')}`;
}

// A draft is named wherever the course is read, so none is forgotten as published.
function printDrafts(drafts: Course['drafts'], out: Output): void {
  if (drafts.length === 0) return;
  out.log(`Drafts (not published; shown only by npm start): ${drafts.length}`);
  for (const d of cutList(
    drafts.map((d) => `${d.file}: lesson ${d.id} ${JSON.stringify(d.heading)}`),
    'draft',
  ))
    out.log(`  - ${d}`);
}

/** The address a PHP host answers at, with the final "/" its picture addresses need. */
function publicUrlOf(text: string): string | null {
  // Declared outside the `try` so that only the parsing is guarded: `new URL` throws on text
  // without a scheme, such as "cursos.example", and that becomes `null`.
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    return null;
  // The folder of api.php, when its own address is given.
  const folder = url.href.replace(/\/api\.php$/i, '/');
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/** export-php's options, or null when one is wrong (said on `out`). */
function exportFlags(args: string[], out: Output): PhpOptions | null {
  // `hosts` starts as an empty list, which is what makes the `options.hosts!` assertions below
  // hold.
  const options: PhpOptions = { hosts: [] };
  // Arguments are taken in pairs: `--host a.example --host b.example:8080` is read at 0 and 2 and
  // gives two hosts. A flag left without its value has `undefined` as its pair and ends in the
  // usage text.
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    // `--public-url` may be given once. A second one fails this condition, matches no other branch
    // and gets the usage text, whereas `--host` adds to the list each time.
    if (flag === '--public-url' && value !== undefined && options.publicUrl === undefined) {
      const publicUrl = publicUrlOf(value);
      if (publicUrl === null) {
        out.error(
          `--public-url must be the http:// or https:// address of the folder api.php is served from (like https://cursos.example.com/lirandel/), got ${JSON.stringify(value)}`,
        );
        return null;
      }
      // Said only when normalizing changed the text, for example by adding the final slash, so the
      // user sees the address that will really be used.
      if (publicUrl !== value) out.log(`Public address: ${publicUrl}`);
      options.publicUrl = publicUrl;
    } else if (flag === '--host' && value !== undefined) {
      if (!HOST_FORM.test(value)) {
        out.error(
          `--host ${value}: give a host name or address, with its port if not 80 or 443 (cursos.example, 192.168.1.20:8080)`,
        );
        return null;
      }
      // Host names don't depend on case, so they are kept in lower case as one form to compare
      // with.
      options.hosts!.push(value.toLowerCase());
    } else {
      out.error(USAGE);
      return null;
    }
  }
  // Checked after the loop, so the two flags are refused together in whichever order they came.
  if (options.publicUrl && options.hosts!.length > 0) {
    out.error(
      '--public-url and --host: give one of them (with --public-url the Host is not looked at)',
    );
    return null;
  }
  return options;
}

/** Runs one command; resolves to the exit code. */
export async function runCourseCommand(args: string[], out: Output = console): Promise<number> {
  // The exit code is 0 when the command worked, 1 when it threw, and 2 when the arguments were
  // wrong. Each branch checks its own argument count, so a surplus or absent argument matches none
  // of them and falls through to the usage text at the end.
  const [command, dir, target, ...rest] = args;
  try {
    if (command === 'new' && dir && args.length === 2) {
      writeExampleCourse(dir);
      out.log(`Example course written to ${path.resolve(dir)}`);
      out.log('Next:');
      out.log(`  COURSE_DIR=${dir} npm start                  read it in the app, in your browser`);
      out.log(`  COURSE_DIR=${dir} npm run content-server     serve it to the app on a phone`);
      out.log(`  npm run course -- check ${dir}               list its problems and warnings`);
      out.log(`  npm run course -- build ${dir}               course.json + upload/ for a host`);
      return 0;
    }
    if (command === 'check' && dir && args.length === 2) {
      // A course that makes this throw goes to the `catch` and exits with 1, so the "no problems"
      // line below is reached only when loading succeeded.
      const course = loadAnyCourse(dir);
      printWarnings(courseWarnings(course), out);
      printDrafts(course.drafts, out);
      out.log(`${path.resolve(dir)}: ${summary(course)}, no problems`);
      return 0;
    }
    if (command === 'build' && dir && args.length <= 3) {
      // Without OUT the result goes beside the course and not inside it: `cursos/foto/` resolves
      // to a path ending in `cursos/foto`, and the output folder is `cursos/foto-build`.
      const outDir = path.resolve(target ?? `${path.resolve(dir).replace(/[\\/]+$/, '')}-build`);
      const built = await buildCourseFolder(dir, outDir);
      printWarnings(built.warnings, out);
      printDrafts(built.drafts, out);
      out.log(
        `Built ${summary(built.course)} into ${outDir}` +
          (built.resized > 0 ? ` (${counted(built.resized, 'picture')} made 1600 px wide)` : ''),
      );
      return 0;
    }
    // Three outcomes: `undefined` means this isn't a complete export-php command and leads to the
    // usage text, `null` means a bad option that `exportFlags` has already reported, and an object
    // means the export can run.
    const flags = command === 'export-php' && dir && target ? exportFlags(rest, out) : undefined;
    if (flags === null) return 2;
    if (flags) {
      const exported = await exportPhp(dir, target, flags);
      printWarnings(exported.warnings, out);
      printDrafts(exported.drafts, out);
      out.log(`Exported ${summary(exported.course)} to ${path.resolve(target)}`);
      if (!flags.publicUrl) {
        const names = [...LOOPBACK_HOSTS, ...flags.hosts!].join(', ');
        out.log(
          `Picture addresses follow the Host asked for, which must be one of ${names}: give --public-url URL (or --host NAME) for the host it goes to.`,
        );
      }
      out.log(
        `Upload its contents to a PHP 8 host; try it here: php -S 127.0.0.1:8080 -t ${target} ${path.join(target, 'router.php')}`,
      );
      return 0;
    }
  } catch (err) {
    // The work above is awaited inside the `try`, so a rejected build or export also arrives here
    // and becomes a printed message and exit code 1, with no stack trace.
    out.error(err instanceof CourseError ? err.message : (err as Error).message);
    return 1;
  }
  out.error(USAGE);
  return 2;
}

// Runs only when started as a script, so importing `runCourseCommand` has no effect on the
// process. Setting `exitCode` instead of calling `process.exit` lets pending output finish first.
if (require.main === module) {
  runCourseCommand(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
