// The shipped nginx configuration for the web build, run by a real nginx on a
// small stand-in build: every screen address gets the page, bundles are kept.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NGINX, render, startNginx, type Nginx } from './nginx_run';

jest.setTimeout(30_000);

if (!NGINX)
  console.info('nginx is not installed: the web build test is skipped (apt-get install nginx).');

const PAGE =
  '<!doctype html><title>Lirandel</title><script src="/_expo/static/js/web/entry-1a2b.js"></script>';

(NGINX ? describe : describe.skip)('the web build behind nginx', () => {
  let work: string;
  let nginx: Nginx;

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-web-'));
    const root = path.join(work, 'dist');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'app();');
    fs.writeFileSync(path.join(root, 'saved_pictures_sw.js'), 'self.x = 1;');
    fs.mkdirSync(path.join(work, 'nginx'));
    const template = fs.readFileSync(path.join(__dirname, 'nginx-web.conf.template'), 'utf8');
    nginx = await startNginx(path.join(work, 'nginx'), (listen) =>
      render(template, { LISTEN: listen, WEB_ROOT: root }),
    );
  });

  afterAll(async () => {
    await nginx?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  test.each([
    ['the start address', '/', 200, PAGE, 'no-cache'],
    ["a lesson's address, opened or reloaded", '/content/203?title=x', 200, PAGE, 'no-cache'],
    ['a deeper screen address', '/subcategories/7', 200, PAGE, 'no-cache'],
    [
      'a bundle',
      '/_expo/static/js/web/entry-1a2b.js',
      200,
      'app();',
      'public, max-age=31536000, immutable',
    ],
    ['a bundle an old page still names', '/_expo/static/js/web/entry-old.js', 404, undefined, null],
    ['the service worker', '/saved_pictures_sw.js', 200, 'self.x = 1;', 'no-cache'],
  ])('%s', async (_label, target, status, body, cacheControl) => {
    const res = await fetch(`http://127.0.0.1:${nginx.port}${target}`);
    const text = await res.text();
    expect([res.status, res.headers.get('cache-control')]).toEqual([status, cacheControl]);
    if (body !== undefined) expect(text).toBe(body);
    if (target.endsWith('.js') && status === 200) {
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }
  });
});
