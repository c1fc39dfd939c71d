// The deployable forms of the content server: the built JavaScript started on
// its own, `npm run content-server` stopped by a signal to npm, and the
// Dockerfile and systemd unit that start the built server.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { builtinModules } from 'node:module';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { writeExampleCourse } from '../../kit/course_example';
import { startCommand } from '../../test/started_command';

jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..', '..', '..');
const DEPLOY = __dirname;
const BUILT = path.join(ROOT, 'server', 'dist', 'main.js');

// Still running: an ended process not yet reaped (a zombie) is gone.
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('the built server', () => {
  let copy: string;

  beforeAll(async () => {
    await new Promise<void>((resolve, reject) =>
      execFile('npm', ['run', '-s', 'build:server'], { cwd: ROOT }, (err, _out, stderr) =>
        err ? reject(new Error(stderr || err.message)) : resolve(),
      ),
    );
    // A host with nothing but the built server and a course: no node_modules at
    // all, which is less than `npm ci --omit=dev` leaves (that installs the app's
    // 800 MB of dependencies and takes most of a minute, for a server that needs none).
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-host-'));
    fs.mkdirSync(path.join(copy, 'server'), { recursive: true });
    fs.cpSync(path.join(ROOT, 'server', 'dist'), path.join(copy, 'server', 'dist'), {
      recursive: true,
    });
    fs.cpSync(path.join(ROOT, 'server', 'course'), path.join(copy, 'server', 'course'), {
      recursive: true,
    });
    fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
  });

  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  test('needs nothing but Node itself', () => {
    const code = fs.readFileSync(BUILT, 'utf8');
    const required = new Set([...code.matchAll(/\brequire\("([^"]+)"\)/g)].map((m) => m[1]));
    const builtins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));
    expect([...required].filter((name) => !builtins.has(name))).toEqual([]);
  });

  test.each([
    ['the sample course', undefined],
    ['a Markdown course', 'markdown'],
  ])(
    'node server/dist/main.js serves %s as one process and exits 0 on SIGTERM',
    async (_label, kind) => {
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', NODE_PATH: '' };
      if (kind) {
        const courseDir = path.join(copy, 'curso');
        writeExampleCourse(courseDir);
        env.COURSE_DIR = courseDir;
      }
      const server = startCommand(process.execPath, ['server/dist/main.js'], { cwd: copy, env });
      try {
        const line = await server.printed(/^Content server: http/);
        const url = line.replace('Content server: ', '');
        const answer = await fetch(`${url}api.php?version=MS4wLjM=`);
        expect(answer.status).toBe(200);
        expect(((await answer.json()) as { Json: unknown[] }).Json.length).toBeGreaterThan(0);
        const stopping = server.printed(/^Content server: stopping$/);
        expect(await server.stop()).toEqual({ code: 0, signal: null });
        await stopping;
      } finally {
        await server.stop('SIGKILL');
      }
    },
  );
});

test('SIGTERM to `npm run content-server` stops the server itself (npm runs node, no shell between)', async () => {
  const npm = startCommand('npm', ['run', '-s', 'content-server'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
  });
  await npm.printed(/^Content server: http/);
  const children = spawnSync('ps', ['-o', 'pid=,comm=', '--ppid', String(npm.child.pid)], {
    encoding: 'utf8',
  })
    .stdout.trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/));
  expect(children.map(([, comm]) => comm)).toEqual(['node']);
  const server = Number(children[0][0]);
  await npm.stop();
  // The server holds npm's output pipes: they close once it has ended too.
  await npm.closed;
  expect(alive(server)).toBe(false);
});

describe('deploy files start the built server', () => {
  test('Dockerfile: slim Node image, an unprivileged user, a health check, node server/dist/main.js', () => {
    const text = fs.readFileSync(path.join(DEPLOY, 'Dockerfile'), 'utf8');
    const lines = text
      .replace(/\\\n\s*/g, ' ')
      .split('\n')
      .filter((l) => l.trim() !== '' && !l.startsWith('#'));
    const instruction = (name: string) =>
      lines.filter((l) => l.startsWith(`${name} `)).map((l) => l.slice(name.length + 1).trim());
    expect(instruction('FROM')).toEqual([expect.stringMatching(/^node:\d+-slim$/)]);
    expect(instruction('USER')).toEqual([expect.not.stringMatching(/^(root|0)(:|$)/)]);
    // The user is set before the command runs.
    expect(lines.findIndex((l) => l.startsWith('USER '))).toBeLessThan(
      lines.findIndex((l) => l.startsWith('CMD ')),
    );
    expect(JSON.parse(instruction('CMD')[0])).toEqual(['node', 'server/dist/main.js']);
    const health = instruction('HEALTHCHECK')[0];
    expect(health).toMatch(/^--interval=\S+ .*CMD \[/);
    expect(JSON.parse(health.slice(health.indexOf('['))).slice(0, 2)).toEqual(['node', '-e']);
    // What it copies is what the build and the repository hold, from the server/ context.
    for (const source of instruction('COPY').map((c) => c.split(/\s+/)[0])) {
      expect([source, fs.existsSync(path.join(ROOT, 'server', source))]).toEqual([source, true]);
    }
    expect(instruction('COPY')).toEqual(['dist/ server/dist/', 'course/ server/course/']);
  });

  test('the health check command answers 0 against a running server, 1 without one', async () => {
    const text = fs.readFileSync(path.join(DEPLOY, 'Dockerfile'), 'utf8').replace(/\\\n\s*/g, ' ');
    const health = /HEALTHCHECK .*?CMD (\[.*\])/.exec(text)![1];
    const [node, flag, script] = JSON.parse(health) as string[];
    const run = (port: string) =>
      new Promise<number | null>((resolve) => {
        const child = spawn(node === 'node' ? process.execPath : node, [flag, script], {
          env: { ...process.env, PORT: port },
        });
        child.on('exit', (code) => resolve(code));
      });
    const server = startCommand(process.execPath, ['--import', 'tsx', 'server/content/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
    });
    try {
      const port = /:(\d+)\/$/.exec(await server.printed(/^Content server: http/))![1];
      expect(await run(port)).toBe(0);
      await server.stop();
      expect(await run(port)).toBe(1);
    } finally {
      await server.stop('SIGKILL');
    }
  });

  test('systemd unit: an unprivileged service running node server/dist/main.js, stopped by SIGTERM', () => {
    const file = path.join(DEPLOY, 'lirandel-content.service');
    const settings = new Map<string, string[]>();
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const m = /^([A-Za-z]+)=(.*)$/.exec(line);
      if (m) settings.set(m[1], [...(settings.get(m[1]) ?? []), m[2]]);
    }
    expect(settings.get('ExecStart')).toEqual([
      expect.stringMatching(/^\/\S*node server\/dist\/main\.js$/),
    ]);
    expect(settings.get('DynamicUser') ?? settings.get('User')).toEqual([
      expect.not.stringMatching(/^(root|0|no)$/),
    ]);
    expect(settings.get('KillSignal')).toEqual(['SIGTERM']);
    expect(settings.get('Restart')).toEqual(['on-failure']);
    // systemd's own reading of the file, where systemd is installed.
    const verify = spawnSync('systemd-analyze', ['verify', file], { encoding: 'utf8' });
    if (verify.error === undefined) {
      // Where node lives elsewhere on this machine, that one complaint is not the unit's.
      const complaints = verify.stderr
        .split('\n')
        .filter((l) => l.trim() !== '' && !/is not executable|No such file/.test(l));
      expect(complaints).toEqual([]);
    }
  });
});
