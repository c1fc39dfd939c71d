// The app's content backend: a tiny read-only HTTP server that answers the
// app's /api.php queries and serves the course pictures from a course folder.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { canonicalId, Course, Lesson, Module, pictureType } from './course';
import { loadAnyCourse } from './markdown_course';

/**
 * Resolved from the compiled module's own folder, so the default does not depend on the working
 * directory.
 */
export const DEFAULT_COURSE_DIR = path.join(__dirname, 'course');

export interface ContentServerOptions {
  // Folder holding course.json and upload/; defaults to the shipped sample.
  courseDir?: string;
  // An already loaded course (takes precedence over courseDir).
  course?: Course;
}

export interface ContentServer {
  readonly course: Course;
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

type ApiRecord = Record<string, string>;

/**
 * 86400 seconds is one day: a client may keep showing its stored copy that long before it asks
 * again, so a picture replaced under the same name can appear late.
 */
const PICTURE_CACHE = 'public, max-age=86400';
// host, IPv4 or bracketed IPv6, optional port: nothing that could break out of a URL.
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostForUrl(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

function baseUrl(req: http.IncomingMessage): string {
  const host = req.headers.host;
  // Echoing the Host the client used keeps picture links reachable from that client; anything the
  // pattern refuses falls through to the socket's own address and port.
  if (host !== undefined && SAFE_HOST.test(host)) return `http://${host}/`;
  const local = req.socket.localAddress ?? '127.0.0.1';
  return `http://${hostForUrl(local)}:${req.socket.localPort}/`;
}

// The app sends Base64 in `version` without percent-encoding, so the query is
// split by hand and values are kept exactly as sent ("+" stays "+").
function parseQuery(query: string): Map<string, string[]> {
  const params = new Map<string, string[]>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    // Splits at the first "=" only, so Base64 padding stays in the value: "version=ab==" gives key
    // "version" and value "ab==".
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    let key: string;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      // A malformed percent escape in a key drops that pair alone; the other parameters still
      // count.
      continue;
    }
    // Repeats are collected rather than overwritten, so that idParam can refuse an id given twice.
    const list = params.get(key);
    if (list) list.push(value);
    else params.set(key, [value]);
  }
  return params;
}

function idParam(values: string[]): string | null {
  if (values.length !== 1) return null;
  try {
    // parseQuery leaves values raw, so decoding happens here: "%37" becomes "7" before canonicalId
    // sees it. A bad escape throws and ends as null.
    return canonicalId(decodeURIComponent(values[0]));
  } catch {
    return null;
  }
}

function categoryRecord(m: Module): ApiRecord {
  return { cid: m.id, category_name: m.name, category_image: m.image };
}

function lessonRecord(l: Lesson, m: Module): ApiRecord {
  return {
    nid: l.id,
    cid: m.id,
    category_name: m.name,
    news_heading: l.heading,
    news_image: l.image,
    news_date: l.date,
  };
}

// Returns the records to answer with, or null when the query is not one the app makes.
function answerApi(course: Course, query: string, base: string): ApiRecord[] | null {
  const params = parseQuery(query);
  // Only the presence of "version" matters; its value is not looked at.
  if (!params.has('version')) return null;
  const nid = params.get('nid');
  const catId = params.get('cat_id');
  // These are arrays, which are truthy even for "nid=" with an empty value, so such a query still
  // counts as a lesson query and does not fall through to the category list.
  if (nid && catId) return null;

  if (nid) {
    const id = idParam(nid);
    if (id === null) return null;
    const found = course.lessonById.get(id);
    // A well-formed id that matches nothing is an empty list with status 200, unlike null, which
    // handle turns into a 404.
    if (!found) return [];
    return [
      {
        ...lessonRecord(found.lesson, found.module),
        news_description: found.lesson.html.split('{{BASE}}').join(base),
      },
    ];
  }
  if (catId) {
    const id = idParam(catId);
    if (id === null) return null;
    const m = course.moduleById.get(id);
    return m ? m.lessons.map((l) => lessonRecord(l, m)) : [];
  }
  return course.modules.map(categoryRecord);
}

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body?: string | Buffer,
): void {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Counted on the encoded buffer because the header needs bytes, not characters: "é" is one
  // character but two bytes. This writes into the caller's headers object.
  if (payload !== undefined) headers['Content-Length'] = payload.length;
  res.writeHead(status, headers);
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : payload);
}

function sendText(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  text: string,
  extra: http.OutgoingHttpHeaders = {},
): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra },
    text + '\n',
  );
}

function etagMatches(header: string, etag: string): boolean {
  // The weak mark is ignored on both sides, as If-None-Match calls for, so W/"1000-3e8" matches
  // "1000-3e8".
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

// Maps the part of the URL after /upload/ to a key of course.pictures, or null.
function pictureKey(rest: string): string | null {
  // Splitting comes before decoding, so an encoded slash cannot add a folder level; it stays
  // inside the name and is refused below.
  const segments = rest.split('/');
  let folder: string;
  let rawName: string;
  if (segments.length === 1) {
    folder = '';
    rawName = segments[0];
  } else if (segments.length === 2 && segments[0] === 'category') {
    folder = 'category/';
    rawName = segments[1];
  } else {
    return null;
  }
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return null;
  }
  // Decoded slashes, backslashes and dot names never name a course picture.
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) return null;
  return folder + name;
}

async function servePicture(
  course: Course,
  rest: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const key = pictureKey(rest);
  // The request only selects a map entry; the path read from disk comes from the course, never
  // from the URL.
  const file = key === null ? undefined : course.pictures.get(key);
  const type = key === null ? undefined : pictureType(key);
  if (file === undefined || type === undefined) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    sendText(req, res, 404, 'Not found');
    return;
  }
  // Size and modification time in hex: 4096 bytes modified at 1000 ms gives "1000-3e8". Changing
  // either gives a new tag.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: http.OutgoingHttpHeaders = {
    'Cache-Control': PICTURE_CACHE,
    'Cross-Origin-Resource-Policy': 'cross-origin',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  const ifNoneMatch = req.headers['if-none-match'];
  const ifModifiedSince = req.headers['if-modified-since'];
  // The tag decides alone when sent; the date is only a fallback. Both times are cut to whole
  // seconds because HTTP dates carry no milliseconds: a file modified at 5400 ms is announced as
  // second 5, and 5 <= 5 counts as unchanged.
  const notModified =
    ifNoneMatch !== undefined
      ? etagMatches(ifNoneMatch, etag)
      : ifModifiedSince !== undefined &&
        !Number.isNaN(Date.parse(ifModifiedSince)) &&
        Math.floor(stat.mtimeMs / 1000) <= Math.floor(Date.parse(ifModifiedSince) / 1000);
  if (notModified) {
    send(req, res, 304, headers);
    return;
  }
  let data: Buffer;
  try {
    data = await fs.promises.readFile(file);
  } catch {
    sendText(req, res, 404, 'Not found');
    return;
  }
  send(req, res, 200, { ...headers, 'Content-Type': type }, data);
}

async function handle(
  course: Course,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // The web build runs on another port and reads everything cross-origin.
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Set on the response before any branch, so writeHead merges both headers into every answer,
  // errors included.
  res.setHeader('X-Content-Type-Options', 'nosniff');

  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const target = req.url ?? '/';
  const qmark = target.indexOf('?');
  const pathname = qmark < 0 ? target : target.slice(0, qmark);
  const query = qmark < 0 ? '' : target.slice(qmark + 1);

  if (pathname === '/api.php') {
    const records = answerApi(course, query, baseUrl(req));
    if (records === null) {
      sendText(req, res, 404, 'Not found');
      return;
    }
    send(
      req,
      res,
      200,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      JSON.stringify({ Json: records }),
    );
    return;
  }
  if (pathname.startsWith('/upload/')) {
    await servePicture(course, pathname.slice('/upload/'.length), req, res);
    return;
  }
  sendText(req, res, 404, 'Not found');
}

export function createContentServer(options: ContentServerOptions = {}): ContentServer {
  // Loading finishes before the server exists, so an error thrown by it reaches the caller and no
  // port is opened.
  const course = options.course ?? loadAnyCourse(options.courseDir ?? DEFAULT_COURSE_DIR);
  // Host-less requests still get an answer: links then use our own address.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    handle(course, req, res).catch(() => {
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a failed transfer instead of a seemingly complete one.
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error');
      else res.destroy();
    });
  });

  return {
    course,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        // A failed bind, such as a port in use, arrives as an event and not as a throw; this turns
        // it into a rejection. The listener is removed once listening succeeds.
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          // With port 0 the system picks a free port, known only after listening starts.
          const actual = (server.address() as AddressInfo).port;
          // A wildcard bind is reachable on loopback; print something clickable.
          const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : hostForUrl(host);
          resolve({ port: actual, url: `http://${shown}:${actual}/` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        // Closing a server that is not running would report an error, so this makes close()
        // harmless before listen() or when called again.
        if (!server.listening) {
          resolve();
          return;
        }
        // New connections are refused first, then the open ones are dropped, including requests
        // still being answered; the callback runs when the last has ended.
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive sockets would otherwise hold close() open for seconds.
        server.closeAllConnections();
      });
    },
  };
}
