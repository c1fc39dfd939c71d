import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createContentServer } from '../content/content_server';
import { runCourseCommand } from './course_cli';
import { writeExampleCourse } from './course_example';
import { CourseError, loadCourse } from './course';
import { isMarkdownCourse, loadMarkdownCourse } from './markdown_course';

const SAMPLE = path.join(__dirname, '..', 'course', 'upload');
const JPEG = fs.readFileSync(path.join(SAMPLE, 'apertura.jpg'));
const OTHER_JPEG = fs.readFileSync(path.join(SAMPLE, 'curvas.jpg'));

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'md-course-test-'));
}

/** A course folder from a map of relative path -> text (or picture bytes). */
function course(files: Record<string, string | Buffer>): string {
  const dir = tempDir();
  for (const [relative, content] of Object.entries(files)) {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return dir;
}

const MODULE = '---\nid: 1\nname: Módulo\npicture: portada.jpg\n---\n';
const lesson = (
  body: string,
  front = 'id: 11\nheading: Lección\npicture: foto.jpg\ndate: 14/03/2026',
) => `---\n${front}\n---\n${body}`;

/** One module with one lesson whose body is `body`. */
function oneLesson(body: string, extra: Record<string, string | Buffer> = {}): string {
  return course({
    'm/_module.md': MODULE,
    'm/portada.jpg': JPEG,
    'm/foto.jpg': JPEG,
    'm/01.md': lesson(body),
    ...extra,
  });
}

function htmlOf(body: string, extra: Record<string, string | Buffer> = {}): string {
  return loadMarkdownCourse(oneLesson(body, extra)).lessonById.get('11')!.lesson.html;
}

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
  test.each([
    [
      'headings below h2 become h2',
      '# Uno\n\n### Tres\n\n###### Seis',
      '<h1>Uno</h1>\n<h2>Tres</h2>\n<h2>Seis</h2>',
    ],
    [
      'emphasis keeps its text only',
      'Un **diafragma** _abierto_ ~~no~~',
      '<p>Un diafragma abierto no</p>',
    ],
    ['a bullet list is one paragraph per item', '- uno\n- dos', '<p>• uno</p>\n<p>• dos</p>'],
    ['a loose numbered list too', '1. uno\n\n2. dos', '<p>1. uno</p>\n<p>2. dos</p>'],
    ['a quote and a rule lose their frames', '> cita\n\n---\n\nfin', '<p>cita</p>\n<p>fin</p>'],
    [
      'code turns into plain escaped text',
      '`a<b`\n\n```\nx < y\n```',
      '<p>a&lt;b</p>\n<p>x &lt; y</p>',
    ],
    [
      'a table stays text',
      '| a | b |\n|---|---|\n| 1 | 2 |',
      '<p>| a | b |\n|---|---|\n| 1 | 2 |</p>',
    ],
    [
      'links keep only their address',
      '[guía](https://example.org/a "t")',
      '<p><a href="https://example.org/a">guía</a></p>',
    ],
    [
      'raw HTML is shown as text, never as markup',
      '<script>alert(1)</script>\n\nhola <b onclick="x()">b</b>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>\n<p>hola &lt;b onclick=&quot;x()&quot;&gt;b&lt;/b&gt;</p>',
    ],
    ['a script link is not a link', '[x](javascript:alert(1))', '<p>[x](javascript:alert(1))</p>'],
    [
      'an outside picture is kept as written',
      '![a](https://example.org/x.jpg)',
      '<p><img src="https://example.org/x.jpg" alt="a"></p>',
    ],
  ])('%s', (_label, body, html) => {
    expect(htmlOf(body)).toBe(html);
  });

  test('uses no element the lesson screen does not style', () => {
    const body = [
      '# T',
      '## S',
      '#### s',
      '*e* **s** `c`',
      '- l',
      '1. n',
      '> q',
      '***',
      '```js\nx\n```',
      '![p](foto.jpg)',
      '[a](https://x.org)',
      '<div><span>x</span></div>',
      'a  \nb',
    ].join('\n\n');
    const tags = new Set([...htmlOf(body).matchAll(/<\/?([a-z0-9]+)/gi)].map((m) => m[1]));
    expect([...tags].sort()).toEqual(['a', 'h1', 'h2', 'img', 'p']);
  });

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
    const { url } = await server.listen(0);
    try {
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
      ]);
      const [item] = await get('nid=102&version=MS4wLjM=');
      expect(item.news_date).toBe('08/03/2026');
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

  test('two paths that flatten to one name stay two pictures', () => {
    const loaded = loadMarkdownCourse(
      oneLesson('![a](a-b/c.jpg) ![b](a/b-c.jpg)', {
        'm/a-b/c.jpg': JPEG,
        'm/a/b-c.jpg': OTHER_JPEG,
      }),
    );
    const sources = [...loaded.lessonById.get('11')!.lesson.html.matchAll(/upload\/([^"]+)/g)].map(
      (m) => loaded.pictures.get(m[1])!.bytes,
    );
    expect(sources.map((b) => b.equals(JPEG))).toEqual([true, false]);
  });

  test('COURSE_DIR may name a Markdown folder directly', async () => {
    const dir = oneLesson('Hola');
    const tsxCli = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const child = spawn(
      process.execPath,
      [tsxCli, path.join(__dirname, '..', 'content', 'main.ts')],
      {
        env: { ...process.env, COURSE_DIR: dir, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const url = line.replace('Content server: ', '');
      const body = (await (await fetch(`${url}api.php?nid=11&version=MQ==`)).json()) as {
        Json: Record<string, string>[];
      };
      expect(body.Json[0].news_description).toBe('<p>Hola</p>');
    } finally {
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }, 30000);

  test.each([
    ['a Markdown course', () => oneLesson('x'), true],
    ['a course.json folder', () => path.join(__dirname, '..', 'course'), false],
    ['a folder of pictures only', () => course({ 'fotos/a.jpg': JPEG }), false],
    ['a missing folder', () => '/nonexistent/lirandel', false],
  ])('%s is told apart', (_label, make, expected) => {
    expect(isMarkdownCourse(make())).toBe(expected);
  });
});

describe('mistakes are listed all at once, naming the Markdown file', () => {
  test.each([
    [
      "a missing heading, in the loader's words",
      { 'm/01.md': lesson('x', 'id: 11\npicture: foto.jpg\ndate: hoy') },
      ['m/01.md: modules[0] (module 1) lessons[0] (lesson 11): "heading" is missing'],
    ],
    [
      'a lesson picture that is not there',
      { 'm/01.md': lesson('x', 'id: 11\nheading: H\npicture: fotos/no.jpg\ndate: hoy') },
      ['m/01.md: modules[0] (module 1) lessons[0] (lesson 11): picture m/fotos/no.jpg not found'],
    ],
    [
      'a picture in the text that is not there',
      { 'm/01.md': lesson('![x](otra.png)') },
      [
        'm/01.md: modules[0] (module 1) lessons[0] (lesson 11): inline picture m/otra.png not found',
      ],
    ],
    [
      'a picture outside the course folder',
      { 'm/01.md': lesson('![x](../../../../etc/x.jpg)') },
      [expect.stringMatching(/^m\/01\.md: .*: inline picture \.\.\/.*etc\/x\.jpg not found$/)],
    ],
    [
      'a picture that is no picture',
      {
        'm/01.md': lesson('x', 'id: 11\nheading: H\npicture: notas.txt\ndate: hoy'),
        'm/notas.txt': 'x',
      },
      [
        expect.stringMatching(
          /^m\/01\.md: .*: "picture" must be a plain file name ending in \.jpg/,
        ),
      ],
    ],
    [
      'an id that is not digits',
      { 'm/_module.md': '---\nid: uno\nname: M\npicture: portada.jpg\n---\n' },
      ['m/_module.md: modules[0]: "id" must be digits only (like "12"), got "uno"'],
    ],
    [
      'a lesson id used twice',
      { 'm/02.md': lesson('y') },
      [
        expect.stringMatching(
          /^m\/02\.md: modules\[0\] \(module 1\) lessons\[1\] \(lesson 11\): lesson id 11 is already used/,
        ),
      ],
    ],
    [
      'no module file',
      { 'm/_module.md': undefined },
      ['m/: _module.md is missing (front matter: id, name, picture)'],
    ],
    [
      'no front matter',
      { 'm/01.md': '# Hola' },
      ['m/01.md: front matter is missing (the file must start with a --- block)'],
    ],
    [
      'front matter that is not YAML',
      { 'm/01.md': '---\nid: [11\n---\nx' },
      [expect.stringMatching(/^m\/01\.md: front matter is not valid YAML: /)],
    ],
  ])('%s', (_label, changes, expected) => {
    const files: Record<string, string | Buffer> = {
      'm/_module.md': MODULE,
      'm/portada.jpg': JPEG,
      'm/foto.jpg': JPEG,
      'm/01.md': lesson('x'),
    };
    for (const [name, content] of Object.entries(changes)) {
      if (content === undefined) delete files[name];
      else files[name] = content;
    }
    expect(problemsOf(course(files))).toEqual(expected);
  });

  test('a picture that is a symlink is not taken, whatever it points at', () => {
    const dir = oneLesson('![x](enlace.jpg)');
    fs.symlinkSync(path.join(dir, 'm', 'foto.jpg'), path.join(dir, 'm', 'enlace.jpg'));
    expect(problemsOf(dir)).toEqual([
      'm/01.md: modules[0] (module 1) lessons[0] (lesson 11): inline picture m/enlace.jpg not found',
    ]);
  });

  test('several mistakes in several files come out together', () => {
    const dir = course({
      'a/_module.md': '---\nid: 1\nname: A\n---\n',
      'a/01.md': lesson('x', 'id: 11\nheading: H\npicture: no.jpg\ndate: hoy'),
      'b/_module.md': MODULE.replace('id: 1', 'id: 2'),
      'b/portada.jpg': JPEG,
      'b/01.md': '# sin cabecera',
    });
    expect(problemsOf(dir)).toEqual([
      'b/01.md: front matter is missing (the file must start with a --- block)',
      'a/_module.md: modules[0] (module 1): "picture" is missing',
      'a/01.md: modules[0] (module 1) lessons[0] (lesson 11): picture a/no.jpg not found',
    ]);
  });
});

describe('npm run course', () => {
  const output = () => {
    const lines: string[] = [];
    return { lines, log: (l: string) => lines.push(l), error: (l: string) => lines.push(`! ${l}`) };
  };

  test('new writes a course that build turns into one the loader takes', () => {
    const dir = path.join(tempDir(), 'curso');
    const out = output();
    expect(runCourseCommand(['new', dir], out)).toBe(0);
    expect(runCourseCommand(['build', dir], out)).toBe(0);
    expect(out.lines.at(-1)).toBe(`Built 2 modules, 3 lessons and 7 pictures into ${dir}-build`);
    const built = loadCourse(`${dir}-build`);
    expect(built.modules.map((m) => m.name)).toEqual(['Primeros pasos', 'Composición']);
    expect(built.lessonById.get('201')!.lesson.html).toContain(
      '{{BASE}}upload/02-composicion-tercios-ejemplo.jpg',
    );
  });

  test('a rebuild replaces the old pictures', () => {
    const dir = oneLesson('![a](vieja.jpg)', { 'm/vieja.jpg': JPEG });
    const out = path.join(tempDir(), 'out');
    expect(runCourseCommand(['build', dir, out], output())).toBe(0);
    expect(fs.existsSync(path.join(out, 'upload', 'm-vieja.jpg'))).toBe(true);
    fs.writeFileSync(path.join(dir, 'm', '01.md'), lesson('sin fotos'));
    expect(runCourseCommand(['build', dir, out], output())).toBe(0);
    expect(fs.readdirSync(path.join(out, 'upload')).sort()).toEqual(['category', 'm-foto.jpg']);
  });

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
    ['an unknown command', () => ['publish', 'x'], 2, /Usage:/],
  ])('%s fails', (_label, args, code, message) => {
    const out = output();
    const before = args();
    expect(runCourseCommand(before, out)).toBe(code);
    expect(out.lines.join('\n')).toMatch(message);
  });

  test('a broken build leaves an earlier build as it was', () => {
    const dir = oneLesson('x');
    const out = path.join(tempDir(), 'out');
    expect(runCourseCommand(['build', dir, out], output())).toBe(0);
    const before = fs.readFileSync(path.join(out, 'course.json'), 'utf8');
    fs.rmSync(path.join(dir, 'm', 'foto.jpg'));
    expect(runCourseCommand(['build', dir, out], output())).toBe(1);
    expect(fs.readFileSync(path.join(out, 'course.json'), 'utf8')).toBe(before);
  });
});
