/*
 * Checks over real HTTP what the content server answers: records, status codes, caching headers
 * and pictures. The first group shares one server and one fixture course, which its tests only
 * read, so they do not depend on each other's order. Tests that change files on disk make their
 * own course and server and close it in a finally block. The last group starts from the sample
 * course's module list and follows what each answer names, down to the pictures inside the
 * lessons. Temporary courses are removed once, after all groups are done.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { ContentServer, createContentServer } from './content_server';
import { HEADING, removeTempCourses, tempCourse, tempFolder } from '../test/course_fixture';
import { getJson, request } from '../test/raw_client';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

function expectAllStrings(records: Record<string, unknown>[]): void {
  for (const record of records) {
    for (const [key, value] of Object.entries(record)) {
      // The key is compared along with the type so that a failure names the member at fault. An
      // empty list passes, so callers that need records check the count themselves.
      expect([key, typeof value]).toEqual([key, 'string']);
    }
  }
}

afterAll(removeTempCourses);

describe('with a fixture course', () => {
  let server: ContentServer;
  let port: number;
  let dir: string;

  beforeAll(async () => {
    dir = tempCourse();
    server = createContentServer({ courseDir: dir });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The parentheses
    // make this an assignment to the outer variable; a bare brace would open a block.
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  describe('api.php', () => {
    test('categories come in course order with string members', async () => {
      const records = await getJson(port, '/api.php?version=MS4wLjM=');
      // toEqual fixes the order and the exact set of members. Id 40 comes before 9, so a numeric
      // sort of the modules would fail here.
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
      // toMatchObject ignores members it is not given, so this pass covers the types of the
      // remaining ones and of the second record.
      expectAllStrings(records);
    });

    // An unknown id falls back to the shared empty answer, while a module without lessons has an
    // answer of its own. The app must see the same empty list from both, not a 404.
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
      // The picture addresses carry the port picked for this run, so they can only have been
      // filled in from the address the server was asked on. Both pictures are checked because the
      // base has to go in at each mark, not just the first.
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
      // A lesson without the mark is a single piece, so its answer is made at start-up and given
      // out whatever the address of the request.
      const [item] = await getJson(port, '/api.php?nid=7&version=x');
      expect(item.news_description).toBe('<p>Sin fotos</p>');
    });

    test('ids with leading zeros name the same records', async () => {
      // The query parser turns 0042 into 42 before the lookup. Without that step the id would miss
      // the map and give an empty list.
      expect((await getJson(port, '/api.php?nid=0042&version=x'))[0].nid).toBe('42');
      expect(await getJson(port, '/api.php?cat_id=040&version=x')).toHaveLength(2);
    });

    test('accented text survives as UTF-8 with a matching length', async () => {
      const reply = await request(port, '/api.php?nid=42&version=x');
      // Content-Length counts bytes, and an accented letter such as ú takes two in UTF-8. A length
      // taken from the string would be too small and cut the JSON short.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.includes(Buffer.from(HEADING, 'utf8'))).toBe(true);
      expect(JSON.parse(reply.text).Json[0].news_heading).toBe(HEADING);
    });

    // The parser splits each pair at its first equals sign, so Base64 padding stays in the value.
    // It asks only that the version key is there, not what it holds, and the order of the keys is
    // free.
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
      // The length and ETag must be those of the GET answer even though no body follows, so a
      // client can check its copy without fetching it.
      const head = await request(port, '/api.php?cat_id=40&version=x', { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.headers.etag).toBe(get.headers.etag);
      expect(head.body.length).toBe(0);
    });

    // Besides wrong paths, these cover each way out of the parser. A trailing & leaves an empty
    // last part, whose key is unknown; a second version or nid is a repeated key; nid=42 alone
    // lacks the version. Values are not percent-decoded, so %34 is not read as the digit 4.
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
      // A refusal must not be stored, or a cache could go on giving it after the address has
      // become valid.
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    // OPTIONS is refused too, so a cross-origin call that needs a preflight fails. The plain GETs
    // of the API need none.
    test.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s is not allowed', async (method) => {
      const reply = await request(port, '/api.php?version=x', { method });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    });
  });

  // No page of another site may frame what the server sends (its answers open in a tab too).
  test.each([
    ['the module list', '/api.php?version=x', 'GET', 200],
    ['a lesson', '/api.php?nid=42&version=x', 'GET', 200],
    ['a picture', '/upload/pic.png', 'GET', 200],
    ['a missing path', '/index.html', 'GET', 404],
    ['a refused method', '/api.php?version=x', 'POST', 405],
  ])('%s is framed by no page', async (_label, target, method, status) => {
    const reply = await request(port, target, { method });
    expect([
      reply.status,
      reply.headers['x-frame-options'],
      reply.headers['content-security-policy'],
    ]).toEqual([status, 'DENY', "frame-ancestors 'none'"]);
  });

  describe('caching', () => {
    // One target for each kind of query, also used below to compare two servers.
    const API = ['/api.php?version=x', '/api.php?cat_id=40&version=x', '/api.php?nid=42&version=x'];

    test.each(API)(
      '%s carries a strong ETag, a minute for shared caches and Vary',
      async (target) => {
        const reply = await request(port, target);
        // The pattern starts at the quote, so a weak tag with W/ in front would fail. Tags are cut
        // from base64url text, whose letters, digits, - and _ all fit the class.
        expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
        expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
        // Host is listed because this server has no public address set, so picture addresses
        // follow the request. The headers come from one policy, so the module list carries it too
        // although it holds no such address.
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
      // The forms are the bare tag, its weak spelling, a list that contains it and the wildcard.
      // If-None-Match uses weak comparison, so W/ makes no difference.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await request(port, '/api.php?nid=42&version=y', {
          headers: { 'If-None-Match': ifNoneMatch },
        });
        expect([ifNoneMatch, again.status, again.body.length]).toEqual([ifNoneMatch, 304, 0]);
        // A 304 repeats the ETag and the cache rules so that the client can renew the copy it
        // holds.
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
      // br is preferred here but not offered, so the server has to go on to gzip. This answer must
      // stay at 256 bytes or more and shrink by over a tenth, or no gzip copy is kept: a 300-byte
      // body needs one under 270.
      const zipped = await request(port, '/api.php?cat_id=40&version=x', {
        headers: { 'Accept-Encoding': 'br, gzip;q=0.8' },
      });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
      expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
      // The two bodies differ in bytes, so they need different strong tags: "abc" for the plain
      // answer becomes "abc-gz" for the zipped one.
      expect(zipped.headers.etag).not.toBe(plain.headers.etag);
      // Accept-Encoding is sent again because the tag belongs to the gzip copy, and that is the
      // copy this request must select.
      const revalidated = await request(port, '/api.php?cat_id=40&version=x', {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(zipped.headers.etag) },
      });
      expect(revalidated.status).toBe(304);
    });

    // q=0 forbids a coding outright, so finding the word gzip in the header is not enough to send
    // it.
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
      const copy = tempFolder('lirandel-copy-');
      // The copies get new file times, so an ETag that used them would differ between the servers.
      // Last-Modified may differ for the same reason and is not compared.
      fs.cpSync(dir, copy, { recursive: true });
      // Both servers need the same public address. Otherwise lesson 42 would name each server's
      // own port, and its bodies and tags could not match.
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

  describe('pictures', () => {
    // The list covers each picture type, the category folder, an encoded space that must be
    // decoded to find the file, and a query string that must not affect the lookup.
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
      // The expected bytes are read from the course folder, so the test compares with the real
      // file and not just with an earlier answer.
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
      // An HTTP date has whole seconds while a file time can have a fraction. The comparison must
      // ignore the fraction, or the server's own date sent back would look older than the picture.
      const same = await request(port, '/upload/pic.png', {
        headers: { 'If-Modified-Since': lastModified },
      });
      expect(same.status).toBe(304);
      // A copy dated a minute before the picture is out of date, so the full answer is due.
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

    // The paths climb out of the folder plainly, percent-encoded and with backslashes, give
    // absolute paths, hide a slash inside a name, or ask for hidden files, other file types and a
    // null byte. %E0%A4%A does not decode at all and must still end in a 404, not an error. A
    // category picture is found only under its folder, so /upload/mod.jpg is refused too.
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
      // The status alone would not show a file's content slipping into the error text, so the body
      // is searched for the secret's marker and for a key of course.json.
      expect(reply.text).not.toContain('TOP-SECRET');
      expect(reply.text).not.toContain('modules');
    });
  });
});

describe('files changed after start-up', () => {
  // Each change receives the picture's path and that of a file outside the upload folder. The type
  // argument is spelled out because some of the functions take only the first.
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
    // Read before the change, since the file on disk no longer holds these bytes afterwards.
    const original = fs.readFileSync(file);
    const server = createContentServer({ courseDir: dir });
    const { port } = await server.listen(0);
    try {
      const before = await request(port, '/upload/photo.jpg');
      // From here on, a server that opened the file per request would give the marker text or
      // fail, so the same bytes and tag show that the picture comes from memory.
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
      // No request comes before this write, so the two modules below can only come from answers
      // made at start-up. A server that read the file again would give an empty list.
      fs.writeFileSync(path.join(dir, 'course.json'), '{"modules": []}');
      expect(await getJson(port, '/api.php?version=x')).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('the shipped sample course', () => {
  let server: ContentServer;
  let port: number;

  beforeAll(async () => {
    // Without a courseDir the server uses its default course, which is the one to be checked here.
    server = createContentServer();
    ({ port } = await server.listen(0));
  });
  afterAll(() => server.close());

  test('every module, lesson and picture it names can be fetched', async () => {
    const categories = await getJson(port, '/api.php?version=MS4wLjM=');
    expectAllStrings(categories);
    // The filtered list is as long as the whole one only if every id consists of digits, the form
    // the later cat_id queries rely on.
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
        // The lesson is asked for by its id alone, so this shows that it names the same module as
        // the list it was found in.
        expect(full.category_name).toBe(category.category_name);
        expect(full.news_description).not.toContain('{{BASE}}');
        // Picture addresses are picked out of the HTML by their double-quoted src, so a lesson
        // without pictures just skips the loop.
        for (const [, src] of full.news_description.matchAll(/src="([^"]+)"/g)) {
          const url = new URL(src);
          // Each address must point back at this server. Only its path is then requested, and
          // pathname keeps the percent-encoding as the lesson wrote it.
          expect(url.origin).toBe(`http://127.0.0.1:${port}`);
          expect([src, (await request(port, url.pathname)).status]).toEqual([src, 200]);
        }
      }
    }
    // The app has to show an empty module gracefully, so the sample keeps exactly one.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    // Together with the single empty module this asks for at least six modules. It also keeps the
    // loops above from passing on an empty course.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(5);
  });
});
