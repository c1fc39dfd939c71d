// What a host needs of a web build besides its files: the content server's
// address in its page, and the headers to send with every file, the content
// security policy among them. The policy allows the page's own inline scripts
// by their hashes, read from the built files (index.html and the consent page,
// which the app shows in a data: frame that takes the page's policy), so it
// follows whatever a build holds.
//   npm run web:address -- SITE_DIR CONTENT_URL [--picture-origin ORIGIN]...
// sets the address in SITE_DIR/index.html and writes the headers beside the
// folder: SITE_DIR.headers (one "Name: value" a line, for any host) and
// SITE_DIR.headers.nginx (included by the nginx template). One build serves
// any number of hosts: a copy of it per host, each given its own address.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Parser } from 'htmlparser2';

import { CONTENT_BASE_URL_META, baseUrlProblem } from '../src/constants/base_url';

export type Headers = Record<string, string>;

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Every inline script and inline event handler of one HTML page. */
export function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const scripts: string[] = [];
  const handlers: string[] = [];
  let open: string | undefined;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'script' && attributes.src === undefined) open = '';
        for (const [attribute, value] of Object.entries(attributes)) {
          if (/^on/i.test(attribute)) handlers.push(value);
        }
      },
      ontext(text) {
        if (open !== undefined) open += text;
      },
      onclosetag(name) {
        if (name === 'script' && open !== undefined) scripts.push(open);
        open = undefined;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return { scripts, handlers };
}

/** Every file under `dir`, in a stable order. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The hash sources for every inline script and handler the site's pages hold. */
export function scriptHashes(siteDir: string): string[] {
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  // index.html, privacidad.html and the consent page among the assets.
  for (const page of filesUnder(siteDir).filter((file) => file.endsWith('.html'))) {
    const code = inlineCode(fs.readFileSync(page, 'utf8'));
    for (const script of code.scripts) scripts.add(sha256(script));
    for (const handler of code.handlers) handlers.add(sha256(handler));
  }
  // A handler attribute runs only with 'unsafe-hashes', and then only one of these.
  return [...scripts, ...(handlers.size > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
}

/** The origin of an http(s) address, or an error naming what is wrong with it. */
function originOf(address: string, what: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new Error(`${what}: "${address}" is not an http:// or https:// address`);
  }
  return url.origin;
}

export type PolicyOptions = {
  /** The content server's address, as the page names it. */
  contentUrl: string;
  /** Other hosts the course's pictures come from (a lesson's picture given as an address). */
  pictureOrigins?: readonly string[];
};

/**
 * The headers for every file of the site. Styles stay 'unsafe-inline': React
 * Native Web and expo-font write style elements and attributes as they draw.
 * 'wasm-unsafe-eval' lets the SQLite worker compile its wasm (a worker takes
 * the policy sent with its own file, so this goes with every file).
 */
export function siteHeaders(siteDir: string, options: PolicyOptions): Headers {
  const problem = baseUrlProblem(options.contentUrl);
  if (problem) throw new Error(`the content address: ${problem}`);
  const content = originOf(options.contentUrl, 'the content address');
  const pictures = (options.pictureOrigins ?? []).map((o) => originOf(o, '--picture-origin'));
  const fetched = [...new Set(["'self'", content, ...pictures])].join(' ');
  const policy = [
    "default-src 'none'",
    `script-src 'self' ${[...scriptHashes(siteDir), "'wasm-unsafe-eval'"].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${fetched}`,
    "font-src 'self'",
    `connect-src ${fetched}`,
    "worker-src 'self'",
    'frame-src data:',
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with these meta tags in its head, each in place of any of the same name. */
export function withMeta(html: string, meta: Record<string, string>): string {
  let page = html;
  let tags = '';
  for (const [name, content] of Object.entries(meta)) {
    const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    page = page.replace(new RegExp(`<meta name="${quoted}" content="[^"]*">`, 'g'), '');
    tags += `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`;
  }
  return page.replace(/<\/head>/i, `${tags}</head>`);
}

/** The files beside the site folder that hold its headers. */
export function headersFiles(siteDir: string) {
  const base = path.resolve(siteDir).replace(/[\\/]+$/, '');
  return { plain: `${base}.headers`, nginx: `${base}.headers.nginx` };
}

/** The headers as nginx sends them, on every answer (errors too). */
export function nginxHeaders(headers: Headers): string {
  const lines = Object.entries(headers).map(
    ([name, value]) => `add_header ${name} "${value.replace(/["\\]/g, '\\$&')}" always;`,
  );
  return `# Written by npm run web:address for ${Object.keys(headers).length} headers.\n${lines.join('\n')}\n`;
}

/** Reads the plain headers file a host sends. */
export function readHeadersFile(file: string): Headers {
  const headers: Headers = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && !line.startsWith('#')) {
      headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}

/**
 * Points the site's page at the content server and writes the matching
 * headers beside the folder. Nothing is built again.
 */
export function setContentAddress(siteDir: string, options: PolicyOptions): Headers {
  const headers = siteHeaders(siteDir, options);
  const page = path.join(siteDir, 'index.html');
  fs.writeFileSync(
    page,
    withMeta(fs.readFileSync(page, 'utf8'), { [CONTENT_BASE_URL_META]: options.contentUrl }),
  );
  const files = headersFiles(siteDir);
  const plain = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  fs.writeFileSync(files.plain, `${plain.join('\n')}\n`);
  fs.writeFileSync(files.nginx, nginxHeaders(headers));
  return headers;
}

const USAGE = 'Usage: npm run web:address -- SITE_DIR CONTENT_URL [--picture-origin ORIGIN]...';

function main(args: string[]): number {
  const [siteDir, contentUrl, ...rest] = args;
  const pictureOrigins: string[] = [];
  for (let i = 0; i < rest.length; i += 2) {
    if (rest[i] !== '--picture-origin' || rest[i + 1] === undefined) {
      console.error(USAGE);
      return 2;
    }
    pictureOrigins.push(rest[i + 1]);
  }
  if (!siteDir || !contentUrl) {
    console.error(USAGE);
    return 2;
  }
  if (!fs.existsSync(path.join(siteDir, 'index.html'))) {
    console.error(`${siteDir}: no index.html here; give the folder npm run build:web wrote`);
    return 1;
  }
  try {
    setContentAddress(siteDir, { contentUrl, pictureOrigins });
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const files = headersFiles(siteDir);
  console.log(`${path.join(siteDir, 'index.html')}: content server ${contentUrl}`);
  console.log(`Headers for every file of it: ${files.plain} (nginx: ${files.nginx})`);
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
