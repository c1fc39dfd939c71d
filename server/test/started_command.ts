// A command the tests start and read: a server's "listening" line, a reload
// notice, the line it prints on its way out. Waits for what it prints, never
// for a time; a wait that fails names what the command did print.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/**
 * Long enough for a tsx start on a loaded machine, short enough that the
 * failure carries the command's output rather than a bare Jest time-out.
 */
export const PRINT_TIMEOUT_MS = 45_000;

export type Exit = { code: number | null; signal: NodeJS.Signals | null };

export type StartedCommand = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  /** The command itself has ended. */
  exited: Promise<Exit>;
  /** Its output pipes have closed: every process holding them has ended too. */
  closed: Promise<Exit>;
  /**
   * Resolves with the whole line (or lines) where `pattern` first matches what
   * the command printed on stdout or stderr since it started; `^` and `$` stand
   * for a line's ends. A line counts once it is finished (or the pipe closes).
   * Rejects once the output has closed without it, or after `timeoutMs`.
   */
  printed: (pattern: RegExp, timeoutMs?: number) => Promise<string>;
  /** Sends `signal` unless it has ended, and waits for its end. */
  stop: (signal?: NodeJS.Signals) => Promise<Exit>;
};

/** The lines around the first match of `pattern` in the finished lines of `text`. */
export function matchingLines(text: string, pattern: RegExp, finished: boolean): string | null {
  const lines = finished ? text : text.slice(0, text.lastIndexOf('\n') + 1);
  const flags = pattern.flags.replace(/[gmy]/g, '') + 'm';
  const match = new RegExp(pattern.source, flags).exec(lines);
  if (!match) return null;
  const start = match.index === 0 ? 0 : lines.lastIndexOf('\n', match.index - 1) + 1;
  const newline = lines.indexOf('\n', Math.max(match.index + match[0].length - 1, start));
  return lines.slice(start, newline < 0 ? lines.length : newline);
}

function withOutput(label: string, out: string, err: string) {
  return `${label}\n--- stdout ---\n${out}\n--- stderr ---\n${err}`;
}

/** Spawns `command` with both output pipes read here (stdin closed). */
export function startCommand(
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'stdio'> = {},
): StartedCommand {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const name = [command, ...args].join(' ');
  let out = '';
  let err = '';
  let ended: Exit | undefined;
  let startError: Error | undefined;
  const checks = new Set<() => void>();
  const recheck = () => {
    for (const check of [...checks]) check();
  };
  child.stdout!.setEncoding('utf8').on('data', (d: string) => {
    out += d;
    recheck();
  });
  child.stderr!.setEncoding('utf8').on('data', (d: string) => {
    err += d;
    recheck();
  });
  // A command that cannot start at all ends with its error, and no exit code.
  const failed = new Promise<Exit>((resolve) =>
    child.once('error', (error) => {
      startError = error;
      resolve({ code: null, signal: null });
    }),
  );
  const exited = Promise.race([
    new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal }))),
    failed,
  ]);
  // Output can still arrive after 'exit': only 'close' says it is all here.
  const closed = Promise.race([
    new Promise<Exit>((resolve) =>
      child.once('close', (code, signal) => resolve({ code, signal })),
    ),
    failed,
  ]).then((exit) => {
    ended = exit;
    recheck();
    return exit;
  });

  const printed = (pattern: RegExp, timeoutMs = PRINT_TIMEOUT_MS) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        checks.delete(check);
        reject(
          new Error(withOutput(`${name}: nothing matched ${pattern} in ${timeoutMs} ms`, out, err)),
        );
      }, timeoutMs);
      timer.unref();
      function check() {
        const found =
          matchingLines(out, pattern, ended !== undefined) ??
          matchingLines(err, pattern, ended !== undefined);
        if (found === null && !ended) return;
        checks.delete(check);
        clearTimeout(timer);
        if (found !== null) resolve(found);
        else {
          const how = startError
            ? `could not start (${startError.message})`
            : ended!.signal
              ? `was stopped by ${ended!.signal}`
              : `exited with ${ended!.code}`;
          reject(new Error(withOutput(`${name} ${how} before printing ${pattern}`, out, err)));
        }
      }
      checks.add(check);
      check();
    });

  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };

  return { child, stdout: () => out, stderr: () => err, exited, closed, printed, stop };
}
