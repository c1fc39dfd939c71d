// Command line entry: `npx tsx server/main.ts` (PORT, HOST, COURSE_DIR from the environment).
import * as path from 'node:path';
import { ContentServer, createContentServer } from './content_server';
import { CourseError } from './course';

/**
 * The `never` return lets TypeScript treat `server` as assigned after the try block below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * `||` rather than `??`, so an empty PORT also means 8787.
 */
const portText = process.env.PORT || '8787';
// Digits only, so 1e3 and -1 are refused although Number would accept them; 0 passes and lets the
// system pick a free port.
if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
  fail(`PORT must be a number from 0 to 65535, got ${JSON.stringify(portText)}`);
}
const port = Number(portText);
const host = process.env.HOST || '127.0.0.1';
const courseDir = process.env.COURSE_DIR ? path.resolve(process.env.COURSE_DIR) : undefined;

let server: ContentServer;
try {
  server = createContentServer({ courseDir });
} catch (err) {
  fail(
    err instanceof CourseError ? err.message : `Cannot load the course: ${(err as Error).message}`,
  );
}

server
  .listen(port, host)
  .then(({ url }) => {
    console.log(`Content server: ${url}`);
  })
  .catch((err: Error) => fail(`Cannot listen on ${host}:${port}: ${err.message}`));

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while the server is closing is ignored, so close runs once; the exit code
    // then tells whether it succeeded.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
