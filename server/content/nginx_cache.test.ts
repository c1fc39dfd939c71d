// Two content server instances behind the shipped nginx cache configuration.
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { ContentServer, createContentServer } from './content_server';

// Generous, so a loaded machine does not fail a test that is only slow.
jest.setTimeout(30_000);

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'].find((f) =>
  fs.existsSync(f),
);
const TEMPLATE = path.join(__dirname, 'deploy', 'nginx-cache.conf.template');

if (!NGINX) {
  console.warn(
    'nginx is not installed: the reverse-proxy cache test is skipped (apt-get install nginx).',
  );
}

function render(template: string, values: Record<string, string>): string {
  const text = template.replace(/\$\{([A-Z_0-9]+)\}/g, (whole, name: string) => {
    if (!(name in values)) throw new Error(`no value for ${whole}`);
    return values[name];
  });
  return text;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// nginx writes its pid file only once its listening sockets are open: that file
// appearing is the moment it takes connections; an exit first means it failed.
function listening(dir: string, proc: ChildProcess): Promise<boolean> {
  const pidFile = path.join(dir, 'nginx.pid');
  return new Promise((resolve) => {
    const done = (up: boolean) => {
      watcher.close();
      proc.off('exit', onExit);
      resolve(up);
    };
    const onExit = () => done(false);
    const watcher = fs.watch(dir, () => {
      if (fs.existsSync(pidFile)) done(true);
    });
    proc.once('exit', onExit);
    if (fs.existsSync(pidFile)) done(true);
    else if (proc.exitCode !== null || proc.signalCode !== null) done(false);
  });
}

interface Nginx {
  port: number;
  stop(): Promise<void>;
}

// Runs nginx in the foreground with everything it writes under `dir`.
async function startNginx(dir: string, upstreams: number[]): Promise<Nginx> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const site = render(fs.readFileSync(TEMPLATE, 'utf8'), {
      LISTEN: `127.0.0.1:${port}`,
      CACHE_DIR: path.join(dir, 'cache'),
      CONTENT_1: `127.0.0.1:${upstreams[0]}`,
      CONTENT_2: `127.0.0.1:${upstreams[1]}`,
    });
    fs.writeFileSync(path.join(dir, 'site.conf'), site);
    const errorLog = path.join(dir, 'error.log');
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      [
        // As root the workers would drop to a user that cannot write our temp folder.
        process.getuid?.() === 0 ? 'user root;' : '',
        'worker_processes 1;',
        `pid ${path.join(dir, 'nginx.pid')};`,
        `error_log ${errorLog} warn;`,
        'events { worker_connections 256; }',
        'http {',
        `  access_log ${path.join(dir, 'access.log')};`,
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (kind) => `  ${kind}_temp_path ${path.join(dir, kind)};`,
        ),
        `  include ${path.join(dir, 'site.conf')};`,
        '}',
      ].join('\n'),
    );
    const proc: ChildProcess = spawn(
      NGINX!,
      ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', errorLog, '-g', 'daemon off;'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    proc.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    if (await listening(dir, proc)) {
      return {
        port,
        async stop() {
          proc.kill('SIGTERM');
          await exited;
        },
      };
    }
    await exited;
    const log = fs.existsSync(errorLog) ? fs.readFileSync(errorLog, 'utf8') : '';
    // Someone took the port between our probe and nginx's bind: try another.
    if (attempt < 4 && /Address already in use/.test(stderr + log)) continue;
    throw new Error(`nginx did not start:\n${stderr}\n${log}`);
  }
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
  fs.writeFileSync(path.join(dir, 'upload', 'photo.jpg'), 'jpeg bytes');
  fs.writeFileSync(path.join(dir, 'upload', 'category', 'mod.jpg'), 'jpeg bytes');
  fs.writeFileSync(path.join(dir, 'course.json'), JSON.stringify(course));
}

(NGINX ? describe : describe.skip)('behind the nginx cache', () => {
  let work: string;
  let nginx: Nginx | undefined;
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
    nginx = await startNginx(path.join(work, 'nginx'), [ports.a, ports.b]);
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
