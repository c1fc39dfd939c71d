// The PHP export served by PHP's own server (`php -S` with the export's
// router), and by nginx with PHP-FPM on the shipped configuration, answers
// every request the way the Node content server does: status, body bytes,
// charset, CORS, framing and the caching headers, pictures too; data/ and
// anything else is not found.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { createContentServer, type ContentServer } from '../content/content_server';
import {
  CADDY,
  freePort,
  NGINX,
  PHP_FPM,
  startCaddy,
  startNginx,
  startPhpFpm,
} from '../content/deploy/nginx_run';
import { runCourseCommand } from './course_cli';
import { exportPhp } from './php_export';
import { startCommand, type StartedCommand } from '../test/started_command';

// Starting PHP, PHP-FPM and a web server, then sending dozens of requests in one test, can outlast
// Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * When the program is not installed, spawnSync does not throw; it returns a null status, which
 * makes this false.
 */
const PHP = spawnSync('php', ['-v'], { encoding: 'utf8' }).status === 0;
if (!PHP) {
  console.info('php not installed: the PHP export test is skipped (apt-get install php-cli)');
}
/**
 * Both front servers pass PHP requests to PHP-FPM, so each needs it besides its own program.
 */
const FRONT = { nginx: Boolean(NGINX && PHP_FPM), caddy: Boolean(CADDY && PHP_FPM) };
for (const [front, installed] of Object.entries(FRONT)) {
  if (!installed) {
    console.info(
      `${front} or PHP-FPM not installed: the PHP export behind ${front} is skipped (apt-get install ${front} php-fpm)`,
    );
  }
}

/**
 * The pictures are borrowed from the sample course and written into the temporary one as raw
 * bytes.
 */
const SAMPLE = path.join(__dirname, '..', 'course', 'upload');
const JPEG = fs.readFileSync(path.join(SAMPLE, 'apertura.jpg'));
const PNG = fs.readFileSync(path.join(SAMPLE, 'curvas.jpg'));

// Text that JSON encoders disagree on: accents, quotes, slashes, backslashes,
// line separators, control characters, astral characters, a closing script tag.
const TRICKY = 'Cañón "f/2" \\ a\u2028b\u2029c \u0001 😀 </script> &amp; <\u00e9>';

/**
 * Mixes the forms a course may take: ids as numbers and as strings with leading zeros, html as a
 * list and as one string, a lesson without a picture and a module without lessons. The export
 * message checked in both() counts these entries, so adding one here means changing the numbers
 * there.
 */
const COURSE = {
  title: 'Curso',
  modules: [
    {
      id: '007',
      name: `Luz y Exposición ${TRICKY}`,
      image: 'luz.jpg',
      lessons: [
        {
          id: 203,
          heading: '¿Qué es la apertura?',
          image: 'mi foto.jpg',
          date: '23/02/2026',
          html: [
            '<h1>¿Qué es la apertura?</h1>',
            `<p>${TRICKY}</p>`,
            '<p><img src="{{BASE}}upload/mi%20foto.jpg"> <img src="{{BASE}}upload/category/luz.jpg"></p>',
          ],
        },
        { id: '0204', heading: 'Sin foto propia', html: '<p>hola</p>' },
      ],
    },
    { id: 30, name: 'Próximamente', image: 'luz.jpg', lessons: [] },
  ],
};

/**
 * The web root is root while the router lies in root/folder, so the course can be served from a
 * sub-folder, as a shared host would do.
 */
async function startPhp(root: string, folder: string, port: number): Promise<StartedCommand> {
  const router = path.join(root, folder, 'router.php');
  const php = startCommand('php', ['-S', `127.0.0.1:${port}`, '-t', root, router]);
  try {
    // Waiting for PHP's own start message keeps the first request from arriving before the port is
    // open.
    await php.printed(/Development Server .* started/);
  } catch (error) {
    // The caller has no handle yet if the start fails, so the process must be ended here or it
    // would outlive the test.
    await php.stop('SIGKILL');
    throw error;
  }
  return php;
}

interface Answer {
  status: number;
  body: Buffer;
  /**
   * null stands for a header that was not sent, so a header present on one side alone makes the
   * comparison fail.
   */
  headers: Record<string, string | null>;
}

/**
 * The headers that must agree. Those that naturally differ between servers, such as Date and
 * Server, are left out.
 */
const COMPARED = [
  'content-type',
  'access-control-allow-origin',
  'x-content-type-options',
  'x-frame-options',
  'content-security-policy',
  'cross-origin-resource-policy',
  'cache-control',
  'etag',
  'vary',
  'allow',
];

/**
 * base has to end in a slash, because the target is simply appended. Redirects are not followed,
 * so one would show up as its own status instead of passing for the page behind it.
 */
async function ask(base: string, target: string, init: RequestInit = {}): Promise<Answer> {
  // The identity bytes: the Node server would gzip for fetch's default Accept-Encoding.
  const res = await fetch(base + target, {
    redirect: 'manual',
    ...init,
    headers: { 'Accept-Encoding': 'identity', ...(init.headers as Record<string, string>) },
  });
  const headers: Record<string, string | null> = {};
  for (const name of COMPARED) headers[name] = res.headers.get(name);
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()), headers };
}

type Host = 'php -S' | 'nginx' | 'caddy';

/**
 * Valid questions first, then missing, repeated, unknown and malformed parameters. Tests pick
 * entries by position: API[5] must be a lesson whose text carries picture addresses, and API[0]
 * must be a valid request. Add new ones at the end.
 */
const API = [
  'api.php?version=MS4wLjM=',
  'api.php?cat_id=7&version=MS4wLjM=',
  'api.php?version=x&cat_id=007',
  'api.php?cat_id=30&version=',
  'api.php?cat_id=99&version=x',
  'api.php?nid=203&version=MS4wLjM=',
  'api.php?nid=0204&version=a+b/c=',
  'api.php?nid=5&version=x',
  'api.php',
  'api.php?cat_id=7',
  'api.php?version=x&foo=bar',
  'api.php?version=x&version=y',
  'api.php?version=x&nid=1&cat_id=7',
  'api.php?nid=abc&version=x',
  'api.php?nid=-1&version=x',
  'api.php?nid=&version=x',
];

/**
 * One address has an encoded space and the other lies in the category folder, the two places the
 * export keeps pictures in.
 */
const PICTURES = ['upload/mi%20foto.jpg', 'upload/category/luz.jpg'];

/**
 * The empty entry asks for the course folder itself. The rest are internal files of the export, a
 * missing picture and paths that try to climb out of upload/.
 */
const NOT_FOUND = [
  '',
  'data/modules.json',
  'data/.htaccess',
  '.htaccess',
  'router.php',
  'upload/nada.jpg',
  'upload/..%2fdata%2fmodules.json',
  'upload/%2e%2e/data/modules.json',
  'upload/category/sub/luz.jpg',
];

/** Every API answer of `php` is the Node server's, byte for byte, with the same headers. */
async function expectSameApi(node: string, php: string) {
  // Requests go out in pairs, one to each server, and a pair finishes before the next begins.
  for (const target of API) {
    for (const method of ['GET', 'HEAD']) {
      const [a, b] = await Promise.all([
        ask(node, target, { method }),
        ask(php, target, { method }),
      ]);
      // target and method are repeated on both sides so that a failing comparison shows which
      // request it was.
      expect({
        target,
        method,
        status: b.status,
        headers: b.headers,
        body: b.body.toString(),
      }).toEqual({ target, method, status: a.status, headers: a.headers, body: a.body.toString() });
      // The text comparison above gives a readable difference, but decoding can turn different
      // invalid bytes into the same character; comparing the buffers rules that out.
      expect(b.body.equals(a.body)).toBe(true);
    }
  }
  // Revalidation with the ETag the answer carried, and a method the API does not take.
  const etag = (await ask(node, API[5])).headers.etag!;
  // The tag comes from the Node server and is sent to both, so a client moved from one to the
  // other keeps its cached copy. A 304 must repeat the tag and have no body.
  for (const base of [node, php]) {
    const again = await ask(base, API[5], { headers: { 'If-None-Match': etag } });
    expect([again.status, again.headers.etag, again.body.length]).toEqual([304, etag, 0]);
    const post = await ask(base, API[0], { method: 'POST' });
    expect([post.status, post.headers.allow, post.headers['access-control-allow-origin']]).toEqual([
      405,
      'GET, HEAD',
      '*',
    ]);
  }
}

/** What is not found answers as the Node server's 404 does. */
async function expectNotFound(node: string, php: string) {
  // An address that exists on neither side supplies the expected body and headers for the whole
  // list.
  const notFound = await ask(node, 'nada');
  for (const target of NOT_FOUND) {
    const b = await ask(php, target);
    expect({ target, status: b.status, headers: b.headers, body: b.body.toString() }).toEqual({
      target,
      status: 404,
      headers: notFound.headers,
      body: notFound.body.toString(),
    });
  }
}

(PHP ? describe : describe.skip)('npm run course -- export-php', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-php-'));
  const courseDir = path.join(work, 'course');
  // Kept in the order they were started; afterAll stops them in reverse.
  const children: { stop(): Promise<unknown> }[] = [];
  const servers: ContentServer[] = [];

  beforeAll(() => {
    fs.mkdirSync(path.join(courseDir, 'upload', 'category'), { recursive: true });
    fs.writeFileSync(path.join(courseDir, 'course.json'), JSON.stringify(COURSE));
    fs.writeFileSync(path.join(courseDir, 'upload', 'mi foto.jpg'), JPEG);
    fs.writeFileSync(path.join(courseDir, 'upload', 'category', 'luz.jpg'), PNG);
  });

  afterAll(async () => {
    // nginx before the PHP-FPM it talks to.
    for (const child of children.reverse()) await child.stop();
    // The Node servers do not depend on one another, so they can close together. The folder goes
    // last, once nothing serves from it.
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(work, { recursive: true, force: true });
  });

  /** The course exported into `root`/`folder`, served there by `host`, and by the Node server. */
  async function both(
    publicUrl: string | undefined,
    root: string,
    folder: string,
    { flags = [], host = 'php -S' }: { flags?: string[]; host?: Host } = {},
  ) {
    // With an empty folder the export goes straight into root.
    const out = path.join(root, folder);
    const args = [
      'export-php',
      courseDir,
      out,
      ...(publicUrl ? ['--public-url', publicUrl] : []),
      ...flags,
    ];
    // Normal output and errors share one list, so when the export fails its message appears in the
    // failed comparison beside the exit code.
    const lines: string[] = [];
    const log = (l: string) => lines.push(l);
    expect([await runCourseCommand(args, { log, error: log }), lines[0]]).toEqual([
      0,
      expect.stringMatching(/^Exported 2 modules, 2 lessons and 2 pictures to /),
    ]);
    let port: number;
    if (host === 'php -S') {
      // PHP's server is told its port on the command line, so a free one is found beforehand;
      // nginx and Caddy report theirs after starting.
      port = await freePort();
      children.push(await startPhp(root, folder, port));
    } else {
      // A new folder for each start keeps the files of one server run apart from those of another.
      const state = fs.mkdtempSync(path.join(work, 'state-'));
      const fpm = await startPhpFpm(state);
      // Registered before the front server starts: if that start fails, PHP-FPM is still stopped,
      // and the reverse order ends the front server first.
      children.push(fpm);
      const front =
        host === 'nginx'
          ? await startNginx(state, 'nginx-php.conf.template', {
              COURSE_ROOT: out,
              PHP_FPM: fpm.address,
            })
          : await startCaddy(state, 'Caddyfile-php.template', {
              COURSE_ROOT: out,
              PHP_FPM: fpm.address,
            });
      children.push(front);
      port = front.port;
    }
    // Reads the course folder itself, not the export, and gets the same public address, so the two
    // sides answer from one source.
    const node = createContentServer({ courseDir, publicUrl });
    servers.push(node);
    const { url } = await node.listen(0);
    // The sub-folder appears in the PHP address alone; the Node server answers at the address it
    // returned.
    return { node: url, php: `http://127.0.0.1:${port}/${folder ? `${folder}/` : ''}` };
  }

  test("through php -S and its router, every answer is the Node server's, byte for byte, with the same headers", async () => {
    // A fixed public address is needed for equal bytes: without it the picture addresses would
    // contain each server's own port.
    const { node, php } = await both(
      'https://cursos.example/lirandel/',
      path.join(work, 'fixed'),
      '',
    );
    await expectSameApi(node, php);
    // The pictures, through the router: the very bytes and headers the Node server sends.
    for (const picture of PICTURES) {
      for (const method of ['GET', 'HEAD']) {
        const [a, b] = await Promise.all([
          ask(node, picture, { method }),
          ask(php, picture, { method }),
        ]);
        expect({ picture, status: b.status, headers: b.headers }).toEqual({
          picture,
          status: a.status,
          headers: a.headers,
        });
        expect(b.body.equals(a.body)).toBe(true);
      }
      // Here the tag is taken from the PHP answer, which must recognise its own tag for a picture
      // as it does for the API.
      const { etag } = (await ask(php, picture)).headers;
      const again = await ask(php, picture, { headers: { 'If-None-Match': etag! } });
      expect([again.status, again.headers.etag, again.body.length]).toEqual([304, etag, 0]);
    }
    await expectNotFound(node, php);
  });

  // nginx and Caddy make their own ETag for a file; every other header is the Node server's.
  for (const host of ['nginx', 'caddy'] as const) {
    (FRONT[host] ? test : test.skip)(
      `behind ${host} with PHP-FPM, every answer is the Node server's, the pictures readable from the web build`,
      async () => {
        // Separate roots keep the nginx export and the Caddy export from being written into the
        // same folder.
        const root = path.join(work, host);
        const { node, php } = await both('https://cursos.example/lirandel/', root, '', { host });
        await expectSameApi(node, php);
        for (const picture of PICTURES) {
          const [a, b] = await Promise.all([ask(node, picture), ask(php, picture)]);
          // etag is set to null on both sides, which leaves it out of the comparison while the
          // other headers must still match.
          expect({ picture, status: b.status, headers: { ...b.headers, etag: null } }).toEqual({
            picture,
            status: 200,
            headers: { ...a.headers, etag: null },
          });
          expect(b.body.equals(a.body)).toBe(true);
        }
        await expectNotFound(node, php);
      },
    );
  }

  test('without --public-url, picture addresses name the folder api.php was reached in', async () => {
    const { node, php } = await both(undefined, path.join(work, 'hosted'), 'curso');
    const [a, b] = await Promise.all([ask(node, API[5]), ask(php, API[5])]);
    // The Node answer names its own address in the picture links; swapping that for the PHP
    // address, including /curso/, must give the PHP answer exactly.
    expect(b.body.toString()).toBe(a.body.toString().split(node).join(php));
    // The body now depends on the name the request was sent to, so a cache has to keep one copy
    // per Host.
    expect(b.headers.vary).toBe('Accept-Encoding, Host');
    // Only this machine's names and those given with --host reach the picture addresses.
    const hostAnswer = (base: string, host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { port, pathname } = new URL(base);
        http
          .get(
            { host: '127.0.0.1', port, path: `${pathname}${API[5]}`, headers: { Host: host } },
            (res) => {
              let body = '';
              res.on('data', (d: Buffer) => (body += d.toString()));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            },
          )
          .on('error', reject);
      });
    // Three names to refuse: one with characters that would break out of an HTML attribute, one
    // that was not listed, and one that merely begins with localhost and has the right port.
    for (const forged of ['evil"><img', 'cursos.example', `localhost.evil:${new URL(php).port}`]) {
      expect([forged, (await hostAnswer(php, forged)).status]).toEqual([forged, 421]);
    }
    // The name is given with capitals and asked for in lower case with a port, so the match must
    // ignore both; the port still has to appear in the picture address.
    const listed = await both(undefined, path.join(work, 'listed'), 'curso', {
      flags: ['--host', 'Cursos.Example'],
    });
    const named = await hostAnswer(listed.php, 'cursos.example:8080');
    expect(named.status).toBe(200);
    expect(named.body).toContain('http://cursos.example:8080/curso/upload/mi%20foto.jpg');
    // Listing one name must not open the export to others.
    expect((await hostAnswer(listed.php, 'otro.example')).status).toBe(421);
  });
});

// Stands outside the block above because it calls exportPhp directly and needs no PHP installed.
describe('the PHP export of a course with a picture on another host', () => {
  it('warns once for a module picture its lessons take too', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-php-remote-'));
    try {
      const courseDir = path.join(work, 'course');
      fs.mkdirSync(courseDir);
      // The lesson below has no image of its own and takes this one from its module, so the
      // address is used twice while one warning is expected.
      const address = 'https://fotos.example/luz.jpg';
      const course = {
        title: 'Curso',
        modules: [
          {
            id: 1,
            name: 'Luz',
            image: address,
            lessons: [{ id: 2, heading: 'Uno', html: '<p>a</p>' }],
          },
        ],
      };
      fs.writeFileSync(path.join(courseDir, 'course.json'), JSON.stringify(course));
      const { warnings } = await exportPhp(courseDir, path.join(work, 'out'));
      // Filtered by the start of the message, so warnings on other matters do not upset the count.
      expect(warnings.filter((w) => w.startsWith(`picture ${address}:`))).toHaveLength(1);
    } finally {
      // Runs when the expectation fails as well, so no temporary folder is left behind.
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
