/*
 * Runs main.ts as a real child process, configured through environment variables alone, and judges
 * it by its output, its answers and its exit status. Each test starts its server through run,
 * which also keeps it in child so that afterEach can end it even when the test fails halfway. The
 * port is picked by the system, so a test has to read it from the printed address before it can
 * send a request.
 */
import * as path from 'node:path';
import { hugeCourse, removeTempCourses, tempCourse } from '../test/course_fixture';
import { connect, getJson, readToClose, request, stalledReader } from '../test/raw_client';
import { startCommand, type StartedCommand } from '../test/started_command';

afterAll(removeTempCourses);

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
  // A null signal means the process ended by itself. Without a handler, SIGTERM would give a null
  // code and the signal's name.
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
    // Opened before the signal, so that an answer is already under way when the server is told to
    // stop.
    const reader = await stalledReader(port);
    const stopping = server.printed(/^Content server: stopping$/);
    // Sent directly because stop() gives the exit status, which cannot come while the reader still
    // holds its answer open.
    server.child.kill('SIGTERM');
    // Before this line is printed the server might still accept a connection, and the refusal
    // checked next would depend on timing.
    await stopping;
    await expect(connect(port)).rejects.toThrow(/ECONNREFUSED/);
    // Only now is the stalled answer read to its end, which lets the server exit.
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
    // Even with PUBLIC_URL set, the printed line names the local address, so the port can be read
    // from it.
    const port = await listening(server);
    const reply = await request(port, '/api.php?nid=42&version=x');
    expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=5');
    expect(reply.text).toContain('https://cdn.example/upload/pic.png');
    expect(await server.stop()).toEqual(stopped);
  }, 60_000);

  // These values are spread after the defaults in run, so 'eighty' replaces PORT '0'.
  // 'cdn.example' is refused because it has no scheme and does not parse as a URL.
  test.each([
    [
      'a broken course',
      { COURSE_DIR: '/nonexistent/lirandel', PORT: '0' },
      /^Cannot load the course: \/nonexistent\/lirandel does not exist: give the course folder/m,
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
