// Runs real servers in the foreground on the shipped configurations (nginx,
// Caddy, and PHP-FPM behind them), everything they write kept in one folder:
// for the tests of those configurations.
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

export interface WebServer {
  port: number;
  stop(): Promise<void>;
}

/** Another process took the port between our probe and the server's bind. */
const PORT_TAKEN = /address already in use/i;

/**
 * Runs `start` on a free port, and again on another while its failure says the port
 * was taken meanwhile; `start` resolves to its server or rejects with what it printed.
 */
async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await start(await freePort());
    } catch (error) {
      if (attempt >= 4 || !PORT_TAKEN.test((error as Error).message)) throw error;
    }
  }
}

/** A shipped template of this folder with its placeholders filled in, written to `file`. */
function writeConfig(file: string, template: string, values: Record<string, string>): void {
  fs.writeFileSync(file, render(fs.readFileSync(path.join(__dirname, template), 'utf8'), values));
}

/**
 * Starts nginx on the shipped configuration `template` with `values` for its own
 * placeholders, on a free port, writing under `dir`.
 */
export function startNginx(
  dir: string,
  template: string,
  values: Record<string, string>,
): Promise<WebServer> {
  return onFreePort(async (port) => {
    const conf = path.join(dir, 'nginx.conf');
    const errorLog = path.join(dir, 'error.log');
    writeConfig(conf, template, {
      // As root the workers take this user; it must read the test's folders.
      RUN_AS: os.userInfo().username,
      STATE_DIR: dir,
      LISTEN: `127.0.0.1:${port}`,
      ...values,
    });
    const proc: ChildProcess = spawn(NGINX!, ['-c', conf, '-e', errorLog, '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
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
    throw new Error(`nginx did not start:\n${stderr}\n${log}`);
  });
}

/** A server the test starts as a command, up once it prints `ready`. */
async function startPrinting(
  command: string,
  args: string[],
  ready: RegExp,
  port: number,
  env?: NodeJS.ProcessEnv,
): Promise<WebServer> {
  const started = startCommand(command, args, { env });
  try {
    await started.printed(ready);
  } catch (error) {
    await started.stop('SIGKILL');
    throw error;
  }
  return { port, stop: async () => void (await started.stop()) };
}

/** Debian's PHP-FPM (`apt-get install php-fpm`), behind the PHP host's nginx and Caddy. */
export const PHP_FPM = (() => {
  for (const dir of ['/usr/sbin', '/usr/local/sbin']) {
    const found = fs.existsSync(dir)
      ? fs.readdirSync(dir).find((name) => /^php-fpm[0-9.]*$/.test(name))
      : undefined;
    if (found) return path.join(dir, found);
  }
  return undefined;
})();

/** Starts PHP-FPM with one small pool on a free port, writing under `dir`; its address as fastcgi_pass names it. */
export async function startPhpFpm(dir: string): Promise<WebServer & { address: string }> {
  const user = os.userInfo().username;
  const fpm = await onFreePort((port) => {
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
    return startPrinting(PHP_FPM!, args, /ready to handle connections/, port);
  });
  return { ...fpm, address: `127.0.0.1:${fpm.port}` };
}

/** Debian's Caddy (`apt-get install caddy`), for the PHP host's Caddyfile. */
export const CADDY = ['/usr/bin/caddy', '/usr/local/bin/caddy'].find((f) => fs.existsSync(f));

/** Starts Caddy on the shipped site block `template` with `values`, on a free port, under `dir`. */
export function startCaddy(
  dir: string,
  template: string,
  values: Record<string, string>,
): Promise<WebServer> {
  return onFreePort((port) => {
    const file = path.join(dir, 'Caddyfile');
    writeConfig(file, template, { LISTEN: `http://127.0.0.1:${port}`, ...values });
    // No admin endpoint: tests side by side would share its one port.
    fs.writeFileSync(file, `{\n\tadmin off\n}\n${fs.readFileSync(file, 'utf8')}`);
    const args = ['run', '--config', file, '--adapter', 'caddyfile'];
    // Its autosaved configuration and its data in the test's folder.
    const env = { ...process.env, XDG_CONFIG_HOME: dir, XDG_DATA_HOME: dir };
    return startPrinting(CADDY!, args, /serving initial configuration/, port, env);
  });
}
