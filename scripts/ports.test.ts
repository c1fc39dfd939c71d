import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { portProblem } from './ports';

/** Holds a free port on 127.0.0.1 for the test. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('preview ports', () => {
  let held: Awaited<ReturnType<typeof holdPort>>;
  let free: number;
  beforeAll(async () => {
    held = await holdPort();
    const probe = await holdPort();
    free = probe.port;
    await probe.release();
  });
  afterAll(() => held.release());

  it.each<[string, () => [string, number][], string | undefined]>([
    ['free ports', () => [['WEB_PORT', free]], undefined],
    [
      'a busy port',
      () => [
        ['WEB_PORT', free],
        ['CONTENT_PORT', held.port],
      ],
      'set CONTENT_PORT to a free port',
    ],
    [
      'the same port twice',
      () => [
        ['WEB_PORT', free],
        ['CONTENT_PORT', free],
      ],
      'WEB_PORT and CONTENT_PORT are both',
    ],
    ['not a port', () => [['WEB_PORT', Number('80a')]], 'WEB_PORT must be a port number'],
  ])('%s', async (_, settings, problem) => {
    const found = await portProblem(settings().map(([variable, port]) => ({ variable, port })));
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('never suggests the port the other setting names', async () => {
    const found = await portProblem([
      { variable: 'WEB_PORT', port: held.port },
      { variable: 'CONTENT_PORT', port: held.port + 1 },
    ]);
    const suggested = Number(/WEB_PORT=(\d+) npm start/.exec(found ?? '')?.[1]);
    expect(suggested).toBeGreaterThan(held.port + 1);
  });

  it('npm start stops before building, with one line naming WEB_PORT', async () => {
    const root = path.join(__dirname, '..');
    const child = spawn('bash', ['scripts/start.sh'], {
      cwd: root,
      env: { ...process.env, WEB_PORT: String(held.port), CONTENT_PORT: String(free) },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(out).not.toContain('Preparing');
    const lines = err.trim().split('\n');
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Port ${held.port} is already in use: set WEB_PORT to a free port \\(for instance WEB_PORT=\\d+ npm start\\)\\.$`,
        ),
      ),
    ]);
    expect(lines[0]).not.toContain(`WEB_PORT=${free} `);
  });
});
