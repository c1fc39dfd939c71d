/*
 * Checks how printed output is searched and how a started command's end is reported. The table
 * cases give matchingLines fixed text; the others start commands, short inline Node scripts and
 * one path that does not exist, and read them through the promises of startCommand. Together they
 * cover a line that is found, an exit without it, a wait that runs out and a failed start.
 */
import { matchingLines, startCommand } from './started_command';

const node = (script: string) => startCommand(process.execPath, ['-e', script]);

describe('matchingLines', () => {
  // The fourth value says whether the output has closed: with false, text after the last newline
  // is not searched.
  test.each([
    [
      'a finished line, whole',
      'a\nContent server: http://h:1/\nb\n',
      /^Content server: http/,
      false,
      'Content server: http://h:1/',
    ],
    [
      'not a line still being written',
      'a\nContent server: http://h:',
      /^Content server: http/,
      false,
      null,
    ],
    ['the last line once the output has closed', 'a\nlisto', /^listo$/, true, 'listo'],
    ['^ at a line start only', 'x ready\n', /^ready/, false, null],
    [
      'both lines of a match across them',
      'a\nnot published.\nInvalid course x\nb\n',
      /published\.\nInvalid/,
      false,
      'not published.\nInvalid course x',
    ],
    ['the first of two', 'port 1\nport 2\n', /port \d/g, false, 'port 1'],
  ])('%s', (_label, text, pattern, finished, expected) => {
    expect(matchingLines(text, pattern, finished)).toBe(expected);
  });
});

describe('startCommand', () => {
  test('finds a line printed just before the command exits, on either stream', async () => {
    const c = node(`console.log('listo'); console.error('aviso'); process.exit(0)`);
    // Output may still be on its way when the exit is reported.
    expect(await c.exited).toEqual({ code: 0, signal: null });
    expect([await c.printed(/^listo$/), await c.printed(/aviso/)]).toEqual(['listo', 'aviso']);
  });

  test('a command that ends without the line fails with its exit code and output', async () => {
    const c = node(`console.log('arrancando'); console.error('roto'); process.exit(3)`);
    // The rejection is caught as a value so its message can be checked twice; a found line would
    // be a string and fail the next check.
    const error = await c.printed(/listening/).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/exited with 3 before printing \/listening\//);
    expect((error as Error).message).toMatch(
      /--- stdout ---\narrancando\n[\s\S]*--- stderr ---\nroto/,
    );
  });

  test('a wait that runs out names the time and what was printed; stop ends the command', async () => {
    // The interval keeps the process alive, so the second wait can end only by its 50 ms limit.
    const c = node(`console.log('arrancando'); setInterval(() => undefined, 1000)`);
    try {
      await c.printed(/arrancando/);
      await expect(c.printed(/listening/, 50)).rejects.toThrow(
        /nothing matched \/listening\/ in 50 ms\n--- stdout ---\narrancando/,
      );
    } finally {
      expect(await c.stop()).toEqual({ code: null, signal: 'SIGTERM' });
    }
  });

  test('a command that cannot start fails the wait at once', async () => {
    const c = startCommand('/nonexistent/lirandel-command', []);
    await expect(c.printed(/x/)).rejects.toThrow(/ENOENT/);
    // No process ever ran, so the end comes from the spawn error and has neither code nor signal.
    expect(await c.stop()).toEqual({ code: null, signal: null });
  });
});
