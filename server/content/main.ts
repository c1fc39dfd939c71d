// Command line entry: `node --import tsx server/content/main.ts` (or the built
// `node server/dist/main.js`), configured from the environment (see server/README.md).
import * as path from 'node:path';
import { ContentServer, ContentServerOptions, createContentServer } from './content_server';
import { printWarnings, reportReloads } from './course_report';
import { CourseError } from '../kit/course_problems';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function whole(name: string, fallback: string, max: number): number {
  const text = process.env[name] || fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    fail(`${name} must be a number from 0 to ${max}, got ${JSON.stringify(text)}`);
  }
  return Number(text);
}

// Installed first, so a signal that comes while the course loads is not lost.
let server: ContentServer | undefined;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal means now.
    if (stopping) process.exit(1);
    stopping = true;
    if (!server) process.exit(0);
    // Printed once new connections are already refused.
    const closed = server.close();
    console.log('Content server: stopping');
    closed.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

function flag(name: string): boolean {
  const text = (process.env[name] ?? '').toLowerCase();
  if (text === '' || text === '0' || text === 'false' || text === 'no') return false;
  if (text === '1' || text === 'true' || text === 'yes') return true;
  fail(`${name} must be 1 or 0, got ${JSON.stringify(process.env[name])}`);
}

const port = whole('PORT', '8787', 65535);
const host = process.env.HOST || '127.0.0.1';
const options: ContentServerOptions = {
  courseDir: process.env.COURSE_DIR ? path.resolve(process.env.COURSE_DIR) : undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
  cacheMaxAge: whole('CACHE_MAX_AGE', '60', 31_536_000),
  maxConnections: whole('MAX_CONNECTIONS', '512', 1_000_000),
  maxConnectionsPerClient: whole('MAX_CONNECTIONS_PER_CLIENT', '64', 1_000_000),
  watch: flag('WATCH'),
};

try {
  server = createContentServer(options);
} catch (err) {
  fail(
    err instanceof CourseError ? err.message : `Cannot load the course: ${(err as Error).message}`,
  );
}

printWarnings(server.course);
reportReloads(server);

server
  .listen(port, host)
  .then(({ url }) => {
    console.log(`Content server: ${url}`);
    if (!url.startsWith('http://127.0.0.1:') && (host === '0.0.0.0' || host === '::')) {
      console.log(`Content server: on this machine also http://127.0.0.1:${new URL(url).port}/`);
    }
    if (options.watch) console.log('Content server: watching the course folder for changes');
  })
  .catch((err: Error) => fail(`Cannot listen on ${host}:${port}: ${err.message}`));
