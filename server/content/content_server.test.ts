import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { ContentServer, ContentServerOptions, createContentServer } from './content_server';
import { loadCourse } from '../kit/course_json';
import { CourseError } from '../kit/course_problems';
import { startCommand, type StartedCommand } from '../test/started_command';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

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
      ['a module without lessons', '/api.php?cat_id=9&version=x'],
      ['an unknown category', '/api.php?cat_id=12345&version=x'],
      ['an unknown lesson', '/api.php?nid=999&version=x'],
    ])('%s gives an empty list', async (_label, target) => {
      expect(await getJson(port, target)).toEqual([]);
    });

    test('one item carries the full lesson with pictures on the server it was asked', async () => {
      const records = await getJson(port, '/api.php?nid=42&version=MS4wLjM=');
      expect(records).toHaveLength(1);
      expectAllStrings(records);
      expect(records[0]).toEqual({
        nid: '42',
        cid: '40',
        category_name: 'Módulo Único',
        news_heading: HEADING,
        news_image: 'photo.jpg',
        news_date: '01/02/2026',
        news_description: `<h1>Hola</h1>\n<p><img src="http://127.0.0.1:${port}/upload/pic.png"> y <img src="http://127.0.0.1:${port}/upload/category/mod.jpg"></p>`,
      });
    });

    test('a lesson without pictures is answered as written', async () => {
      const [item] = await getJson(port, '/api.php?nid=7&version=x');
      expect(item.news_description).toBe('<p>Sin fotos</p>');
    });

    test('ids with leading zeros name the same records', async () => {
      expect((await getJson(port, '/api.php?nid=0042&version=x'))[0].nid).toBe('42');
      expect(await getJson(port, '/api.php?cat_id=040&version=x')).toHaveLength(2);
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
      ['version before the id', 'version=MS4wLjM=&cat_id=40'],
    ])('accepts %s', async (_label, query) => {
      expect((await request(port, `/api.php?${query}`)).status).toBe(200);
    });

    test('HEAD gives the headers without a body', async () => {
      const get = await request(port, '/api.php?cat_id=40&version=x');
      const head = await request(port, '/api.php?cat_id=40&version=x', { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.headers.etag).toBe(get.headers.etag);
      expect(head.body.length).toBe(0);
    });

    test.each([
      '/',
      '/index.html',
      '/api.php',
      '/api.php?',
      '/api.php?foo=bar',
      '/api.php?foo=bar&version=x',
      '/api.php?cat_id=40&_=1718000000&version=abc',
      '/api.php?version=x&version=y',
      '/api.php?version=x&',
      '/api.php?Version=x',
      '/api.php?cat_id=40',
      '/api.php?nid=42',
      '/api.php?cat_id=abc&version=x',
      '/api.php?cat_id=4a&version=x',
      '/api.php?cat_id=1+2&version=x',
      '/api.php?cat_id=%34&version=x',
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
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    test.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s is not allowed', async (method) => {
      const reply = await request(port, '/api.php?version=x', { method });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    });
  });

  describe('caching', () => {
    const API = ['/api.php?version=x', '/api.php?cat_id=40&version=x', '/api.php?nid=42&version=x'];

    test.each(API)(
      '%s carries a strong ETag, a minute for shared caches and Vary',
      async (target) => {
        const reply = await request(port, target);
        expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
        expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
        expect(reply.headers.vary).toBe('Accept-Encoding, Host');
        expect(reply.headers['access-control-allow-origin']).toBe('*');
      },
    );

    test('the ETag names the content: the version value does not change it, the query does', async () => {
      const tags = await Promise.all(
        ['/api.php?version=a', '/api.php?version=b', '/api.php?cat_id=40&version=a'].map(
          async (target) => (await request(port, target)).headers.etag,
        ),
      );
      expect(tags[0]).toBe(tags[1]);
      expect(tags[2]).not.toBe(tags[0]);
    });

    test('If-None-Match answers 304 only for the current ETag', async () => {
      const first = await request(port, '/api.php?nid=42&version=x');
      const etag = String(first.headers.etag);
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await request(port, '/api.php?nid=42&version=y', {
          headers: { 'If-None-Match': ifNoneMatch },
        });
        expect([ifNoneMatch, again.status, again.body.length]).toEqual([ifNoneMatch, 304, 0]);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
      }
      const stale = await request(port, '/api.php?nid=42&version=x', {
        headers: { 'If-None-Match': '"stale"' },
      });
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
    });

    test('gzip is sent to clients that accept it, with its own ETag', async () => {
      const plain = await request(port, '/api.php?cat_id=40&version=x');
      const zipped = await request(port, '/api.php?cat_id=40&version=x', {
        headers: { 'Accept-Encoding': 'br, gzip;q=0.8' },
      });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
      expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
      expect(zipped.headers.etag).not.toBe(plain.headers.etag);
      const revalidated = await request(port, '/api.php?cat_id=40&version=x', {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(zipped.headers.etag) },
      });
      expect(revalidated.status).toBe(304);
    });

    test.each(['gzip;q=0', 'identity', 'br', ''])(
      'Accept-Encoding %j gets the plain answer',
      async (acceptEncoding) => {
        const reply = await request(port, '/api.php?cat_id=40&version=x', {
          headers: { 'Accept-Encoding': acceptEncoding },
        });
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(JSON.parse(reply.text).Json).toHaveLength(2);
      },
    );

    test('two servers on copies of the same course give the same ETags', async () => {
      // A copy, as on another machine: same bytes, other file times.
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-copy-'));
      tempDirs.push(copy);
      fs.cpSync(dir, copy, { recursive: true });
      const servers = [dir, copy].map((courseDir) =>
        createContentServer({ courseDir, publicUrl: 'https://cdn.example/' }),
      );
      const ports = await Promise.all(servers.map(async (s) => (await s.listen(0)).port));
      try {
        for (const target of [...API, '/upload/photo.jpg', '/upload/category/mod.jpg']) {
          const [a, b] = await Promise.all(ports.map((p) => request(p, target)));
          expect([target, a.headers.etag]).toEqual([target, b.headers.etag]);
          expect(a.body.equals(b.body)).toBe(true);
        }
      } finally {
        await Promise.all(servers.map((s) => s.close()));
      }
    });
  });

  describe('{{BASE}} and Host', () => {
    const srcOf = async (headers: Record<string, string> | undefined, setHost = true) => {
      const reply = await request(port, '/api.php?nid=42&version=x', { headers, setHost });
      expect(reply.status).toBe(200);
      return /src="([^"]*)pic\.png"/.exec(JSON.parse(reply.text).Json[0].news_description)![1];
    };

    test.each([
      ['its address', () => `127.0.0.1:${port}`, () => `http://127.0.0.1:${port}/upload/`],
      ['localhost', () => `localhost:${port}`, () => `http://localhost:${port}/upload/`],
      ['LOCALHOST', () => `LOCALHOST:${port}`, () => `http://localhost:${port}/upload/`],
    ])('follows Host when it names %s', async (_label, host, expected) => {
      expect(await srcOf({ Host: host() })).toBe(expected());
    });

    test('listening on every interface, it answers to its host name and interface addresses', async () => {
      const wide = createContentServer({ courseDir: dir });
      const { port: widePort } = await wide.listen(0, '0.0.0.0');
      const addresses = Object.values(os.networkInterfaces())
        .flat()
        .filter((info) => info?.family === 'IPv4')
        .map((info) => info!.address);
      try {
        for (const name of ['localhost', os.hostname(), ...addresses]) {
          const host = `${name}:${widePort}`;
          const reply = await request(widePort, '/api.php?nid=42&version=x', {
            headers: { Host: host },
          });
          expect([host, reply.status]).toEqual([host, 200]);
          expect(reply.text).toContain(`http://${host.toLowerCase()}/upload/pic.png`);
        }
        const forged = await request(widePort, '/api.php?nid=42&version=x', {
          headers: { Host: `attacker.example:${widePort}` },
        });
        expect(forged.status).toBe(421);
      } finally {
        await wide.close();
      }
    });

    test('without a Host header, points at the address that was reached', async () => {
      expect(await srcOf(undefined, false)).toBe(`http://127.0.0.1:${port}/upload/`);
    });

    test.each([
      ['another name', 'attacker.example'],
      ['our address on another port', '127.0.0.1:1'],
      ['our address without the port', '127.0.0.1'],
      ['markup', 'evil.test"><script>'],
      ['credentials', 'user@127.0.0.1'],
    ])('refuses %s with 421 and nothing of the course', async (_label, host) => {
      for (const target of ['/api.php?nid=42&version=x', '/upload/pic.png']) {
        const reply = await request(port, target, { headers: { Host: host } });
        expect([target, reply.status]).toEqual([target, 421]);
        expect(reply.text).toMatch(/PUBLIC_URL/);
        expect(reply.text).not.toContain('attacker');
      }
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
      expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
      expect(Number.isNaN(Date.parse(String(reply.headers['last-modified'])))).toBe(false);
      expect(reply.body.equals(fs.readFileSync(path.join(dir, 'upload', file)))).toBe(true);
    });

    test('revalidation answers 304 only when the picture is unchanged', async () => {
      const first = await request(port, '/upload/photo.jpg');
      const etag = String(first.headers.etag);
      const same = await request(port, '/upload/photo.jpg', { headers: { 'If-None-Match': etag } });
      expect([same.status, same.body.length]).toEqual([304, 0]);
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

describe('files changed after start-up', () => {
  test.each<[string, (file: string, secret: string) => void]>([
    [
      'swapped for a symlink',
      (file, secret) => {
        fs.rmSync(file);
        fs.symlinkSync(secret, file);
      },
    ],
    [
      'swapped for a folder',
      (file) => {
        fs.rmSync(file);
        fs.mkdirSync(file);
        fs.writeFileSync(path.join(file, 'inner.jpg'), 'TOP-SECRET');
      },
    ],
    ['overwritten', (file) => fs.writeFileSync(file, 'TOP-SECRET')],
    ['deleted', (file) => fs.rmSync(file)],
  ])('a picture %s is still served as it was validated', async (_label, change) => {
    const dir = tempCourse();
    const file = path.join(dir, 'upload', 'photo.jpg');
    const original = fs.readFileSync(file);
    const server = createContentServer({ courseDir: dir });
    const { port } = await server.listen(0);
    try {
      const before = await request(port, '/upload/photo.jpg');
      change(file, path.join(dir, 'secret.jpg'));
      const after = await request(port, '/upload/photo.jpg');
      expect(after.status).toBe(200);
      expect(after.body.equals(original)).toBe(true);
      expect(after.headers.etag).toBe(before.headers.etag);
    } finally {
      await server.close();
    }
  });

  test('a lesson edited on disk keeps its answer until restart', async () => {
    const dir = tempCourse();
    const server = createContentServer({ courseDir: dir });
    const { port } = await server.listen(0);
    try {
      fs.writeFileSync(path.join(dir, 'course.json'), '{"modules": []}');
      expect(await getJson(port, '/api.php?version=x')).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('with PUBLIC_URL', () => {
  let server: ContentServer;
  let port: number;

  beforeAll(async () => {
    server = createContentServer({
      courseDir: tempCourse(),
      publicUrl: 'https://cdn.example/curso',
      cacheMaxAge: 300,
    });
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  test.each([
    ['our own address', undefined],
    ['any other name', 'attacker.example'],
  ])('pictures point at the public address whatever Host says (%s)', async (_label, host) => {
    const reply = await request(port, '/api.php?nid=42&version=x', {
      headers: host ? { Host: host } : undefined,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).Json[0].news_description).toContain(
      '<img src="https://cdn.example/curso/upload/pic.png">',
    );
    expect(reply.text).not.toContain('attacker');
  });

  test('answers do not vary by Host and carry the configured cache time', async () => {
    const reply = await request(port, '/api.php?nid=42&version=x');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=300');
  });

  test.each(['ftp://cdn.example/', 'not a url', 'https://cdn.example/?a=1'])(
    'refuses to start with %s',
    (publicUrl) => {
      expect(() => createContentServer({ courseDir: tempCourse(), publicUrl })).toThrow(
        /PUBLIC_URL/,
      );
    },
  );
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
    [
      'a module that is not an object',
      courseWith(['x']),
      /course\.json:1: the 1st module: must be an object/,
    ],
    [
      'a duplicate module id',
      courseWith([module(), module({ id: '05', lessons: [] })]),
      /module id 5 is used twice/,
    ],
    [
      'a lesson id used in two modules',
      courseWith([module(), module({ id: '6', lessons: [lesson()] })]),
      /module 6, lesson 1: lesson id 1 is already used by course\.json \(module 5, lesson 1\)/,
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
    [
      'a missing id',
      courseWith([module({ id: undefined })]),
      /the 1st module: "id" is missing: add its number/,
    ],
    [
      'a missing heading',
      courseWith([module({ lessons: [lesson({ heading: undefined })] })]),
      /module 5, lesson 1: "heading" is missing: add the lesson's title/,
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
      /html must be text or a list of text lines/,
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
      /upload\/notes\.txt is a \.txt file, which the app cannot show: unsupported/,
    ],
    [
      'a missing inline picture',
      courseWith([module({ lessons: [lesson({ html: '<img src="{{BASE}}upload/gone.png">' })] })]),
      /picture in the text upload\/gone\.png not found/,
    ],
  ])('rejects %s', (_label, course, message) => {
    const dir = tempCourse(course);
    expect(() => loadCourse(dir)).toThrow(CourseError);
    expect(() => loadCourse(dir)).toThrow(message);
  });

  test('reports every problem at once', () => {
    const dir = tempCourse(
      courseWith([
        module({ name: '', lessons: [lesson({ image: 'nope.jpg', heading: undefined })] }),
      ]),
    );
    let error: CourseError | undefined;
    try {
      loadCourse(dir);
    } catch (err) {
      error = err as CourseError;
    }
    expect(error?.problems).toHaveLength(3);
    expect(error?.message).toMatch(/"name".*\n.*"heading".*\n.*nope\.jpg/);
  });

  test('a missing course.json is named in the error', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-empty-'));
    tempDirs.push(dir);
    expect(() => loadCourse(dir)).toThrow(/course\.json: not found/);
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

// A course with one 16 MB lesson: more than socket buffers swallow, so a client
// that stops reading really holds the answer up.
function hugeCourse(): { dir: string; size: number } {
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

const HUGE = '/api.php?nid=1&version=x';

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

// Sends a request and stops reading as soon as the first bytes are in.
async function stalledReader(port: number, target = HUGE): Promise<net.Socket> {
  const socket = await connect(port);
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => {
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      resolve();
    });
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  });
  return socket;
}

// Reads everything until the server closes, then splits head and body.
function readToClose(socket: net.Socket): Promise<{ head: string; body: Buffer; length: number }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString('latin1');
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
      resolve({ head, body: all.subarray(split + 4), length });
    });
    socket.resume();
  });
}

// The server's side of each connection, in the order they arrived.
function serverSockets(server: ContentServer): net.Socket[] {
  const sockets: net.Socket[] = [];
  server.http.on('connection', (socket: net.Socket) => sockets.push(socket));
  return sockets;
}

const closed = (socket: net.Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise<void>((r) => socket.once('close', () => r()));

describe('large answers and hostile clients', () => {
  let huge: { dir: string; size: number };
  const servers: ContentServer[] = [];
  beforeAll(() => {
    huge = hugeCourse();
  });
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close(0)));
  });
  const start = async (options: Omit<ContentServerOptions, 'courseDir'> = {}) => {
    const server = createContentServer({ courseDir: huge.dir, ...options });
    servers.push(server);
    const { port } = await server.listen(0);
    return { server, port };
  };

  test('a 16 MB answer arrives whole, plain and gzipped', async () => {
    const { port } = await start();
    const plain = await request(port, HUGE);
    expect(plain.body.length).toBe(Number(plain.headers['content-length']));
    expect(JSON.parse(plain.text).Json[0].news_description).toHaveLength(huge.size);
    const zipped = await request(port, HUGE, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  test('a client that stops reading is cut after the write time-out; others are served meanwhile', async () => {
    const { server, port } = await start({ writeTimeoutMs: 300, idleTimeoutMs: 60_000 });
    const sockets = serverSockets(server);
    const reader = await stalledReader(port);
    const [held] = sockets;
    const [other] = await getJson(port, '/api.php?nid=2&version=x');
    expect(other.news_heading).toBe('Breve');
    await closed(held);
    const { body, length } = await readToClose(reader);
    expect(length).toBeGreaterThan(huge.size);
    expect(body.length).toBeLessThan(length);
  });

  test('a stalled reader is cut at the write time-out, not at twice it', async () => {
    const writeTimeoutMs = 1500;
    const { server, port } = await start({ writeTimeoutMs, idleTimeoutMs: 60_000 });
    const sockets = serverSockets(server);
    await stalledReader(port);
    const [held] = sockets;
    // The last moment the server's side made progress, sampled finely.
    let written = held.bytesWritten;
    let progressAt = Date.now();
    const sampler = setInterval(() => {
      if (held.bytesWritten !== written) {
        written = held.bytesWritten;
        progressAt = Date.now();
      }
    }, 10);
    await closed(held);
    clearInterval(sampler);
    const stalledFor = Date.now() - progressAt;
    expect(stalledFor).toBeGreaterThanOrEqual(writeTimeoutMs - 200);
    // Node's own socket time-out alone cut here after about 3000 ms.
    expect(stalledFor).toBeLessThan(writeTimeoutMs * 1.6);
  });

  test('one client holds at most its share of connections; another is still served', async () => {
    const { server, port } = await start({ maxConnections: 10, maxConnectionsPerClient: 2 });
    const sockets = serverSockets(server);
    const holders = [await connect(port), await connect(port)];
    const refused = await connect(port);
    refused.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect((await readToClose(refused)).head).toMatch(/^HTTP\/1\.1 503/);
    // Another loopback address is another client.
    const other = await new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
        resolve(socket),
      );
      socket.once('error', reject);
    });
    other.write(
      `GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
    );
    expect((await readToClose(other)).head).toMatch(/^HTTP\/1\.1 200/);
    holders[0].destroy();
    await closed(sockets[0]);
    const [item] = await getJson(port, '/api.php?nid=2&version=x');
    expect(item.nid).toBe('2');
    holders[1].destroy();
  });

  test('headers that never finish get 408 after the header time-out', async () => {
    const { port } = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const socket = await connect(port);
    socket.write(`GET ${HUGE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
    const { head } = await readToClose(socket);
    expect(head).toMatch(/^HTTP\/1\.1 408/);
  });

  test('an idle kept-alive connection is closed after the idle time-out', async () => {
    const { port } = await start({ idleTimeoutMs: 200 });
    const socket = await connect(port);
    socket.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const { head } = await readToClose(socket);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(head).toMatch(/keep-alive/i);
  });

  test('connections beyond the cap get a clear 503, and are served once others leave', async () => {
    const { server, port } = await start({ maxConnections: 2 });
    const sockets = serverSockets(server);
    const holders = [await connect(port), await connect(port)];
    const refused = await connect(port);
    refused.write(`GET /api.php?nid=2&version=x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const reply = await readToClose(refused);
    expect(reply.head).toMatch(/^HTTP\/1\.1 503/);
    expect(reply.head).toMatch(/Retry-After: \d+/);
    expect(reply.body.toString()).toMatch(/Too many connections/);
    holders[0].destroy();
    await closed(sockets[0]);
    const [item] = await getJson(port, '/api.php?nid=2&version=x');
    expect(item.nid).toBe('2');
    holders[1].destroy();
  });

  test('close lets an answer in flight finish and refuses newcomers', async () => {
    // Long idle and grace: only closing the socket once the answer is out ends this in time.
    const { server, port } = await start({ idleTimeoutMs: 120_000 });
    const reader = await stalledReader(port);
    const closing = server.close(60_000);
    await expect(connect(port)).rejects.toThrow(/ECONNREFUSED/);
    const { body, length, head } = await readToClose(reader);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(body.length).toBe(length);
    await closing;
  });

  test('close cuts what still runs when the grace is over', async () => {
    const { server, port } = await start({ writeTimeoutMs: 60_000 });
    const reader = await stalledReader(port);
    await server.close(100);
    const { body, length } = await readToClose(reader);
    expect(body.length).toBeLessThan(length);
  });

  test('idle kept-alive connections do not hold close open', async () => {
    const { server, port } = await start({ idleTimeoutMs: 60_000 });
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve) =>
      http.get({ port, host: '127.0.0.1', path: '/api.php?version=x', agent }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    // A grace this long would outlast the test if the idle socket were waited for.
    await server.close(120_000);
    await expect(request(port, '/api.php?version=x')).rejects.toThrow();
    agent.destroy();
  });

  test('listen rejects when the port is taken', async () => {
    const { port } = await start();
    const second = createContentServer({ courseDir: tempCourse() });
    await expect(second.listen(port)).rejects.toThrow(/EADDRINUSE/);
    await second.close();
  });
});

describe('main.ts', () => {
  const root = path.join(__dirname, '..', '..');
  const mainFile = path.join(__dirname, 'main.ts');
  let child: StartedCommand | undefined;

  afterEach(async () => {
    await child?.stop('SIGKILL');
    child = undefined;
  });

  // One process (no tsx wrapper in between), so a signal reaches our handler.
  const run = (env: Record<string, string>) =>
    (child = startCommand(process.execPath, ['--import', 'tsx', mainFile], {
      cwd: root,
      env: { ...process.env, PORT: '0', ...env },
    }));
  const listening = async (server: StartedCommand) =>
    Number(
      /^Content server: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(
        await server.printed(/^Content server: http/),
      )![1],
    );
  const stopped = { code: 0, signal: null };

  test('serves COURSE_DIR on PORT, prints its address and exits 0 on SIGTERM', async () => {
    const server = run({ COURSE_DIR: tempCourse(), HOST: '127.0.0.1' });
    const port = await listening(server);
    const records = await getJson(port, '/api.php?version=x');
    expect(records.map((r) => r.category_name)).toEqual(['Módulo Único', 'Vacío']);
    expect(await server.stop()).toEqual(stopped);
  }, 60_000);

  test('SIGTERM lets a 16 MB answer in flight finish, refuses newcomers, then exits 0', async () => {
    const server = run({ COURSE_DIR: hugeCourse().dir });
    const port = await listening(server);
    const reader = await stalledReader(port);
    const stopping = server.printed(/^Content server: stopping$/);
    server.child.kill('SIGTERM');
    await stopping;
    await expect(connect(port)).rejects.toThrow(/ECONNREFUSED/);
    const { body, length } = await readToClose(reader);
    expect(body.length).toBe(length);
    expect(await server.exited).toEqual(stopped);
  }, 60_000);

  test('CACHE_MAX_AGE and PUBLIC_URL reach the answers', async () => {
    const server = run({
      COURSE_DIR: tempCourse(),
      CACHE_MAX_AGE: '5',
      PUBLIC_URL: 'https://cdn.example/',
    });
    const port = await listening(server);
    const reply = await request(port, '/api.php?nid=42&version=x');
    expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=5');
    expect(reply.text).toContain('https://cdn.example/upload/pic.png');
    expect(await server.stop()).toEqual(stopped);
  }, 60_000);

  test.each([
    [
      'a broken course',
      { COURSE_DIR: '/nonexistent/lirandel', PORT: '0' },
      /course\.json: not found/,
    ],
    ['a bad port', { PORT: 'eighty' }, /PORT must be a number/],
    ['a bad max-age', { CACHE_MAX_AGE: '-1' }, /CACHE_MAX_AGE must be a number/],
    ['a bad public address', { PUBLIC_URL: 'cdn.example' }, /PUBLIC_URL must be/],
  ])(
    'exits with an error for %s',
    async (_label, env, message) => {
      const server = run(env);
      // Closed, not only exited: its last words may still be in the pipe.
      expect((await server.closed).code).toBe(1);
      expect(server.stderr()).toMatch(message);
    },
    60_000,
  );
});
