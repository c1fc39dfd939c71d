// Serves the exported web build (dist/) as the shipped nginx template does: a
// screen's address (a path without a file extension) gets index.html, as a
// single-page app needs; a missing file is a 404, never the page in its place.
// `meta` tags are added to the page's head, `headers` sent with every answer.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { withMeta, type Headers } from './web_site';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.html.gz': 'text/html',
};

/** Names that carry their content's hash (`index-0123456789abcdef….js`). */
const HASHED = /[.-][0-9a-f]{16,}\./;

const contentType = (file: string) => TYPES[path.extname(file)] ?? 'application/octet-stream';

/** Files the page asks for by name: there or a 404. A screen's address has no extension. */
const FILE_PATH = /^\/(_expo|assets)\/|\.[A-Za-z0-9]+$/;

/** A file named by its hash: cached for good by the browser too. */
function sendHashed(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  body: Buffer,
) {
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export type StaticServer = { url: string; port: number; close(): Promise<void> };

export type StaticServerOptions = { meta?: Record<string, string>; headers?: Headers };

export async function startStaticServer(
  root: string,
  port = 0,
  host = '127.0.0.1',
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  const page = path.join(base, 'index.html');
  const meta = options.meta ?? {};
  // A file named by its content's hash never changes: after its first read it is
  // answered from memory, as a static host's cache answers, not read again in
  // chunks through Node's file threads (four, shared by every request of a page).
  const immutable = new Map<string, Buffer>();
  const server = http.createServer(async (req, res) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);
    const notFound = () => {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : 'Not found\n');
    };
    try {
      const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.resolve(base, '.' + urlPath);
      if (file !== base && !file.startsWith(base + path.sep)) {
        notFound();
        return;
      }
      const kept = immutable.get(file);
      if (kept) {
        sendHashed(req, res, file, kept);
        return;
      }
      let stat = await fs.stat(file).catch(() => undefined);
      if (!stat || stat.isDirectory()) {
        if (FILE_PATH.test(urlPath)) {
          notFound();
          return;
        }
        file = page;
        stat = await fs.stat(file);
      }
      const hashed = HASHED.test(path.basename(file));
      if (Object.keys(meta).length > 0 && file === page) {
        const body = Buffer.from(withMeta(await fs.readFile(file, 'utf8'), meta));
        res.writeHead(200, {
          'Content-Type': TYPES['.html'],
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      if (hashed) {
        const body = await fs.readFile(file);
        immutable.set(file, body);
        sendHashed(req, res, file, body);
        return;
      }
      res.writeHead(200, {
        'Content-Type': contentType(file),
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      notFound();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
