import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { ContentServer, createContentServer } from './content_server';
import { CourseError, loadCourse } from './course';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  setHost?: boolean;
}

// Raw http.request so paths like /upload/../x reach the server exactly as written.
function request(port: number, rawPath: string, options: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        setHost: options.setHost ?? true,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function getJson(
  port: number,
  rawPath: string,
  headers?: Record<string, string>,
): Promise<Record<string, string>[]> {
  const reply = await request(port, rawPath, { headers });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  const parsed = JSON.parse(reply.text);
  expect(Object.keys(parsed)).toEqual(['Json']);
  expect(Array.isArray(parsed.Json)).toBe(true);
  return parsed.Json;
}

function expectAllStrings(records: Record<string, unknown>[]): void {
  for (const record of records) {
    for (const [key, value] of Object.entries(record)) {
      expect([key, typeof value]).toEqual([key, 'string']);
    }
  }
}

function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

function tinyJpeg(): Buffer {
  return jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 128), width: 4, height: 4 }, 80).data;
}

const HEADING = '¿Qué tal? Ñandú, café y pingüino — “comillas”';

const FIXTURE = {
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
afterAll(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

function tempCourse(course?: unknown): string {
  const dir = makeCourseDir(course);
  tempDirs.push(dir);
  return dir;
}

describe('with a fixture course', () => {
  let server: ContentServer;
  let port: number;
  let dir: string;

  beforeAll(async () => {
    dir = tempCourse();
    server = createContentServer({ courseDir: dir });
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  describe('api.php', () => {
    test('categories come in course order with string members', async () => {
      const records = await getJson(port, '/api.php?version=MS4wLjM=');
      expect(records).toEqual([
        { cid: '40', category_name: 'Módulo Único', category_image: 'mod.jpg' },
        { cid: '9', category_name: 'Vacío', category_image: 'mod.jpg' },
      ]);
    });

    test('items of a category are its lessons in order', async () => {
      const records = await getJson(port, '/api.php?cat_id=40&version=MS4wLjM=');
      expect(records.map((r) => r.nid)).toEqual(['42', '7']);
      expect(records[0]).toMatchObject({
        nid: '42',
        cid: '40',
        news_heading: HEADING,
        news_image: 'photo.jpg',
        category_name: 'Módulo Único',
      });
      expectAllStrings(records);
    });

    test.each([
      ['a module without lessons', '9'],
      ['an unknown category', '12345'],
    ])('%s gives an empty list', async (_label, id) => {
      expect(await getJson(port, `/api.php?cat_id=${id}&version=x`)).toEqual([]);
    });

    test('one item carries the full lesson with pictures pointing at the asking host', async () => {
      const records = await getJson(port, '/api.php?nid=42&version=MS4wLjM=', {
        Host: 'phone.local:8787',
      });
      expect(records).toHaveLength(1);
      const [item] = records;
      expectAllStrings(records);
      expect(item).toMatchObject({
        nid: '42',
        cid: '40',
        category_name: 'Módulo Único',
        news_heading: HEADING,
        news_image: 'photo.jpg',
        news_date: '01/02/2026',
      });
      expect(item.news_description).toBe(
        '<h1>Hola</h1>\n<p><img src="http://phone.local:8787/upload/pic.png"> y <img src="http://phone.local:8787/upload/category/mod.jpg"></p>',
      );
    });

    test('ids with leading zeros name the same records', async () => {
      expect((await getJson(port, '/api.php?nid=0042&version=x'))[0].nid).toBe('42');
      expect(await getJson(port, '/api.php?cat_id=040&version=x')).toHaveLength(2);
    });

    test('an unknown lesson gives an empty list', async () => {
      expect(await getJson(port, '/api.php?nid=999&version=x')).toEqual([]);
    });

    test('accented text survives as UTF-8 with a matching length', async () => {
      const reply = await request(port, '/api.php?nid=42&version=x');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.includes(Buffer.from(HEADING, 'utf8'))).toBe(true);
      expect(JSON.parse(reply.text).Json[0].news_heading).toBe(HEADING);
    });

    test.each([
      ['raw Base64 with + and /', 'version=MS4w+Lj/M='],
      ['an empty version', 'version='],
      ['a bare version key', 'version'],
      ['version before other keys', 'version=MS4wLjM=&cat_id=40'],
      ['unrelated extra keys', 'cat_id=40&_=1718000000&version=abc'],
    ])('accepts %s', async (_label, query) => {
      const reply = await request(port, `/api.php?${query}`);
      expect(reply.status).toBe(200);
    });

    test('answers JSON with CORS and no caching', async () => {
      const reply = await request(port, '/api.php?version=x');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    test('HEAD gives the headers without a body', async () => {
      const get = await request(port, '/api.php?cat_id=40&version=x');
      const head = await request(port, '/api.php?cat_id=40&version=x', { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.body.length).toBe(0);
    });

    test.each([
      '/',
      '/index.html',
      '/api.php',
      '/api.php?',
      '/api.php?foo=bar',
      '/api.php?cat_id=40',
      '/api.php?nid=42',
      '/api.php?cat_id=abc&version=x',
      '/api.php?cat_id=4a&version=x',
      '/api.php?cat_id=1+2&version=x',
      '/api.php?nid=-1&version=x',
      '/api.php?nid=1.5&version=x',
      '/api.php?nid=&version=x',
      '/api.php?nid=%zz&version=x',
      '/api.php?nid=42&nid=7&version=x',
      '/api.php?nid=42&cat_id=40&version=x',
      '/api.php/?version=x',
      '/API.PHP?version=x',
      '/upload/',
    ])('404 for %s', async (target) => {
      const reply = await request(port, target);
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    });

    test.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s is not allowed', async (method) => {
      const reply = await request(port, '/api.php?version=x', { method });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    });
  });

  describe('{{BASE}} in lesson html', () => {
    const srcOf = async (headers: Record<string, string> | undefined, setHost = true) => {
      const reply = await request(port, '/api.php?nid=42&version=x', { headers, setHost });
      return /src="([^"]*)pic\.png"/.exec(JSON.parse(reply.text).Json[0].news_description)![1];
    };

    test.each([
      ['a name with a port', 'example.test:1234', 'http://example.test:1234/upload/'],
      ['an IPv4 address', '192.0.2.7:8787', 'http://192.0.2.7:8787/upload/'],
      ['a bracketed IPv6 address', '[::1]:9000', 'http://[::1]:9000/upload/'],
      ['a name without a port', 'lirandel.test', 'http://lirandel.test/upload/'],
    ])('uses the Host header when it is %s', async (_label, host, expected) => {
      expect(await srcOf({ Host: host })).toBe(expected);
    });

    test.each([
      ['markup', 'evil.test"><script>'],
      ['a path', 'evil.test/x'],
      ['credentials', 'user@evil.test'],
      ['a space', 'evil test'],
      ['two ports', 'a:1:2'],
    ])('falls back to its own address when Host holds %s', async (_label, host) => {
      expect(await srcOf({ Host: host })).toBe(`http://127.0.0.1:${port}/upload/`);
    });

    test('falls back to its own address without a Host header', async () => {
      expect(await srcOf(undefined, false)).toBe(`http://127.0.0.1:${port}/upload/`);
    });
  });

  describe('pictures', () => {
    test.each([
      ['/upload/pic.png', 'image/png', 'pic.png'],
      ['/upload/photo.jpg', 'image/jpeg', 'photo.jpg'],
      ['/upload/anim.gif', 'image/gif', 'anim.gif'],
      ['/upload/still.webp', 'image/webp', 'still.webp'],
      ['/upload/category/mod.jpg', 'image/jpeg', 'category/mod.jpg'],
      ['/upload/mi%20foto.jpg', 'image/jpeg', 'mi foto.jpg'],
      ['/upload/pic.png?v=3', 'image/png', 'pic.png'],
    ])('%s is served as %s', async (target, type, file) => {
      const reply = await request(port, target);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe('public, max-age=86400');
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
      expect(Number.isNaN(Date.parse(String(reply.headers['last-modified'])))).toBe(false);
      expect(reply.body.equals(fs.readFileSync(path.join(dir, 'upload', file)))).toBe(true);
    });

    test('revalidation answers 304 only when the picture is unchanged', async () => {
      const first = await request(port, '/upload/photo.jpg');
      const etag = String(first.headers.etag);
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await request(port, '/upload/photo.jpg', {
          headers: { 'If-None-Match': ifNoneMatch },
        });
        expect([ifNoneMatch, again.status]).toEqual([ifNoneMatch, 304]);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
      }
      const stale = await request(port, '/upload/photo.jpg', {
        headers: { 'If-None-Match': '"stale"' },
      });
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
    });

    test('If-Modified-Since is honoured when there is no ETag to compare', async () => {
      const first = await request(port, '/upload/pic.png');
      const lastModified = String(first.headers['last-modified']);
      const same = await request(port, '/upload/pic.png', {
        headers: { 'If-Modified-Since': lastModified },
      });
      expect(same.status).toBe(304);
      const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
      expect(
        (await request(port, '/upload/pic.png', { headers: { 'If-Modified-Since': older } }))
          .status,
      ).toBe(200);
    });

    test('a changed picture gets a new ETag', async () => {
      const file = path.join(dir, 'upload', 'still.webp');
      const before = String((await request(port, '/upload/still.webp')).headers.etag);
      fs.appendFileSync(file, 'more');
      const after = await request(port, '/upload/still.webp', {
        headers: { 'If-None-Match': before },
      });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before);
    });

    test('HEAD gives picture headers without a body', async () => {
      const reply = await request(port, '/upload/photo.jpg', { method: 'HEAD' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.body.length).toBe(0);
    });

    test.each([
      '/upload/../secret.jpg',
      '/upload/../course.json',
      '/upload/category/../../secret.jpg',
      '/upload/category/../pic.png',
      '/upload/%2e%2e/secret.jpg',
      '/upload/..%2fsecret.jpg',
      '/upload/%2e%2e%2fsecret.jpg',
      '/upload/%2E%2E%2Fsecret.jpg',
      '/upload/category/..%2f..%2fsecret.jpg',
      '/upload/..%5csecret.jpg',
      '/upload/..\\secret.jpg',
      '/upload//etc/passwd',
      '/upload/%2fetc%2fpasswd',
      `/upload/${encodeURIComponent(path.join(os.tmpdir(), 'x.jpg'))}`,
      '/upload/category%2fmod.jpg',
      '/upload/category/category/mod.jpg',
      '/upload/mod.jpg',
      '/upload/link.jpg',
      '/upload/notes.txt',
      '/upload/.hidden.jpg',
      '/upload/%2ehidden.jpg',
      '/upload/pic.png%00.jpg',
      '/upload/%E0%A4%A',
      '/upload/nope.jpg',
      '/secret.jpg',
      '/course.json',
    ])('refuses %s', async (target) => {
      const reply = await request(port, target);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('TOP-SECRET');
      expect(reply.text).not.toContain('modules');
    });
  });
});

describe('the shipped sample course', () => {
  let server: ContentServer;
  let port: number;

  beforeAll(async () => {
    server = createContentServer();
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  test('every module, lesson and picture it names can be fetched', async () => {
    const categories = await getJson(port, '/api.php?version=MS4wLjM=');
    expectAllStrings(categories);
    expect(categories.filter((c) => /^\d+$/.test(c.cid))).toHaveLength(categories.length);
    const counts: number[] = [];
    for (const category of categories) {
      const picture = await request(
        port,
        `/upload/category/${encodeURIComponent(category.category_image)}`,
      );
      expect([category.category_image, picture.status]).toEqual([category.category_image, 200]);
      const items = await getJson(port, `/api.php?cat_id=${category.cid}&version=x`);
      expectAllStrings(items);
      counts.push(items.length);
      for (const item of items) {
        expect((await request(port, `/upload/${encodeURIComponent(item.news_image)}`)).status).toBe(
          200,
        );
        const [full] = await getJson(port, `/api.php?nid=${item.nid}&version=x`);
        expect(full.category_name).toBe(category.category_name);
        expect(full.news_description).not.toContain('{{BASE}}');
        for (const [, src] of full.news_description.matchAll(/src="([^"]+)"/g)) {
          const url = new URL(src);
          expect(url.origin).toBe(`http://127.0.0.1:${port}`);
          expect([src, (await request(port, url.pathname)).status]).toEqual([src, 200]);
        }
      }
    }
    // The app has to show an empty module gracefully, so the sample keeps exactly one.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(5);
  });
});

describe('course validation', () => {
  const lesson = (extra: Record<string, unknown> = {}) => ({
    id: '1',
    heading: 'Lección',
    image: 'photo.jpg',
    date: '01/01/2026',
    html: '<p>x</p>',
    ...extra,
  });
  const courseWith = (modules: unknown[]) => ({ modules });
  const module = (extra: Record<string, unknown> = {}) => ({
    id: '5',
    name: 'Módulo',
    image: 'mod.jpg',
    lessons: [lesson()],
    ...extra,
  });

  test.each<[string, unknown, RegExp]>([
    ['invalid JSON', '{"modules": [', /not valid JSON/],
    ['a top-level list', '[]', /top level must be an object/],
    ['no modules', {}, /"modules" is missing/],
    ['modules that are not a list', { modules: {} }, /"modules" must be a list/],
    ['a module that is not an object', courseWith(['x']), /modules\[0\] must be an object/],
    [
      'a duplicate module id',
      courseWith([module(), module({ id: '05', lessons: [] })]),
      /module id 5 is used twice/,
    ],
    [
      'a lesson id used in two modules',
      courseWith([module(), module({ id: '6', lessons: [lesson()] })]),
      /lesson 1\): lesson id 1 is already used by modules\[0\]/,
    ],
    [
      'a module id with letters',
      courseWith([module({ id: 'a1' })]),
      /"id" must be digits only.*"a1"/,
    ],
    [
      'a negative lesson id',
      courseWith([module({ lessons: [lesson({ id: -3 })] })]),
      /"id" must be digits only/,
    ],
    [
      'a fractional lesson id',
      courseWith([module({ lessons: [lesson({ id: 1.5 })] })]),
      /"id" must be digits only/,
    ],
    ['a missing id', courseWith([module({ id: undefined })]), /modules\[0\]: "id" is missing/],
    [
      'a missing heading',
      courseWith([module({ lessons: [lesson({ heading: undefined })] })]),
      /lessons\[0\] \(lesson 1\): "heading" is missing/,
    ],
    ['a blank module name', courseWith([module({ name: '  ' })]), /"name" must be non-empty text/],
    [
      'a date that is not text',
      courseWith([module({ lessons: [lesson({ date: 20260101 })] })]),
      /"date" must be non-empty text/,
    ],
    [
      'lessons that are not a list',
      courseWith([module({ lessons: undefined })]),
      /"lessons" must be a list/,
    ],
    [
      'html of the wrong type',
      courseWith([module({ lessons: [lesson({ html: 5 })] })]),
      /"html" must be text or a list of text lines/,
    ],
    [
      'a missing lesson picture',
      courseWith([module({ lessons: [lesson({ image: 'nope.jpg' })] })]),
      /picture upload\/nope\.jpg not found/,
    ],
    [
      'a missing module picture',
      courseWith([module({ image: 'nope.jpg' })]),
      /picture upload\/category\/nope\.jpg not found/,
    ],
    [
      'a module picture kept in the lesson folder',
      courseWith([module({ image: 'photo.jpg' })]),
      /upload\/category\/photo\.jpg not found/,
    ],
    [
      'a picture outside the folder',
      courseWith([module({ lessons: [lesson({ image: '../secret.jpg' })] })]),
      /must be a plain file name/,
    ],
    [
      'a picture that is not an image',
      courseWith([module({ lessons: [lesson({ image: 'notes.txt' })] })]),
      /must be a plain file name/,
    ],
    [
      'a missing inline picture',
      courseWith([module({ lessons: [lesson({ html: '<img src="{{BASE}}upload/gone.png">' })] })]),
      /inline picture upload\/gone\.png not found/,
    ],
  ])('rejects %s', (_label, course, message) => {
    const dir = tempCourse(course);
    expect(() => loadCourse(dir)).toThrow(CourseError);
    expect(() => loadCourse(dir)).toThrow(message);
  });

  test('reports every problem at once', () => {
    const dir = tempCourse(
      courseWith([module({ name: '', lessons: [lesson({ image: 'nope.jpg', date: undefined })] })]),
    );
    let error: CourseError | undefined;
    try {
      loadCourse(dir);
    } catch (err) {
      error = err as CourseError;
    }
    expect(error?.problems).toHaveLength(3);
    expect(error?.message).toMatch(/"name".*\n.*nope\.jpg.*\n.*"date"/);
  });

  test('a missing course.json is named in the error', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-empty-'));
    tempDirs.push(dir);
    expect(() => loadCourse(dir)).toThrow(/cannot read course\.json/);
  });

  test('the server refuses to start on a broken course', () => {
    const dir = tempCourse(courseWith([module({ image: 'nope.jpg' })]));
    expect(() => createContentServer({ courseDir: dir })).toThrow(CourseError);
  });

  test('numeric ids and html lines are accepted', () => {
    const course = loadCourse(
      tempCourse(
        courseWith([
          module({ id: 5, lessons: [lesson({ id: 0, html: ['<p>a</p>', '<p>b</p>'] })] }),
        ]),
      ),
    );
    expect(course.moduleById.get('5')?.name).toBe('Módulo');
    expect(course.lessonById.get('0')?.lesson.html).toBe('<p>a</p>\n<p>b</p>');
  });
});

describe('listen and close', () => {
  test('listen reports the real port and close stops answering', async () => {
    const server = createContentServer({ courseDir: tempCourse() });
    const { port, url } = await server.listen(0, '127.0.0.1');
    expect(url).toBe(`http://127.0.0.1:${port}/`);
    // An idle keep-alive connection must not hold close() open.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve) =>
      http.get({ port, host: '127.0.0.1', path: '/api.php?version=x', agent }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(request(port, '/api.php?version=x')).rejects.toThrow();
    agent.destroy();
  });

  test('listen rejects when the port is taken', async () => {
    const first = createContentServer({ courseDir: tempCourse() });
    const { port } = await first.listen(0);
    const second = createContentServer({ courseDir: tempCourse() });
    await expect(second.listen(port)).rejects.toThrow(/EADDRINUSE/);
    await first.close();
    await second.close();
  });
});

describe('main.ts', () => {
  const tsxCli = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const mainFile = path.join(__dirname, 'main.ts');
  let child: ChildProcess | undefined;

  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    child = undefined;
  });

  const run = (env: Record<string, string>) => {
    child = spawn(process.execPath, [tsxCli, mainFile], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const proc = child;
    let out = '';
    let err = '';
    proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    proc.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    const exited = new Promise<number | null>((resolve) =>
      proc.on('exit', (code) => resolve(code)),
    );
    const firstLine = new Promise<string>((resolve, reject) => {
      proc.stdout!.on('data', () => {
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      proc.on('exit', () => reject(new Error(`exited early: ${err}`)));
    });
    // Failing runs never print a line; that is expected there.
    firstLine.catch(() => undefined);
    return { proc, exited, firstLine, stderr: () => err };
  };

  test('serves COURSE_DIR on PORT, prints its address and stops on SIGTERM', async () => {
    const { proc, exited, firstLine } = run({
      COURSE_DIR: tempCourse(),
      PORT: '0',
      HOST: '127.0.0.1',
    });
    const line = await firstLine;
    const match = /^Content server: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
    expect(match).not.toBeNull();
    const records = await getJson(Number(match![1]), '/api.php?version=x');
    expect(records.map((r) => r.category_name)).toEqual(['Módulo Único', 'Vacío']);
    proc.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 20000);

  test.each([
    [
      'a broken course',
      { COURSE_DIR: '/nonexistent/lirandel', PORT: '0' },
      /cannot read course\.json/,
    ],
    ['a bad port', { PORT: 'eighty' }, /PORT must be a number/],
  ])(
    'exits with an error for %s',
    async (_label, env, message) => {
      const { exited, stderr } = run(env);
      expect(await exited).toBe(1);
      expect(stderr()).toMatch(message);
    },
    20000,
  );
});
