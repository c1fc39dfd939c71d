import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './static_server';

const INDEX = '<!doctype html><html><head><title>App</title></head><body></body></html>';
const SCRIPT = 'console.log("</head>");';

describe('static server', () => {
  let root: string;
  const servers: StaticServer[] = [];
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'static-'));
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, 'app.js'), SCRIPT);
  });
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  async function start(meta?: Record<string, string>, headers?: Record<string, string>) {
    const server = await startStaticServer(root, 0, '127.0.0.1', { meta, headers });
    servers.push(server);
    return server;
  }

  it.each(['', 'categories/3', 'index.html'])(
    'adds the meta tags, escaped, to the page served for "/%s"',
    async (route) => {
      const server = await start({ 'content-base-url': 'http://127.0.0.1:1/"><b>' });
      const res = await fetch(server.url + route);
      const body = await res.text();
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(body));
      expect(body).toBe(
        INDEX.replace(
          '</head>',
          '<meta name="content-base-url" content="http://127.0.0.1:1/&quot;>&lt;b>"></head>',
        ),
      );
    },
  );

  it('answers a file named by its hash from memory after its first read, and reads others anew', async () => {
    const hashedName = 'start-0123456789abcdef0123456789abcdef.js';
    writeFileSync(path.join(root, hashedName), 'first();');
    writeFileSync(path.join(root, 'plain.js'), 'first();');
    const server = await start();
    const get = (name: string, method = 'GET') => fetch(server.url + name, { method });

    expect(await (await get(hashedName)).text()).toBe('first();');
    writeFileSync(path.join(root, hashedName), 'changed();');
    writeFileSync(path.join(root, 'plain.js'), 'changed();');
    const again = await get(hashedName);
    expect(await again.text()).toBe('first();');
    expect(again.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(again.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(again.headers.get('content-length')).toBe('8');
    const head = await get(hashedName, 'HEAD');
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
      200,
      '8',
      '',
    ]);
    const plain = await get('plain.js');
    expect(await plain.text()).toBe('changed();');
    expect(plain.headers.get('cache-control')).toBe('no-cache');
  });

  it('leaves other files and a server without meta tags as they are', async () => {
    const withMeta = await start({ a: 'b' });
    expect(await (await fetch(withMeta.url + 'app.js')).text()).toBe(SCRIPT);
    const plain = await start();
    expect(await (await fetch(plain.url)).text()).toBe(INDEX);
  });

  // As the nginx template answers: a screen's address gets the page, a file that is not there
  // (a part of an older build, the SQLite wasm, the service worker) a 404; every answer its headers.
  it.each([
    ['a screen address', '/content/203', 200, INDEX],
    ['a deeper screen address', '/subcategories/7?title=x', 200, INDEX],
    ['a file', '/app.js', 200, SCRIPT],
    ['a missing part', '/_expo/static/js/web/start-0123456789abcdef.js', 404, 'Not found\n'],
    ['a missing asset', '/assets/node_modules/expo-sqlite/wa-sqlite.0123.wasm', 404, 'Not found\n'],
    ['the assets folder', '/assets/', 404, 'Not found\n'],
    ['a missing service worker', '/saved_pictures_sw.js', 404, 'Not found\n'],
    ['a missing page', '/privacidad.html', 404, 'Not found\n'],
  ])('%s (%s) answers %s, with the headers', async (_label, target, status, body) => {
    const server = await start(undefined, { 'X-Frame-Options': 'DENY' });
    const res = await fetch(server.url.replace(/\/$/, '') + target);
    expect([res.status, await res.text(), res.headers.get('x-frame-options')]).toEqual([
      status,
      body,
      'DENY',
    ]);
  });
});
