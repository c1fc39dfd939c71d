// A site given its content server: one address in its page, the headers for
// it beside the folder, a policy that allows exactly the inline code the
// built pages hold (the browser flows run every screen under it).
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { headersFiles, readHeadersFile, setContentAddress, siteHeaders } from './web_site';

/**
 * Builds a source expression as the policy writes it: the single quotes belong to it, and the
 * digest covers the exact UTF-8 text, so one changed space or newline gives another hash.
 */
const hash = (code: string) =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

const sites: string[] = [];
afterAll(() => {
  // Each entry is the inner `dist` folder, so removing its parent also takes the headers files
  // written beside it.
  for (const site of sites) fs.rmSync(path.dirname(site), { recursive: true, force: true });
});

/**
 * Writes the given pages into a `dist` folder inside a temporary folder of its own, so headers
 * files named after `dist` never collide between tests.
 */
function site(pages: Record<string, string>): string {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-site-')), 'dist');
  for (const [name, html] of Object.entries(pages)) {
    // Page names may hold folders, as the consent page's does; this also creates `dist` itself.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), html);
  }
  sites.push(dir);
  return dir;
}

/**
 * Returns the sources of `script-src` in policy order, with the directive's name cut off by
 * `slice(1)`.
 */
const scriptSources = (dir: string) =>
  siteHeaders(dir, { contentUrl: 'https://c.example/' })
    ['Content-Security-Policy'].split('; ')
    .find((d) => d.startsWith('script-src '))!
    .split(' ')
    .slice(1);

describe('the content security policy of a build', () => {
  // Script text is hashed as it stands, so `a&amp;b` keeps its entity, while an attribute is
  // decoded first: `retry(&quot;a&quot;)` is hashed as `retry("a")`.
  it.each([
    [
      'the page’s inline scripts, not its external ones',
      {
        'index.html':
          '<script>a&amp;b</script><script src="/x.js"></script><script>\nb()\n</script>',
      },
      [hash('a&amp;b'), hash('\nb()\n')],
    ],
    [
      'the consent page among the assets',
      {
        'index.html': '<p>x</p>',
        'assets/assets/consent.0123.html': '<title>c</title><script>answer()</script>',
      },
      [hash('answer()')],
    ],
    [
      'an inline handler, with what it needs to run',
      { 'index.html': '<script src="/a.js" onerror="retry(&quot;a&quot;)"></script>' },
      ["'unsafe-hashes'", hash('retry("a")')],
    ],
  ])('allows %s by their hashes', (_label, pages, hashes) => {
    expect(scriptSources(site(pages))).toEqual(["'self'", ...hashes, "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['a content address without its final "/"', 'https://c.example', [], /must end with "\/"/],
    ['a content address of another kind', 'ftp://c.example/', [], /not an http/],
    ['a picture origin that is no address', 'https://c.example/', ['fotos'], /--picture-origin/],
  ])('refuses %s', (_label, contentUrl, pictureOrigins, message) => {
    const dir = site({ 'index.html': '<p>x</p>' });
    expect(() => siteHeaders(dir, { contentUrl, pictureOrigins })).toThrow(message);
  });
});

describe('setting the content address of a site', () => {
  it('names one address in the page and writes the matching headers beside the folder, again each time', () => {
    const dir = site({ 'index.html': '<html><head><title>L</title></head><body></body></html>' });
    // The second address meets a page that already holds the first one's tag, so a tag added
    // without removing the old one would give two matches.
    for (const contentUrl of ['https://a.example/curso/', 'https://b.example/']) {
      setContentAddress(dir, { contentUrl, pictureOrigins: ['https://fotos.example/x/'] });
      const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(page.match(/<meta name="lirandel-content-base-url"[^>]*>/g)).toEqual([
        `<meta name="lirandel-content-base-url" content="${contentUrl}">`,
      ]);
      const files = headersFiles(dir);
      expect(path.dirname(files.plain)).toBe(path.dirname(dir));
      const headers = readHeadersFile(files.plain);
      const origin = new URL(contentUrl).origin;
      // The picture address is cut to its origin, losing `/x/`, and the closing `;` proves that no
      // further source follows.
      expect(headers['Content-Security-Policy']).toContain(
        `img-src 'self' ${origin} https://fotos.example;`,
      );
      expect(headers['X-Frame-Options']).toBe('DENY');
      const nginx = fs.readFileSync(files.nginx, 'utf8');
      for (const [name, value] of Object.entries(headers)) {
        // The plain value can be compared directly because none of these headers holds a double
        // quote or backslash, which the nginx form would escape.
        expect(nginx).toContain(`add_header ${name} "${value}" always;`);
      }
    }
  });
});
