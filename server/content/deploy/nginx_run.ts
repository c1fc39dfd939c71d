// Runs a real nginx in the foreground on one of the shipped configurations,
// everything it writes kept in one folder: for the tests of those configurations.
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startCommand } from '../../test/started_command';

export const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'].find((f) =>
  fs.existsSync(f),
);

/** A template with its ${NAME} placeholders filled in; a missing value is an error. */
export function render(template: string, values: Record<string, string>): string {
  return template.replace(/\$\{([A-Z_0-9]+)\}/g, (whole, name: string) => {
    if (!(name in values)) throw new Error(`no value for ${whole}`);
    return values[name];
  });
}

export function freePort(): Promise<number> {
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

export interface Nginx {
  port: number;
  stop(): Promise<void>;
}

/**
 * Starts nginx on the shipped configuration `template` (a file of this folder) with
 * `values` for its own placeholders, on a free port, writing under `dir`.
 */
export async function startNginx(
  dir: string,
  template: string,
  values: Record<string, string>,
): Promise<Nginx> {
  const text = fs.readFileSync(path.join(__dirname, template), 'utf8');
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const errorLog = path.join(dir, 'error.log');
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      render(text, {
        // As root the workers take this user; it must read the test's folders.
        USER: os.userInfo().username,
        STATE_DIR: dir,
        LISTEN: `127.0.0.1:${port}`,
        ...values,
      }),
    );
    const proc: ChildProcess = spawn(
      NGINX!,
      ['-c', path.join(dir, 'nginx.conf'), '-e', errorLog, '-g', 'daemon off;'],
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

/** Debian's PHP-FPM (`apt-get install php-fpm`), for the PHP host's configuration. */
export const PHP_FPM = (() => {
  for (const dir of ['/usr/sbin', '/usr/local/sbin']) {
    const found = fs.existsSync(dir)
      ? fs.readdirSync(dir).find((name) => /^php-fpm[0-9.]*$/.test(name))
      : undefined;
    if (found) return path.join(dir, found);
  }
  return undefined;
})();

export interface PhpFpm {
  /** Where it listens, as nginx's fastcgi_pass names it. */
  address: string;
  stop(): Promise<void>;
}

/** Starts PHP-FPM in the foreground with one small pool on a free port, writing under `dir`. */
export async function startPhpFpm(dir: string): Promise<PhpFpm> {
  const user = os.userInfo().username;
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const conf = path.join(dir, 'php-fpm.conf');
    fs.writeFileSync(
      conf,
      [
        '[global]',
        `pid = ${path.join(dir, 'php-fpm.pid')}`,
        `error_log = ${path.join(dir, 'php-fpm.log')}`,
        'daemonize = no',
        '[course]',
        `listen = 127.0.0.1:${port}`,
        // As root the pool must be told a user; otherwise this is ignored.
        `user = ${user}`,
        'pm = static',
        'pm.max_children = 2',
      ].join('\n'),
    );
    // --force-stderr: its log on our pipe too, where "ready" is read.
    const args = ['--nodaemonize', '--force-stderr', '--fpm-config', conf];
    if (user === 'root') args.push('--allow-to-run-as-root');
    const fpm = startCommand(PHP_FPM!, args);
    try {
      await fpm.printed(/ready to handle connections/);
      return { address: `127.0.0.1:${port}`, stop: async () => void (await fpm.stop()) };
    } catch (error) {
      await fpm.stop('SIGKILL');
      // Someone took the port between our probe and its bind: try another.
      if (attempt < 4 && /Address already in use/.test(fpm.stderr())) continue;
      throw error;
    }
  }
}
