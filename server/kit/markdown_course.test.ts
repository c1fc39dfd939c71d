/*
 * Checks the loading of courses written as Markdown folders or as course.json, the HTTP server
 * that serves them, and the command line that creates, checks, builds and exports them. Tests
 * mostly describe a course as a map of paths to contents, have it written to a fresh temporary
 * folder, and load, serve or build it from there. Problems and warnings are compared as exact text
 * with file and line, so the fixtures' line layout is part of what is tested. Temporary folders
 * are collected in one shared list and removed after the last test, while servers are closed in
 * the test that opened them.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import sharp from 'sharp';

import { createContentServer } from '../content/content_server';
import { runApart } from '../test/script_apart';
import { startCommand } from '../test/started_command';
import { runCourseCommand } from './course_cli';
import { writeExampleCourse } from './course_example';
import { loadCourse } from './course_json';
import { CourseError } from './course_problems';
import { courseWarnings } from './course_types';
import { isMarkdownCourse, loadMarkdownCourse } from './markdown_course';

/**
 * Real pictures come from the sample course because the loader looks at a picture's bytes and not
 * only at its name: a text file called .jpg is reported as a problem.
 */
const SAMPLE = path.join(__dirname, '..', 'course', 'upload');
const JPEG = fs.readFileSync(path.join(SAMPLE, 'apertura.jpg'));
/**
 * Has to differ in bytes from JPEG. Tests that ask which of two pictures was kept compare
 * contents, and two equal files would make them prove nothing.
 */
const OTHER_JPEG = fs.readFileSync(path.join(SAMPLE, 'curvas.jpg'));

/**
 * Shared by the whole run: tempDir adds to it and afterAll empties the disk of what it lists. A
 * folder made without tempDir, and outside one of its folders, would be left behind.
 */
const tempDirs: string[] = [];
afterAll(() => {
  // force lets the removal pass over a folder that is already gone, so one missing folder doesn't
  // stop the rest from being cleaned up.
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * mkdtempSync adds random characters to the prefix, so two calls never share a folder and one
 * test's course can't leak into another's.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'md-course-test-'));
  tempDirs.push(dir);
  return dir;
}

/** A course folder from a map of relative path -> text (or picture bytes). */
function course(files: Record<string, string | Buffer>): string {
  const dir = tempDir();
  for (const [relative, content] of Object.entries(files)) {
    const file = path.join(dir, relative);
    // Keys may name nested folders, such as m/fotos/a.jpg. With recursive set, a folder that an
    // earlier key already created is not an error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return dir;
}

/**
 * A module with this text needs a portada.jpg beside it. Tests wanting a second module replace
 * "id: 1" with "id: 2", which works because replace with a string changes the first match, here
 * the id setting.
 */
const MODULE = '---\nid: 1\nname: Módulo\npicture: portada.jpg\n---\n';
const lesson = (
  body: string,
  front = 'id: 11\nheading: Lección\npicture: foto.jpg\ndate: 14/03/2026',
) => `---\n${front}\n---\n${body}`;

/** One module with one lesson whose body is `body`. */
function oneLesson(body: string, extra: Record<string, string | Buffer> = {}): string {
  // extra is spread last, so a test can replace a default file as well as add one, for instance by
  // passing a heavier m/foto.jpg or a second lesson m/02.md.
  return course({
    'm/_module.md': MODULE,
    'm/portada.jpg': JPEG,
    'm/foto.jpg': JPEG,
    'm/01.md': lesson(body),
    ...extra,
  });
}

/**
 * Looks up lesson 11, the id in the default front matter. If extra replaced m/01.md with another
 * id, the lookup would give undefined and the access would throw.
 */
function htmlOf(body: string, extra: Record<string, string | Buffer> = {}): string {
  return loadMarkdownCourse(oneLesson(body, extra)).lessonById.get('11')!.lesson.html;
}

/**
 * Returns the list carried by a CourseError and passes on other errors, so a crash in the loader
 * isn't mistaken for a reported mistake. A course that loads makes this throw too, because a test
 * calling it expects a refusal.
 */
function problemsOf(dir: string): string[] {
  try {
    loadMarkdownCourse(dir);
  } catch (err) {
    if (err instanceof CourseError) return err.problems;
    throw err;
  }
  throw new Error('the course loaded');
}

describe('lesson bodies', () => {
  test('what loses something is warned about once per file, on its first line', () => {
    const body = [
      '| a | b |', // 7
      '|:-:|--:|',
      '| 1 | 2 |',
      '',
      '<b>html</b> [lección](01.md) [otra](01.md)', // 11
      '',
      '[archivo](notas.txt) ![x](http://fotos.example/a.jpg)', // 13
      '',
      '**a** y _b_ `c`, ### no es un título',
    ].join('\n');
    expect(loadMarkdownCourse(oneLesson(body)).warnings).toEqual([
      'm/01.md:7: table columns are drawn aligned to the start: the alignment written in "|:--:|" is not kept',
      'm/01.md:11: HTML written in the Markdown is shown as text, never as markup',
      'm/01.md:11: links to another lesson (.md) lead nowhere in the app: they are kept as plain text; name the lesson in words instead',
      'm/01.md:13: links to a file of the course lead nowhere in the app: they are kept as plain text; write a full https:// address',
      'm/01.md:13: a picture at an http:// address is refused by a web build served over https, and by phones that allow only secure addresses: write https://',
    ]);
  });

  // Link targets are resolved from the folder of the lesson that holds them: ../otro/01.md#x from
  // m/ reaches otro/01.md once the "#x" is set aside, and 01.md is the lesson itself. Of the three
  // links only 02-falta.md has no file.
  test('a link to a lesson that is not there is named, each time', () => {
    const dir = oneLesson('[a](02-falta.md) y [b](../otro/01.md#x)\n\n[c](01.md)', {
      'otro/_module.md': MODULE.replace('id: 1', 'id: 2'),
      'otro/portada.jpg': JPEG,
      'otro/01.md': lesson('y', 'id: 21\nheading: Otra'),
    });
    // Filtered because links to lessons that do exist also produce a warning, the general one that
    // they lead nowhere in the app.
    expect(
      loadMarkdownCourse(dir).warnings.filter((w) => w.includes('leads to no lesson')),
    ).toEqual([
      'm/01.md:7: the link to "02-falta.md" leads to no lesson: there is no m/02-falta.md in the course; check the file name',
    ]);
  });

  // The folder path becomes part of one flat name: separators and spaces turn into "-" and accents
  // are dropped, so m/fotos/ñandú.png becomes m-fotos-nandu.png. The "%20" in the link must be
  // decoded first to find "diafragma f2.jpg" on disk, and "./" must vanish from the name.
  test('pictures by relative path are served from upload/, accents and folders included', () => {
    const html = htmlOf(
      '![Diafragma](fotos/diafragma%20f2.jpg) ![b](./foto.jpg) ![c](fotos/ñandú.png)',
      {
        'm/fotos/diafragma f2.jpg': JPEG,
        'm/fotos/ñandú.png': JPEG,
      },
    );
    expect(html).toBe(
      '<p><img src="{{BASE}}upload/m-fotos-diafragma-f2.jpg" alt="Diafragma"> ' +
        '<img src="{{BASE}}upload/m-foto.jpg" alt="b"> <img src="{{BASE}}upload/m-fotos-nandu.png" alt="c"></p>',
    );
  });
});

describe('served end to end', () => {
  test('the example course: modules, lessons, pictures inside lesson text', async () => {
    const dir = tempDir();
    writeExampleCourse(path.join(dir, 'curso'));
    const server = createContentServer({ courseDir: path.join(dir, 'curso') });
    // Port 0 asks the system for a free port, so test runs don't collide. The real address comes
    // back as url, which already ends in "/".
    const { url } = await server.listen(0);
    try {
      // The API wraps its records in a "Json" array, also when a single lesson is asked for, which
      // is why that result is destructured further down.
      const get = async (query: string) =>
        (
          (await (await fetch(`${url}api.php?${query}`)).json()) as {
            Json: Record<string, string>[];
          }
        ).Json;
      const modules = await get('version=MS4wLjM=');
      expect(modules).toEqual([
        {
          cid: '1',
          category_name: 'Primeros pasos',
          category_image: '01-primeros-pasos-portada.jpg',
        },
        { cid: '2', category_name: 'Composición', category_image: '02-composicion-portada.jpg' },
      ]);
      expect((await get('cat_id=1&version=MS4wLjM=')).map((l) => [l.nid, l.news_heading])).toEqual([
        ['101', 'Bienvenida al curso'],
        ['102', 'Conoce tu cámara'],
        ['103', 'Dar formato al texto'],
      ]);
      const [item] = await get('nid=102&version=MS4wLjM=');
      expect(item.news_date).toBe('08/03/2026');
      // Takes the first picture address from the lesson's HTML as served. By then the {{BASE}}
      // placeholder has been replaced with the server's own address, so the address can be fetched
      // as it stands.
      const inline = /<img src="([^"]+)"/.exec(item.news_description)![1];
      expect(inline).toBe(`${url}upload/01-primeros-pasos-imagenes-partes.jpg`);
      const picture = await fetch(inline);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // Both modules name their picture portada.jpg; each keeps its own.
      const covers = await Promise.all(
        modules.map(async (m) =>
          Buffer.from(
            await (await fetch(`${url}upload/category/${m.category_image}`)).arrayBuffer(),
          ),
        ),
      );
      expect(covers[0].equals(covers[1])).toBe(false);
    } finally {
      await server.close();
    }
  });

  // Both paths flatten to m-a-b-c.jpg: m/a-b/c.jpg and m/a/b-c.jpg differ only in where the slash
  // sits. Without a distinct name for the second, one picture would replace the other.
  test('two paths that flatten to one name stay two pictures', () => {
    const loaded = loadMarkdownCourse(
      oneLesson('![a](a-b/c.jpg) ![b](a/b-c.jpg)', {
        'm/a-b/c.jpg': JPEG,
        'm/a/b-c.jpg': OTHER_JPEG,
      }),
    );
    // Follows the names actually written in the HTML to the stored bytes, instead of asserting a
    // particular name for the second picture. Matches come in text order, so the first has to be
    // JPEG and the second must not be.
    const sources = [...loaded.lessonById.get('11')!.lesson.html.matchAll(/upload\/([^"]+)/g)].map(
      (m) => loaded.pictures.get(m[1])!.bytes,
    );
    expect(sources.map((b) => b.equals(JPEG))).toEqual([true, false]);
  });

  // Runs the server's entry script in a process of its own, so that the environment variable is
  // read as it would be in use. Starting TypeScript through tsx is slow, hence the 60 second
  // limit.
  test('COURSE_DIR may name a Markdown folder directly', async () => {
    const dir = oneLesson('Hola');
    const tsxCli = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // The tsx script is handed to the Node binary running the tests, not looked up as a shell
    // command, so no global install or PATH entry is needed.
    const server = startCommand(
      process.execPath,
      [tsxCli, path.join(__dirname, '..', 'content', 'main.ts')],
      { env: { ...process.env, COURSE_DIR: dir, PORT: '0' } },
    );
    try {
      // With PORT set to 0 the address is unknown until the server prints it, so the test waits
      // for this line, which also shows that the server is ready, and cuts the URL out of it.
      const line = await server.printed(/^Content server: http/);
      const url = line.replace('Content server: ', '');
      const body = (await (await fetch(`${url}api.php?nid=11&version=MQ==`)).json()) as {
        Json: Record<string, string>[];
      };
      expect(body.Json[0].news_description).toBe('<p>Hola</p>');
    } finally {
      await server.stop();
    }
  }, 60000);

  // Each row holds a function so that its folder is created when its test runs, not while the
  // table is being built. The last row shows that a missing folder answers false instead of
  // throwing.
  test.each([
    ['a Markdown course', () => oneLesson('x'), true],
    ['a course.json folder', () => path.join(__dirname, '..', 'course'), false],
    ['a folder of pictures only', () => course({ 'fotos/a.jpg': JPEG }), false],
    ['a missing folder', () => '/nonexistent/lirandel', false],
  ])('%s is told apart', (_label, make, expected) => {
    expect(isMarkdownCourse(make())).toBe(expected);
  });
});

describe('every mistake named with its file, line and what to do', () => {
  // Created while the describe body runs, not in a beforeAll, because the table below already puts
  // its real path into the expected messages. realpathSync is used there since the system's
  // temporary folder may itself be reached through a link.
  const OUTSIDE = tempDir();
  fs.writeFileSync(path.join(OUTSIDE, 'a.jpg'), JPEG);
  // The folder holds a real picture and a real lesson, so what gets reported in the link cases is
  // the link itself and not a missing file behind it.
  fs.writeFileSync(path.join(OUTSIDE, '01.md'), lesson('x'));
  const FRONT = 'id: 11\nheading: Lección\npicture: foto.jpg\ndate: 14/03/2026';
  // Swaps one piece of the front matter. If from does not occur, the text stays as it was without
  // an error, so rows must quote FRONT exactly.
  const front = (from: string, to: string) => lesson('x', FRONT.replace(from, to));
  // Zero bytes appended after a complete JPEG: the file still begins as a JPEG and is accepted as
  // one, but weighs over 600 KB. The message patterns read 6\d\d KB, which holds while the sample
  // picture is under 100 KB.
  const BIG_JPEG = Buffer.concat([JPEG, Buffer.alloc(600 * 1024)]);

  // [what, files changed in a one-lesson Markdown course (undefined removes one),
  //  problems, warnings, extra set-up]
  test.each<
    [
      string,
      Record<string, string | Buffer | undefined>,
      string[],
      string[],
      ((dir: string) => void)?,
    ]
  >([
    [
      'a lesson saved as Latin-1',
      { 'm/01.md': Buffer.from(lesson('Cañón'), 'latin1') },
      [
        'm/01.md:3: the file is not UTF-8 (byte 0xF3 at column 15, perhaps saved as Latin-1 or Windows-1252); save it as UTF-8 so accents and "ñ" survive',
      ],
      [],
    ],
    [
      'a lesson saved as UTF-16',
      { 'm/01.md': Buffer.from(`\ufeff${lesson('x')}`, 'utf16le') },
      [
        'm/01.md: the file is saved as UTF-16; save it as UTF-8 (in most editors: "Save with encoding" → UTF-8)',
      ],
      [],
    ],
    [
      'a text file named .jpg',
      { 'm/foto.jpg': 'no soy una foto' },
      [
        'm/01.md:4: picture m/foto.jpg is text, not a JPEG, PNG, WebP or GIF picture, whatever its name says; save it as a real picture',
      ],
      [],
    ],
    [
      'an SVG picture',
      { 'm/01.md': front('foto.jpg', 'dibujo.svg'), 'm/dibujo.svg': '<svg/>' },
      [
        'm/01.md:4: picture m/dibujo.svg is an SVG drawing, which the app cannot show: unsupported, save it as JPEG, PNG, WebP or GIF',
      ],
      [],
    ],
    [
      'a picture outside the course',
      { 'm/01.md': lesson('![x](../../fuera.jpg)') },
      [
        'm/01.md:7: picture in the text ../../fuera.jpg is outside the course folder; move it into the course and write its path from there',
      ],
      [],
    ],
    [
      'a picture that is not there',
      { 'm/01.md': lesson('texto\n\n![x](otra.png)') },
      [
        'm/01.md:9: picture in the text m/otra.png not found: check the name and that the file is there',
      ],
      [],
    ],
    [
      'a picture that is a link, even inside the course',
      { 'm/01.md': lesson('![x](enlace.jpg)') },
      [
        'm/01.md:7: picture in the text m/enlace.jpg cannot be used: m/enlace.jpg is a link; put the file itself in the course folder',
      ],
      [],
      (dir) => fs.symlinkSync(path.join(dir, 'm', 'foto.jpg'), path.join(dir, 'm', 'enlace.jpg')),
    ],
    [
      'a picture folder that links out of the course',
      { 'm/01.md': lesson('![x](fotos/a.jpg)') },
      [
        `m/01.md:7: picture in the text m/fotos/a.jpg cannot be used: m/fotos is a link out of the course (to ${fs.realpathSync(OUTSIDE)}); copy what it points at into the course folder`,
      ],
      [],
      (dir) => fs.symlinkSync(OUTSIDE, path.join(dir, 'm', 'fotos')),
    ],
    [
      'a module folder that links out of the course',
      {},
      [
        `n/: n is a link out of the course (to ${fs.realpathSync(OUTSIDE)}); copy what it points at into the course folder`,
      ],
      [],
      (dir) => fs.symlinkSync(OUTSIDE, path.join(dir, 'n')),
    ],
    [
      'front matter that never closes',
      { 'm/01.md': '---\nid: 11\nheading: H\n\nTexto' },
      [
        'm/01.md:1: the front matter opened here is not closed: add a line "---" after its last setting',
      ],
      [],
    ],
    [
      'no front matter',
      { 'm/01.md': '# Hola' },
      [
        'm/01.md:1: front matter is missing: the file must start with a line "---", then its settings (id: …), then another "---" line',
      ],
      [],
    ],
    [
      'front matter that is not YAML, on its line in the file',
      { 'm/01.md': front('heading: Lección', 'heading: `Lección`') },
      [
        expect.stringMatching(
          /^m\/01\.md:3: front matter is not valid YAML \(.*[^:]\); write each setting as "key: value"/,
        ),
      ],
      [],
    ],
    [
      'a draft value that is neither true nor false',
      { 'm/01.md': front('date: 14/03/2026', 'draft: quizá') },
      [
        'm/01.md:5: "draft" must be true or false, got "quizá"; write draft: true to keep the lesson out of the published course',
      ],
      [],
    ],
    [
      'a typo in a setting',
      { 'm/01.md': front('heading:', 'heding:') },
      ['m/01.md:3: unknown setting "heding": did you mean "heading"?'],
      [],
    ],
    [
      "the module's word in a lesson",
      { 'm/01.md': front('heading:', 'name:') },
      ['m/01.md:3: unknown setting "name": did you mean "heading"?'],
      [],
    ],
    [
      'a setting the app does not use',
      { 'm/01.md': front('date: 14/03/2026', 'date: 14/03/2026\nautora: Ana') },
      [],
      [
        'm/01.md:6: "autora" is not a setting the app uses (id, heading, picture, date, draft); it is ignored',
      ],
    ],
    [
      'many settings the app does not use, in one warning',
      {
        'm/01.md': front(
          'date: 14/03/2026',
          'date: 14/03/2026\nautora: Ana\ntema: luz\nnivel: 1\nx1: a\nx2: b',
        ),
      },
      [],
      [
        'm/01.md:6: "autora", "tema", "nivel" and 2 more are not settings the app uses (id, heading, picture, date, draft); they are ignored',
      ],
    ],
    [
      'an id YAML would read as a number',
      { 'm/01.md': front('id: 11', 'id: 0x66') },
      ['m/01.md:2: "id" must be digits only as written (like 12), got "0x66"'],
      [],
    ],
    [
      'a setting given twice',
      { 'm/01.md': front('id: 11', 'id: 11\nid: 12') },
      ['m/01.md:3: "id" is given twice (first on line 2); keep one'],
      [],
    ],
    [
      'a lesson id used twice',
      { 'm/02.md': lesson('y') },
      ['m/02.md:2: lesson id 11 is already used by m/01.md; give each lesson its own'],
      [],
    ],
    [
      'a missing heading',
      { 'm/01.md': front('heading: Lección\n', '') },
      ['m/01.md: "heading" is missing: add the lesson\'s title'],
      [],
    ],
    [
      'no module file',
      { 'm/_module.md': undefined },
      ["m/: _module.md is missing: add one with the module's id, name and picture"],
      [],
    ],
    [
      'a lesson too long for a phone',
      { 'm/01.md': lesson('x'.repeat(2.5 * 1024 * 1024)) },
      ['m/01.md: the lesson is 2.5 MB, more than the 2.0 MB allowed; split it into smaller files'],
      [],
    ],
    [
      'a front matter of thousands of settings',
      { 'm/01.md': lesson('x', `${FRONT}\n${'clave: v\n'.repeat(8000)}`) },
      [
        expect.stringMatching(
          /^m\/01\.md:2: the front matter is 7\d KB, more than the 64 KB allowed/,
        ),
      ],
      [],
    ],
    [
      'a picture at an http:// address',
      { 'm/01.md': front('picture: foto.jpg', 'picture: http://fotos.example/luz.jpg') },
      [],
      [
        'm/01.md:4: picture http://fotos.example/luz.jpg is at an http:// address, which a web build served over https refuses, as do phones that allow only secure addresses: write https://',
      ],
    ],
    [
      'a heavy picture',
      { 'm/foto.jpg': BIG_JPEG },
      [],
      [
        expect.stringMatching(
          /^m\/01\.md:4: picture m\/foto\.jpg is 6\d\d KB: phones load it slowly; save it smaller \(npm run course -- build shrinks pictures wider than 1600 px\)$/,
        ),
      ],
    ],
  ])('%s', (...[, changes, problems, warnings, setUp]) => {
    // The valid course that a row departs from, so that what is reported stems from the row's own
    // change. Sizes in the rows are chosen around limits: 8000 lines of "clave: v" are 72,000
    // bytes, about 70 KB, past the 64 KB allowed for front matter, while the file stays far below
    // the 2 MB allowed for a lesson.
    const files: Record<string, string | Buffer> = {
      'm/_module.md': MODULE,
      'm/portada.jpg': JPEG,
      'm/foto.jpg': JPEG,
      'm/01.md': lesson('x'),
    };
    for (const [name, content] of Object.entries(changes)) {
      // undefined means the file must be absent, which an empty string would not express: that
      // would write an empty file.
      if (content === undefined) delete files[name];
      else files[name] = content;
    }
    const dir = course(files);
    // Runs after the files are written, because the links it makes go inside folders such as m/
    // that have to exist first.
    setUp?.(dir);
    // A row with problems must fail to load, and its warnings column is not looked at. A row
    // without problems must load, and its warnings must match exactly, so an unexpected extra one
    // fails as well.
    if (problems.length > 0) expect(problemsOf(dir)).toEqual(problems);
    else expect(courseWarnings(loadMarkdownCourse(dir))).toEqual(warnings);
  });

  // The same rules for a course.json folder.
  const jsonCourse = (text: string | Buffer, setUp?: (dir: string) => void) => {
    // Supplies pictures under the names a course.json refers to: lesson pictures are looked up in
    // upload/ and module pictures in upload/category/.
    const dir = course({
      'course.json': text,
      'upload/foto.jpg': JPEG,
      'upload/category/m.jpg': JPEG,
    });
    setUp?.(dir);
    try {
      loadCourse(dir);
    } catch (err) {
      if (err instanceof CourseError) return err.problems;
      throw err;
    }
    // Unlike problemsOf, a course that loads gives an empty list. A row expecting problems then
    // fails on the comparison, which shows what was missing.
    return [];
  };
  const lessonJson = (extra: string) =>
    `{\n  "modules": [\n    {\n      "id": 5,\n      "name": "Módulo",\n      "image": "m.jpg",\n      "lessons": [\n        {\n          "id": 1,\n          "heading": "Una",\n${extra}          "html": "<p>x</p>"\n        }\n      ]\n    }\n  ]\n}\n`;

  test.each<[string, string | Buffer, string[], ((dir: string) => void)?]>([
    [
      'course.json in Latin-1',
      Buffer.from(lessonJson(''), 'latin1'),
      [
        'course.json:5: the file is not UTF-8 (byte 0xF3 at column 17, perhaps saved as Latin-1 or Windows-1252); save it as UTF-8 so accents and "ñ" survive',
      ],
    ],
    [
      'a typo in a key, on its line',
      lessonJson('          "imagen": "foto.jpg",\n').replace('"heading"', '"headng"'),
      [
        'course.json:10: module 5, lesson 1: unknown key "headng": did you mean "heading"?',
        'course.json:11: module 5, lesson 1: unknown key "imagen": did you mean "image"?',
      ],
    ],
    [
      'a picture with the wrong bytes, on its line',
      lessonJson('          "image": "falsa.jpg",\n'),
      [
        'course.json:11: module 5, lesson 1: picture upload/falsa.jpg is text, not a JPEG, PNG, WebP or GIF picture, whatever its name says; save it as a real picture',
      ],
      (dir) => fs.writeFileSync(path.join(dir, 'upload', 'falsa.jpg'), 'hola'),
    ],
    [
      'upload/category/ linking out of the course',
      lessonJson(''),
      [
        `upload/category is a link out of the course (to ${fs.realpathSync(OUTSIDE)}); copy what it points at into the course folder`,
        'course.json:6: module 5: picture upload/category/m.jpg not found: check the name and that the file is there',
      ],
      (dir) => {
        // The real folder has to go before a link can take its name. The module's picture goes
        // with it, which is why the row expects a second problem beside the one about the link.
        fs.rmSync(path.join(dir, 'upload', 'category'), { recursive: true });
        fs.symlinkSync(OUTSIDE, path.join(dir, 'upload', 'category'));
      },
    ],
    [
      'invalid JSON, on its line',
      '{\n  "modules": [\n    {"id": 1,}\n  ]\n}',
      [expect.stringMatching(/^course\.json:3: not valid JSON/)],
    ],
  ])('%s', (...[, text, problems, setUp]) => {
    expect(jsonCourse(text, setUp)).toEqual(problems);
  });

  // These are warnings, not problems: the course still loads with its one proper lesson. Each
  // message gives the reason that fits its file, be it the place, the ending or the leading
  // underscore.
  test('Markdown the course does not read is named, each file once', () => {
    const dir = oneLesson('x', {
      '_course.md': '# Mi curso',
      'm/03-riego.markdown': lesson('y'),
      'm/_notas.md': 'notas',
      'm/extra/04-poda.md': lesson('z'),
      'fotos/sueltas/05.md': lesson('w'),
    });
    // The order is by path and not the order in which the files were written above: fotos/ comes
    // before m/, although it was added last.
    expect(loadMarkdownCourse(dir).warnings).toEqual([
      '_course.md: is not read: a course is its module folders, each with a _module.md and lessons; the app shows no course title',
      'fotos/sueltas/05.md: is not read: lessons sit directly in their module folder, not in a sub-folder; move it up beside _module.md',
      'm/03-riego.markdown: is not read: lessons are .md files; rename it to 03-riego.md',
      'm/_notas.md: is not read: files starting with "_" are not lessons (only _module.md is read); rename it without the "_"',
      'm/extra/04-poda.md: is not read: lessons sit directly in their module folder, not in a sub-folder; move it up beside _module.md',
    ]);
  });

  test('a long list of problems shows the first 50 and how many more', () => {
    const files: Record<string, string | Buffer> = {
      'm/_module.md': MODULE,
      'm/portada.jpg': JPEG,
    };
    // Each lesson has an id and no heading, which makes exactly one problem per file. Padding the
    // number to two digits keeps the files in numeric order when sorted by name, so the 50th
    // problem is that of m/50.md.
    for (let i = 1; i <= 60; i++)
      files[`m/${String(i).padStart(2, '0')}.md`] = lesson('x', `id: ${i}`);
    // Stays empty if the course loads by mistake. Splitting it then gives one line, and the length
    // check below fails instead of the test passing unnoticed.
    let message = '';
    try {
      loadMarkdownCourse(course(files));
    } catch (err) {
      message = (err as CourseError).message;
      // Only the message is cut short; the error's own list keeps all 60.
      expect((err as CourseError).problems).toHaveLength(60);
    }
    const lines = message.split('\n');
    // One title line, 50 problems and one closing line. With the title at index 0, index 50 is the
    // 50th problem.
    expect(lines).toHaveLength(1 + 50 + 1);
    expect(lines[50]).toBe('  - m/50.md: "heading" is missing: add the lesson\'s title');
    expect(lines.at(-1)).toBe('  - … and 10 more problems (60 in all)');
  });

  test('several mistakes in several files come out together, each once', () => {
    // The mistakes are of different kinds: a missing setting, a missing picture file and missing
    // front matter. One failure must not stop the others from being found. The date "hoy" adds no
    // problem, and neither does b/02.md, which leaves out picture and date.
    const dir = course({
      'a/_module.md': '---\nid: 1\nname: A\n---\n',
      'a/01.md': lesson('x', 'id: 11\nheading: H\npicture: no.jpg\ndate: hoy'),
      'b/_module.md': MODULE.replace('id: 1', 'id: 2'),
      'b/portada.jpg': JPEG,
      'b/01.md': '# sin cabecera',
      'b/02.md': lesson('x', 'id: 21\nheading: H'),
    });
    // File by file in the course's order, whichever check found them.
    expect(problemsOf(dir)).toEqual([
      'a/_module.md: "picture" is missing: add a picture file',
      'a/01.md:4: picture a/no.jpg not found: check the name and that the file is there',
      expect.stringMatching(/^b\/01\.md:1: front matter is missing/),
    ]);
  });
});

describe('what a lesson may leave out', () => {
  // The module's picture lives in upload/category/, while a lesson's is looked up in upload/. The
  // fallback therefore carries the folder in its value, category/m-portada.jpg, or the lesson's
  // picture address would lead nowhere.
  test("a lesson without picture shows its module's; without date its date is empty", async () => {
    const dir = course({
      'm/_module.md': MODULE,
      'm/portada.jpg': JPEG,
      'm/01.md': lesson('x', 'id: 11\nheading: Lección'),
    });
    const loaded = loadMarkdownCourse(dir);
    expect(loaded.lessonById.get('11')!.lesson).toMatchObject({
      image: 'category/m-portada.jpg',
      date: '',
    });
    // The server takes either an already loaded course, as here, or a courseDir to load for
    // itself.
    const server = createContentServer({ course: loaded });
    const { url } = await server.listen(0);
    try {
      const [record] = (
        (await (await fetch(`${url}api.php?cat_id=1&version=x`)).json()) as {
          Json: Record<string, string>[];
        }
      ).Json;
      expect(record.news_date).toBe('');
      // The app asks for upload/ + news_image.
      const picture = await fetch(`${url}upload/${record.news_image}`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    } finally {
      await server.close();
    }
  });

  // "é" can be one character or an "e" followed by the combining accent U+0301. They look the same
  // but are different strings, so a plain comparison of the name in the lesson with the name on
  // disk would miss the file.
  test('a picture named in decomposed accents (as macOS saves it) is found', async () => {
    const dir = course({
      'm/_module.md': MODULE,
      'm/portada.jpg': JPEG,
      'm/cafe\u0301.jpg': JPEG,
      'm/01.md': lesson('![c](café.jpg)', 'id: 11\nheading: L\npicture: café.jpg'),
    });
    expect(loadMarkdownCourse(dir).lessonById.get('11')!.lesson.image).toBe('m-cafe.jpg');
    const json = course({
      'course.json': JSON.stringify({
        modules: [
          {
            id: 1,
            name: 'M',
            image: 'm.jpg',
            lessons: [{ id: 2, heading: 'H', image: 'café.jpg', html: '' }],
          },
        ],
      }),
      'upload/cafe\u0301.jpg': JPEG,
      'upload/category/m.jpg': JPEG,
    });
    const server = createContentServer({ courseDir: json });
    const { url } = await server.listen(0);
    try {
      // Encoded, the two spellings are different URLs, one with %C3%A9 and the other with e%CC%81.
      // The server has to answer both, whichever one the file on disk uses.
      for (const name of ['café.jpg', 'cafe\u0301.jpg']) {
        expect((await fetch(`${url}upload/${encodeURIComponent(name)}`)).status).toBe(200);
      }
    } finally {
      await server.close();
    }
  });

  test('an https:// picture in front matter is kept, and upload/<address> leads there', async () => {
    const address = 'https://fotos.example/luz.jpg';
    const loaded = loadMarkdownCourse(
      course({
        'm/_module.md': MODULE,
        'm/portada.jpg': JPEG,
        'm/01.md': lesson('x', `id: 11\nheading: L\npicture: ${address}`),
      }),
    );
    // The address is kept whole, not flattened into a file name like a picture from the course
    // folder.
    expect(loaded.lessonById.get('11')!.lesson.image).toBe(address);
    const server = createContentServer({ course: loaded });
    const { url } = await server.listen(0);
    try {
      // redirect: 'manual' makes fetch return the 302 itself. Followed automatically, it would
      // send the test out to the network and hide the status and location being checked.
      const answer = await fetch(`${url}upload/${address}`, { redirect: 'manual' });
      expect([answer.status, answer.headers.get('location')]).toEqual([302, address]);
    } finally {
      await server.close();
    }
  });
});

describe('drafts', () => {
  // Lesson 11 shows solo-borrador.jpg in its text and foto.jpg as its picture, and the draft shows
  // foto.jpg as well, so no picture here belongs to the draft alone. Together with the module's
  // portada.jpg they make the three pictures that check counts below.
  const draftCourse = () =>
    oneLesson('![a](solo-borrador.jpg)', {
      'm/02.md': lesson('![b](foto.jpg)', 'id: 12\nheading: Lección 2: El riego\ndraft: true'),
      'm/solo-borrador.jpg': OTHER_JPEG,
    });
  // The draft shows the picture beside it; the published lesson another.
  const draftCourseShown = () =>
    oneLesson('x', {
      'm/02.md': lesson(
        '![b](solo-borrador.jpg)',
        'id: 12\nheading: Lección 2: El riego\ndraft: true',
      ),
      'm/solo-borrador.jpg': OTHER_JPEG,
    });

  // With no drafts option the server leaves lesson 12 out in three ways: it is absent from the
  // list, asking for it by id gives an empty result and not an error, and the picture that only it
  // shows answers 404.
  test('stay out of a served course, with the pictures only they show', async () => {
    const server = createContentServer({ courseDir: draftCourseShown() });
    const { url } = await server.listen(0);
    try {
      const list = (await (await fetch(`${url}api.php?cat_id=1&version=x`)).json()) as {
        Json: Record<string, string>[];
      };
      expect(list.Json.map((l) => l.nid)).toEqual(['11']);
      // Checked as absent, not merely empty: a published lesson's record doesn't have the key at
      // all.
      expect(list.Json[0]).not.toHaveProperty('news_draft');
      const [lessonAnswer, picture] = await Promise.all([
        fetch(`${url}api.php?nid=12&version=x`).then((r) => r.json()),
        fetch(`${url}upload/m-solo-borrador.jpg`),
      ]);
      expect(lessonAnswer).toEqual({ Json: [] });
      expect(picture.status).toBe(404);
    } finally {
      await server.close();
    }
  });

  // The heading is unquoted and contains ": ", which strict YAML refuses inside a plain value, so
  // the loader has to accept it as a title. The mark is news_draft '1' on the draft, while the
  // published lesson has no such field.
  test('are served marked in the preview, and their titles may hold a colon', async () => {
    const server = createContentServer({ courseDir: draftCourseShown(), drafts: true });
    const { url } = await server.listen(0);
    try {
      const list = (await (await fetch(`${url}api.php?cat_id=1&version=x`)).json()) as {
        Json: Record<string, string>[];
      };
      expect(list.Json.map((l) => [l.nid, l.news_heading, l.news_draft])).toEqual([
        ['11', 'Lección', undefined],
        ['12', 'Lección 2: El riego', '1'],
      ]);
      expect((await fetch(`${url}upload/m-solo-borrador.jpg`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test.each([['build'], ['export-php']])('stay out of %s, which names them', async (command) => {
    const out = path.join(tempDir(), 'out');
    const lines: string[] = [];
    const log = (l: string) => lines.push(l);
    expect(await runCourseCommand([command, draftCourse(), out], { log, error: log })).toBe(0);
    expect(lines).toContain('  - m/02.md: lesson 12 "Lección 2: El riego"');
    // The listing goes through sub-folders too. Entries under upload are left out because pictures
    // are binary and the test is about text.
    const written = fs
      .readdirSync(out, { recursive: true })
      .map(String)
      .filter((f) => !f.startsWith('upload'));
    // A recursive listing also returns folders, which can't be read as files.
    const text = written
      .filter((f) => fs.statSync(path.join(out, f)).isFile())
      .map((f) => fs.readFileSync(path.join(out, f), 'utf8'))
      .join('\n');
    // Shows that the published lesson really was written. Without it, an output with no text in it
    // would satisfy the next check.
    expect(text).toContain('Lección');
    expect(text).not.toContain('El riego');
  });

  test('in course.json too: "draft": true keeps a lesson out; a draft that is not true or false is named', () => {
    // draft is typed unknown so that the same helper can also write a value of the wrong type, as
    // the last assertion does with "sí".
    const json = (draft: unknown) =>
      course({
        'course.json': JSON.stringify({
          modules: [
            {
              id: 1,
              name: 'M',
              image: 'm.jpg',
              lessons: [
                { id: 2, heading: 'Publicada', html: '' },
                { id: 3, heading: 'En obras', html: '', draft },
              ],
            },
          ],
        }),
        'upload/category/m.jpg': JPEG,
      });
    // Leaving a draft out does not lose track of it: it is still listed in drafts with its place,
    // id and heading, which lets commands name what they skipped. Passing drafts: true puts the
    // lesson itself back, marked.
    const loaded = loadCourse(json(true));
    expect([...loaded.lessonById.keys()]).toEqual(['2']);
    expect(loaded.drafts).toEqual([
      { file: 'course.json (module 1, lesson 3)', id: '3', heading: 'En obras' },
    ]);
    expect(loadCourse(json(true), { drafts: true }).lessonById.get('3')!.lesson.draft).toBe(true);
    expect(() => loadCourse(json('sí'))).toThrow('"draft" must be true or false, got "sí"');
  });

  // The draft appears in its own list and not among warnings, and the summary counts one lesson
  // because only published ones are counted.
  test('check lists them', async () => {
    const lines: string[] = [];
    const log = (l: string) => lines.push(l);
    expect(await runCourseCommand(['check', draftCourse()], { log, error: log })).toBe(0);
    expect(lines).toEqual([
      'Drafts (not published; shown only by npm start): 1',
      '  - m/02.md: lesson 12 "Lección 2: El riego"',
      expect.stringMatching(/: 1 module, 1 lesson and 3 pictures, no problems$/),
    ]);
  });
});

describe('huge input', () => {
  // Run in a process of its own, so its peak memory is its own.
  const peak = (script: string) => runApart<{ ms: number; rssMb: number }>(script);
  // Source text for the child process. JSON.stringify turns each path into a quoted literal, so
  // backslashes or quotes in it can't break the script. Problems are printed first and the figures
  // as JSON on the last line. Node reports maxRSS in kilobytes, so dividing by 1024 gives
  // megabytes.
  const measure = (dir: string) => `
    const { loadMarkdownCourse } = require(${JSON.stringify(path.join(__dirname, 'markdown_course'))});
    const start = Date.now();
    try { loadMarkdownCourse(${JSON.stringify(dir)}); } catch (err) { console.log(err.problems.join('\\n')); }
    console.log(JSON.stringify({ ms: Date.now() - start, rssMb: process.resourceUsage().maxRSS / 1024 }));
  `;

  test('a 49 MB lesson is refused by its size, without reading it (well under 300 MB)', async () => {
    const dir = oneLesson('');
    // Written in pieces so that the test itself doesn't hold 49 MB. One line is 36 bytes in UTF-8,
    // so a chunk is 1,080,000 bytes; the loop runs 48 times and the file ends at 51,840,000 bytes,
    // about 49.4 MB, which the pattern 49\.\d accepts.
    const fd = fs.openSync(path.join(dir, 'm', '02.md'), 'w');
    const chunk = Buffer.from('Una línea de texto de la lección.\n'.repeat(30000));
    for (let n = 0; n < (49 * 1024 * 1024) / chunk.length; n++) fs.writeSync(fd, chunk);
    fs.closeSync(fd);
    const result = await peak(measure(dir));
    expect(result.out).toMatch(/m\/02\.md: the lesson is 49\.\d MB, more than the 2\.0 MB allowed/);
    // The limit is on the child's whole memory use, Node and the loaded modules included, so it
    // leaves generous room above the file's own size.
    expect(result.rssMb).toBeLessThan(300);
  }, 60000);

  test('40,000 front-matter settings are refused by their size at once', async () => {
    // For 40,000 keys this makes about 380 KB: far above the 64 KB allowed for front matter, yet
    // below the 2 MB allowed for a lesson, so it is the front matter limit that has to answer.
    const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}: v`).join('\n');
    const huge = oneLesson('', { 'm/02.md': lesson('x', `id: 12\nheading: H\n${keys(40000)}`) });
    expect((await peak(measure(huge))).out).toMatch(
      /m\/02\.md:2: the front matter is \d+ KB, more than the 64 KB/,
    );
  }, 60000);
});

describe('npm run course', () => {
  // Collects both streams in one list, which keeps their order, and marks error lines with "! " so
  // that a test can tell which of the two a line was sent to.
  const output = () => {
    const lines: string[] = [];
    return { lines, log: (l: string) => lines.push(l), error: (l: string) => lines.push(`! ${l}`) };
  };

  test('new writes a course that build turns into one the loader takes', async () => {
    // A folder inside the temporary one and not yet there, since new refuses a folder that holds
    // something. The default build target, curso-build, then lands beside it and is cleaned up
    // with it.
    const dir = path.join(tempDir(), 'curso');
    const out = output();
    expect(await runCourseCommand(['new', dir], out)).toBe(0);
    expect(await runCourseCommand(['build', dir], out)).toBe(0);
    expect(out.lines.at(-1)).toBe(`Built 2 modules, 4 lessons and 7 pictures into ${dir}-build`);
    const built = loadCourse(`${dir}-build`);
    expect(built.modules.map((m) => m.name)).toEqual(['Primeros pasos', 'Composición']);
    // The placeholder is still in the built HTML: a build doesn't fix the address, it is filled in
    // when the course is served.
    expect(built.lessonById.get('201')!.lesson.html).toContain(
      '{{BASE}}upload/02-composicion-tercios-ejemplo.jpg',
    );
  });

  test('new names the next steps: the preview, the server, check and build', async () => {
    const dir = path.join(tempDir(), 'curso');
    const out = output();
    expect(await runCourseCommand(['new', dir], out)).toBe(0);
    // A dot doesn't match a line break, so the pattern asks for the four hints on four consecutive
    // lines in exactly this order.
    expect(out.lines.join('\n')).toMatch(
      /COURSE_DIR=\S+ npm start .*\n.*COURSE_DIR=\S+ npm run content-server .*\n.*course -- check .*\n.*course -- build /,
    );
  });

  test.each([
    ['without its final /', 'https://cursos.example/lirandel', 'https://cursos.example/lirandel/'],
    [
      "as api.php's own address",
      'https://cursos.example/lirandel/api.php',
      'https://cursos.example/lirandel/',
    ],
  ])('export-php takes --public-url %s, completed', async (_label, given, used) => {
    // The address is checked twice, in what the command reports and in the constant written into
    // api.php, so the two can't drift apart. Both given forms must end up as the folder's address
    // with a final slash, to which file names can be appended.
    const target = path.join(tempDir(), 'php');
    const out = output();
    expect(
      await runCourseCommand(['export-php', oneLesson('x'), target, '--public-url', given], out),
    ).toBe(0);
    expect(out.lines).toContain(`Public address: ${used}`);
    expect(fs.readFileSync(path.join(target, 'api.php'), 'utf8')).toContain(
      `const PUBLIC_URL = '${used}';`,
    );
  });

  test('a rebuild replaces the old pictures', async () => {
    const dir = oneLesson('![a](vieja.jpg)', { 'm/vieja.jpg': JPEG });
    const out = path.join(tempDir(), 'out');
    expect(await runCourseCommand(['build', dir, out], output())).toBe(0);
    expect(fs.existsSync(path.join(out, 'upload', 'm-vieja.jpg'))).toBe(true);
    // The lesson no longer shows vieja.jpg, although the file stays in the course folder. Pictures
    // are written because a lesson or module uses them, not because they are there.
    fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson('sin fotos'));
    expect(await runCourseCommand(['build', dir, out], output())).toBe(0);
    // Compares the whole folder listing, so a leftover from the first build would show. foto.jpg
    // remains as the lesson's own picture. Sorted because the order of readdir isn't something to
    // rely on.
    expect(fs.readdirSync(path.join(out, 'upload')).sort()).toEqual(['category', 'm-foto.jpg']);
  });

  // The exit code separates two kinds of failure: 1 when the command was understood but the course
  // or folder wouldn't do, 2 when the command line itself was wrong. Scripts calling these
  // commands can depend on the difference.
  test.each([
    [
      'build of a broken course',
      () => ['build', course({ 'm/01.md': lesson('x') })],
      1,
      /Invalid course .*\n {2}- m\/: _module\.md is missing/,
    ],
    [
      'build into a folder that holds something else',
      () => ['build', oneLesson('x'), course({ 'notas.txt': 'x' })],
      1,
      /is not empty and holds no course\.json/,
    ],
    [
      'new into a folder that holds something',
      () => ['new', course({ 'notas.txt': 'x' })],
      1,
      /is not empty/,
    ],
    [
      'check of a folder that is not there',
      () => ['check', '/nonexistent/mi-curso'],
      1,
      /^! \/nonexistent\/mi-curso does not exist: give the course folder/m,
    ],
    [
      'export-php with a --public-url that is no address',
      () => ['export-php', oneLesson('x'), tempDir(), '--public-url', 'cursos/lirandel'],
      2,
      /--public-url must be the http:\/\/ or https:\/\/ address of the folder api\.php is served from/,
    ],
    ['an unknown command', () => ['publish', 'x'], 2, /Usage:/],
    ['export-php without its folder', () => ['export-php', oneLesson('x')], 2, /Usage:/],
  ])('%s fails', async (_label, args, code, message) => {
    const out = output();
    // The row's folders are made here, just before the command runs.
    const before = args();
    expect(await runCourseCommand(before, out)).toBe(code);
    expect(out.lines.join('\n')).toMatch(message);
  });

  test('build makes pictures wider than 1600 px that wide, leaves the originals, warns of heavy ones', async () => {
    // Noise from a fixed seed: the same picture every run, and one no encoder can shrink.
    const noise = (width: number, height: number) => {
      // Three bytes per pixel, one for each colour channel. sharp needs the width, height and
      // channels given below because raw bytes carry no header to read them from.
      const bytes = Buffer.alloc(width * height * 3);
      let x = 2463534242;
      for (let i = 0; i < bytes.length; i++) {
        // A 32-bit xorshift generator. The bitwise operators turn x into a signed number, so the
        // middle step uses >>> to shift in zeros; >> would copy the sign bit and change the
        // sequence. The seed must not be zero, as zero would only ever produce zero.
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        bytes[i] = x & 0xff;
      }
      return sharp(bytes, { raw: { width, height, channels: 3 } });
    };
    const wide = await noise(2400, 1200).jpeg({ quality: 95 }).toBuffer();
    const narrow = await noise(800, 400).png().toBuffer();
    // One picture on each side of the 1600 px limit, in two formats, so that the resized and the
    // untouched path are both covered by a single build.
    const dir = oneLesson('![a](ancha.jpg) ![b](estrecha.png)', {
      'm/ancha.jpg': wide,
      'm/estrecha.png': narrow,
    });
    const out = path.join(tempDir(), 'out');
    const lines: string[] = [];
    const log = (l: string) => lines.push(l);
    expect(await runCourseCommand(['build', dir, out], { log, error: log })).toBe(0);
    const built = await sharp(path.join(out, 'upload', 'm-ancha.jpg')).metadata();
    // 2400 × 1200 scaled by two thirds gives 1600 × 800: the proportions are kept, and so is the
    // JPEG format.
    expect([built.format, built.width, built.height]).toEqual(['jpeg', 1600, 800]);
    // Served as they are: narrow enough already.
    expect(fs.readFileSync(path.join(out, 'upload', 'm-estrecha.png')).equals(narrow)).toBe(true);
    // Resizing must only affect the build's copy. The author's file in the course folder has to
    // stay the same byte for byte.
    expect(fs.readFileSync(path.join(dir, 'm', 'ancha.jpg')).equals(wide)).toBe(true);
    // Noise does not compress: still heavy at 1600 px, and said so.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}- m\/ancha\.jpg: is \d+(\.\d)? (KB|MB) even at 1600 px wide: phones load it slowly; save it smaller$/,
      ),
    );
    // One, not more: the sample pictures in the same course are left alone too.
    expect(lines.at(-1)).toMatch(/\(1 picture made 1600 px wide\)$/);
  });

  test('check lists the warnings and says the course is fine', async () => {
    const out = output();
    expect(await runCourseCommand(['check', oneLesson('<b>x</b>')], out)).toBe(0);
    // The full output is compared. The warnings go to the error stream and the summary to the
    // ordinary one, and a course with warnings still counts as having no problems and exits with
    // 0.
    expect(out.lines).toEqual([
      '! Warning:',
      '!   - m/01.md:7: HTML written in the Markdown is shown as text, never as markup',
      expect.stringMatching(/: 1 module, 1 lesson and 2 pictures, no problems$/),
    ]);
  });

  // A build weighs each picture as it writes it, instead of as it was read.
  const WRITTEN_HEAVY =
    /^! {3}- m\/foto\.jpg: is 6\d\d KB: phones load it slowly; save it smaller$/;
  // check places the warning at the lesson line that names the picture, while the two writing
  // commands name the picture file itself. In either case one picture gives one warning.
  test.each([
    [
      'check',
      false,
      /^! {3}- m\/01\.md:4: picture m\/foto\.jpg is 6\d\d KB: phones load it slowly/,
    ],
    ['build', true, WRITTEN_HEAVY],
    ['export-php', true, WRITTEN_HEAVY],
  ])(
    '%s warns of a heavy picture once and keeps the other warnings',
    async (command, writes, heavy) => {
      const big = Buffer.concat([JPEG, Buffer.alloc(600 * 1024)]);
      // Shown twice, as the lesson's picture and in its text: still said once.
      const dir = oneLesson('<b>x</b> ![a](foto.jpg)', { 'm/foto.jpg': big });
      const out = output();
      // check only reads and takes no target folder; the other two need a place to write to.
      const args = writes ? [command, dir, path.join(tempDir(), 'out')] : [command, dir];
      expect(await runCourseCommand(args, out)).toBe(0);
      // Keeps the listed warnings alone, "! " from the error stream plus the list's own indent,
      // because the surrounding lines differ between the commands.
      expect(out.lines.filter((l) => l.startsWith('!   - '))).toEqual([
        '!   - m/01.md:7: HTML written in the Markdown is shown as text, never as markup',
        expect.stringMatching(heavy),
      ]);
    },
  );

  test('a broken build leaves an earlier build as it was', async () => {
    const dir = oneLesson('x');
    const out = path.join(tempDir(), 'out');
    expect(await runCourseCommand(['build', dir, out], output())).toBe(0);
    const before = fs.readFileSync(path.join(out, 'course.json'), 'utf8');
    // The lesson's front matter still names foto.jpg, so the second build has to fail.
    fs.rmSync(path.join(dir, 'm', 'foto.jpg'));
    expect(await runCourseCommand(['build', dir, out], output())).toBe(1);
    // A build must therefore find a course's problems before it replaces the earlier course.json.
    // Writing first and checking afterwards would leave people with a half-made course in place of
    // a working one.
    expect(fs.readFileSync(path.join(out, 'course.json'), 'utf8')).toBe(before);
  });
});
