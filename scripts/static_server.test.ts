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

  async function start(meta?: Record<string, string>) {
    const server = await startStaticServer(root, 0, '127.0.0.1', { meta });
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

  it('leaves other files and a server without meta tags as they are', async () => {
    const withMeta = await start({ a: 'b' });
    expect(await (await fetch(withMeta.url + 'app.js')).text()).toBe(SCRIPT);
    const plain = await start();
    expect(await (await fetch(plain.url)).text()).toBe(INDEX);
  });
});
