// Two content server instances behind the shipped nginx cache configuration.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { ContentServer, createContentServer } from './content_server';
import { NGINX, startNginx, type WebServer } from './deploy/nginx_run';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

if (!NGINX) {
  console.info(
    'nginx is not installed: the reverse-proxy cache test is skipped (apt-get install nginx).',
  );
}

function startCache(dir: string, upstreams: number[]): Promise<WebServer> {
  return startNginx(dir, 'nginx-cache.conf.template', {
    CACHE_DIR: path.join(dir, 'cache'),
    CONTENT_1: `127.0.0.1:${upstreams[0]}`,
    CONTENT_2: `127.0.0.1:${upstreams[1]}`,
  });
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

function get(port: number, target: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      })
      .on('error', reject);
  });
}

interface Seen {
  instance: string;
  url: string;
  ifNoneMatch?: string;
  status?: number;
}

const lesson = (id: string, heading: string) => ({
  id,
  heading,
  image: 'photo.jpg',
  date: '01/02/2026',
  html: `<p>${heading}</p><img src="{{BASE}}upload/photo.jpg">`,
});

const courseV1 = {
  modules: [
    {
      id: '40',
      name: 'Módulo',
      image: 'mod.jpg',
      lessons: [lesson('42', 'Primera versión'), lesson('7', 'Sin cambios')],
    },
  ],
};
const courseV2 = {
  modules: [
    {
      id: '40',
      name: 'Módulo',
      image: 'mod.jpg',
      lessons: [lesson('42', 'Segunda versión'), lesson('7', 'Sin cambios')],
    },
  ],
};

function writeCourse(dir: string, course: unknown): void {
  fs.mkdirSync(path.join(dir, 'upload', 'category'), { recursive: true });
  // The loader checks pictures by their bytes: the start of a JPEG is enough.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  fs.writeFileSync(path.join(dir, 'upload', 'photo.jpg'), jpeg);
  fs.writeFileSync(path.join(dir, 'upload', 'category', 'mod.jpg'), jpeg);
  fs.writeFileSync(path.join(dir, 'course.json'), JSON.stringify(course));
}

(NGINX ? describe : describe.skip)('behind the nginx cache', () => {
  let work: string;
  let nginx: WebServer | undefined;
  const running = new Map<string, ContentServer>();
  const ports: Record<string, number> = {};
  const seen: Seen[] = [];

  const startInstance = async (name: string, courseDir: string, cacheMaxAge: number) => {
    const server = createContentServer({
      courseDir,
      cacheMaxAge,
      publicUrl: `http://cache.example/`,
    });
    server.http.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const entry: Seen = {
        instance: name,
        url: req.url ?? '',
        ifNoneMatch: req.headers['if-none-match'],
      };
      seen.push(entry);
      res.on('finish', () => (entry.status = res.statusCode));
    });
    ports[name] = (await server.listen(ports[name] ?? 0)).port;
    running.set(name, server);
  };
  const stopInstance = async (name: string) => {
    await running.get(name)!.close(0);
    running.delete(name);
  };
  const restartBoth = async (courseDir: string, cacheMaxAge: number) => {
    for (const name of [...running.keys()]) await stopInstance(name);
    for (const name of ['a', 'b']) await startInstance(name, courseDir, cacheMaxAge);
  };

  // The copy's freshness is what this test is about: nginx keeps a copy cached
  // in second T with s-maxage=1 fresh through second T + 1, so by the start of
  // second T + 2 after the last reply it is stale.
  const untilStale = (lastReplyAt: number) =>
    new Promise((resolve) =>
      setTimeout(resolve, (Math.floor(lastReplyAt / 1000) + 2) * 1000 + 50 - Date.now()),
    );

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-nginx-'));
    writeCourse(path.join(work, 'v1'), courseV1);
    writeCourse(path.join(work, 'v2'), courseV2);
    fs.mkdirSync(path.join(work, 'nginx'));
    await restartBoth(path.join(work, 'v1'), 3600);
    nginx = await startCache(path.join(work, 'nginx'), [ports.a, ports.b]);
  }, 60_000);

  afterAll(async () => {
    await nginx?.stop();
    for (const name of [...running.keys()]) await stopInstance(name);
    fs.rmSync(work, { recursive: true, force: true });
  }, 60_000);

  test('a repeated request is answered by the cache without reaching either instance', async () => {
    const first = await get(nginx!.port, '/api.php?version=MS4wLjM=');
    expect([first.status, first.headers['x-cache-status']]).toEqual([200, 'MISS']);
    const reached = seen.length;
    const again = await get(nginx!.port, '/api.php?version=MS4wLjM=');
    expect([again.status, again.headers['x-cache-status']]).toEqual([200, 'HIT']);
    expect(again.text).toBe(first.text);
    expect(again.headers.etag).toBe(first.headers.etag);
    // The instances' own headers, kept with the copy: readable from the web build, framed by none.
    expect([
      again.headers['access-control-allow-origin'],
      again.headers['x-frame-options'],
      again.headers['content-security-policy'],
    ]).toEqual(['*', 'DENY', "frame-ancestors 'none'"]);
    expect(seen.length).toBe(reached);
  });

  test('while one instance is stopped the other answers', async () => {
    await stopInstance('a');
    const before = seen.length;
    for (const version of ['dW5v', 'ZG9z', 'dHJlcw==', 'Y3VhdHJv']) {
      const reply = await get(nginx!.port, `/api.php?cat_id=40&version=${version}`);
      expect([version, reply.status]).toEqual([version, 200]);
      expect(JSON.parse(reply.text).Json.map((r: { nid: string }) => r.nid)).toEqual(['42', '7']);
    }
    const answered = seen.slice(before);
    expect(answered.length).toBe(4);
    expect(answered.every((s) => s.instance === 'b' && s.status === 200)).toBe(true);
  });

  test('a changed course is revalidated by ETag once the cached copy is stale', async () => {
    await restartBoth(path.join(work, 'v1'), 1);
    const changed = await get(nginx!.port, '/api.php?nid=42&version=x');
    const unchanged = await get(nginx!.port, '/api.php?nid=7&version=x');
    const cachedBy = Date.now();
    expect(changed.text).toContain('Primera versión');

    // A new course version, rolled out to both instances.
    await restartBoth(path.join(work, 'v2'), 1);
    const before = seen.length;

    await untilStale(cachedBy);
    const fresh = await get(nginx!.port, '/api.php?nid=42&version=x');
    expect(fresh.status).toBe(200);
    expect(fresh.headers['x-cache-status']).toBe('EXPIRED');
    expect(fresh.text).toContain('Segunda versión');
    expect(fresh.headers.etag).not.toBe(changed.headers.etag);

    const same = await get(nginx!.port, '/api.php?nid=7&version=x');
    expect(same.status).toBe(200);
    expect(same.headers['x-cache-status']).toBe('REVALIDATED');
    expect(same.text).toBe(unchanged.text);

    const asked = seen
      .slice(before)
      .map(({ url, ifNoneMatch, status }) => ({ url, ifNoneMatch, status }));
    expect(asked).toEqual([
      { url: '/api.php?nid=42&version=x', ifNoneMatch: changed.headers.etag, status: 200 },
      { url: '/api.php?nid=7&version=x', ifNoneMatch: unchanged.headers.etag, status: 304 },
    ]);
  }, 60_000);
});
