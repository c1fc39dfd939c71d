// The PHP export served by PHP's own server (`php -S`) answers every request
// the way the Node content server does: status, body bytes, charset, CORS and
// the caching headers.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { createContentServer, type ContentServer } from '../content/content_server';
import { freePort } from '../content/deploy/nginx_run';
import { runCourseCommand } from './course_cli';
import { exportPhp } from './php_export';
import { startCommand, type StartedCommand } from '../test/started_command';

jest.setTimeout(60_000);

const PHP = spawnSync('php', ['-v'], { encoding: 'utf8' }).status === 0;
if (!PHP) {
  console.info('php not installed: the PHP export test is skipped (apt-get install php-cli)');
}

const SAMPLE = path.join(__dirname, '..', 'course', 'upload');
const JPEG = fs.readFileSync(path.join(SAMPLE, 'apertura.jpg'));
const PNG = fs.readFileSync(path.join(SAMPLE, 'curvas.jpg'));

// Text that JSON encoders disagree on: accents, quotes, slashes, backslashes,
// line separators, control characters, astral characters, a closing script tag.
const TRICKY = 'Cañón "f/2" \\ a\u2028b\u2029c \u0001 😀 </script> &amp; <\u00e9>';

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

async function startPhp(root: string, port: number): Promise<StartedCommand> {
  const php = startCommand('php', ['-S', `127.0.0.1:${port}`, '-t', root]);
  try {
    await php.printed(/Development Server .* started/);
  } catch (error) {
    await php.stop('SIGKILL');
    throw error;
  }
  return php;
}

interface Answer {
  status: number;
  body: Buffer;
  headers: Record<string, string | null>;
}

const COMPARED = [
  'content-type',
  'access-control-allow-origin',
  'x-content-type-options',
  'cache-control',
  'etag',
  'vary',
  'allow',
];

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

(PHP ? describe : describe.skip)('npm run course -- export-php, served by php -S', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-php-'));
  const courseDir = path.join(work, 'course');
  const children: StartedCommand[] = [];
  const servers: ContentServer[] = [];

  beforeAll(() => {
    fs.mkdirSync(path.join(courseDir, 'upload', 'category'), { recursive: true });
    fs.writeFileSync(path.join(courseDir, 'course.json'), JSON.stringify(COURSE));
    fs.writeFileSync(path.join(courseDir, 'upload', 'mi foto.jpg'), JPEG);
    fs.writeFileSync(path.join(courseDir, 'upload', 'category', 'luz.jpg'), PNG);
  });

  afterAll(async () => {
    await Promise.all(children.map((child) => child.stop()));
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(work, { recursive: true, force: true });
  });

  async function both(publicUrl: string | undefined, phpRoot: string, folder: string) {
    const out = path.join(phpRoot, folder);
    const args = ['export-php', courseDir, out, ...(publicUrl ? ['--public-url', publicUrl] : [])];
    const lines: string[] = [];
    const log = (l: string) => lines.push(l);
    expect([await runCourseCommand(args, { log, error: log }), lines[0]]).toEqual([
      0,
      expect.stringMatching(/^Exported 2 modules, 2 lessons and 2 pictures to /),
    ]);
    const phpPort = await freePort();
    children.push(await startPhp(phpRoot, phpPort));
    const node = createContentServer({ courseDir, publicUrl });
    servers.push(node);
    const { url } = await node.listen(0);
    return { node: url, php: `http://127.0.0.1:${phpPort}/${folder ? `${folder}/` : ''}` };
  }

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

  test("every answer is the Node server's, byte for byte, with the same headers", async () => {
    const publicUrl = 'https://cursos.example/lirandel/';
    const { node, php } = await both(publicUrl, path.join(work, 'fixed'), '');
    for (const target of API) {
      for (const method of ['GET', 'HEAD']) {
        const [a, b] = await Promise.all([
          ask(node, target, { method }),
          ask(php, target, { method }),
        ]);
        expect({
          target,
          method,
          status: b.status,
          headers: b.headers,
          body: b.body.toString(),
        }).toEqual({
          target,
          method,
          status: a.status,
          headers: a.headers,
          body: a.body.toString(),
        });
        expect(b.body.equals(a.body)).toBe(true);
      }
    }
    // Revalidation with the ETag the answer carried, and a method the API does not take.
    const first = await ask(node, API[5]);
    const etag = first.headers.etag!;
    for (const base of [node, php]) {
      const again = await ask(base, API[5], { headers: { 'If-None-Match': etag } });
      expect([again.status, again.headers.etag, again.body.length]).toEqual([304, etag, 0]);
      const post = await ask(base, API[0], { method: 'POST' });
      expect([
        post.status,
        post.headers.allow,
        post.headers['access-control-allow-origin'],
      ]).toEqual([405, 'GET, HEAD', '*']);
    }
    // The pictures are plain files beside api.php, the very bytes the Node server sends.
    for (const picture of ['upload/mi%20foto.jpg', 'upload/category/luz.jpg']) {
      const [a, b] = await Promise.all([ask(node, picture), ask(php, picture)]);
      expect([b.status, b.headers['content-type']]).toEqual([a.status, a.headers['content-type']]);
      expect(b.body.equals(a.body)).toBe(true);
    }
    expect((await ask(php, 'upload/nada.jpg')).status).toBe(404);
  });

  test('without --public-url, picture addresses name the folder api.php was reached in', async () => {
    const { node, php } = await both(undefined, path.join(work, 'hosted'), 'curso');
    const [a, b] = await Promise.all([ask(node, API[5]), ask(php, API[5])]);
    expect(b.body.toString()).toBe(a.body.toString().split(node).join(php));
    expect(b.headers.vary).toBe('Accept-Encoding, Host');
    // A Host that is no plain name never reaches the picture addresses.
    const forged = await new Promise<number>((resolve, reject) => {
      const { port } = new URL(php);
      http
        .get(
          { host: '127.0.0.1', port, path: `/curso/${API[5]}`, headers: { Host: 'evil"><img' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(forged).toBe(421);
  });
});

describe('the PHP export of a course with a picture on another host', () => {
  it('warns once for a module picture its lessons take too', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-php-remote-'));
    try {
      const courseDir = path.join(work, 'course');
      fs.mkdirSync(courseDir);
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
      expect(warnings.filter((w) => w.startsWith(`picture ${address}:`))).toHaveLength(1);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
