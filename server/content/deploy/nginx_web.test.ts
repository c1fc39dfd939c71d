// The shipped nginx configuration for the web build, run whole by a real nginx
// (`nginx -c`) on a small stand-in build given its address and headers by
// `npm run web:address`: every screen address gets the page, a missing file
// is a 404, hashed files are kept a year and the rest asked for again, and
// every answer, whatever its location, carries every header.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { setContentAddress, type Headers } from '../../../scripts/web_site';
import { NGINX, startNginx, type WebServer } from './nginx_run';

jest.setTimeout(30_000);

if (!NGINX)
  console.info('nginx is not installed: the web build test is skipped (apt-get install nginx).');

const PART = '/_expo/static/js/web/start-1a2b3c4d5e6f70819a2b3c4d5e6f7081.js';
const WASM =
  '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm';
const CONSENT = '/assets/assets/consent.0123456789abcdef0123456789abcdef.html';
const PAGE = `<!doctype html><html><head><title>Lirandel</title></head><body><script>draw()</script><script src="${PART}" defer></script></body></html>`;
const FILES: Record<string, string> = {
  [PART]: 'app();',
  [WASM]: '\0asm',
  [CONSENT]: '<!doctype html><title>Main consent</title><script>answer()</script>',
  '/saved_pictures_sw.js': 'self.x = 1;',
  '/privacidad.html': '<!doctype html><title>Privacidad</title>',
  '/favicon.ico': 'ico',
};

const YEAR = 'public, max-age=31536000, immutable';

(NGINX ? describe : describe.skip)('the web build behind nginx', () => {
  let work: string;
  let nginx: WebServer;
  let headers: Headers;
  let page: string;

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-web-'));
    const root = path.join(work, 'dist');
    for (const [file, text] of Object.entries({ '/index.html': PAGE, ...FILES })) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    headers = setContentAddress(root, { contentUrl: 'https://contenido.example/curso/' });
    page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    fs.mkdirSync(path.join(work, 'nginx'));
    nginx = await startNginx(path.join(work, 'nginx'), 'nginx-web.conf.template', {
      WEB_ROOT: root,
    });
  });

  afterAll(async () => {
    await nginx?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  test.each([
    ['the start address', '/', 200, 'page', 'no-cache', /^text\/html/],
    [
      "a lesson's address, opened or reloaded",
      '/content/203?title=x',
      200,
      'page',
      'no-cache',
      /^text\/html/,
    ],
    ['a deeper screen address', '/subcategories/7', 200, 'page', 'no-cache', /^text\/html/],
    ['the page by name', '/index.html', 200, 'page', 'no-cache', /^text\/html/],
    ['a part of the bundle', PART, 200, FILES[PART], YEAR, /javascript/],
    ['the SQLite wasm', WASM, 200, FILES[WASM], YEAR, /^application\/wasm/],
    ['the consent page', CONSENT, 200, FILES[CONSENT], YEAR, /^text\/html/],
    [
      'the service worker',
      '/saved_pictures_sw.js',
      200,
      FILES['/saved_pictures_sw.js'],
      'no-cache',
      /javascript/,
    ],
    [
      'the privacy page',
      '/privacidad.html',
      200,
      FILES['/privacidad.html'],
      'no-cache',
      /^text\/html/,
    ],
    ['the icon', '/favicon.ico', 200, FILES['/favicon.ico'], 'no-cache', /^image\/x-icon/],
    [
      'a part an old page still names',
      '/_expo/static/js/web/start-0ld.js',
      404,
      undefined,
      null,
      /^text\/html/,
    ],
    [
      'a missing wasm',
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0ld.wasm',
      404,
      undefined,
      null,
      /^text\/html/,
    ],
    ['the assets folder', '/assets/', 404, undefined, null, /^text\/html/],
    ['a missing file at the top', '/apple-touch-icon.png', 404, undefined, null, /^text\/html/],
  ])('%s (%s): %s', async (_label, target, status, body, cacheControl, type) => {
    const res = await fetch(`http://127.0.0.1:${nginx.port}${target}`);
    const text = await res.text();
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, cacheControl]);
    expect(res.headers.get('content-type')).toMatch(type);
    if (body !== undefined) expect(text).toBe(body === 'page' ? page : body);
    for (const [name, value] of Object.entries(headers)) {
      expect([name, res.headers.get(name)]).toEqual([name, value]);
    }
  });
});
