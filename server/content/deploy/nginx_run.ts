// Runs a real nginx in the foreground on a site configuration, everything it
// writes kept in one folder: for the tests of the shipped nginx configurations.
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

export const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'].find((f) =>
  fs.existsSync(f),
);

const MIME_TYPES = '/etc/nginx/mime.types';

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

/** Starts nginx with the site `siteFor(listen)` returns, on a free port, under `dir`. */
export async function startNginx(dir: string, siteFor: (listen: string) => string): Promise<Nginx> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    fs.writeFileSync(path.join(dir, 'site.conf'), siteFor(`127.0.0.1:${port}`));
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
        // File types for static sites, where the system's nginx has them.
        fs.existsSync(MIME_TYPES) ? `  include ${MIME_TYPES};` : '',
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
