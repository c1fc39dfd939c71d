// How an answer goes out: the gzip copy when the client takes it, a 304 when
// its copy is current, a large body a chunk at a time; and the short text
// answers for what is refused or not found.
import type * as http from 'node:http';

import { COMMON_HEADERS, type Prepared, type Representation } from './answers';

// Bodies above this go out in chunks, each sent when the client has taken the last.
const STREAM_ABOVE = 512 * 1024;
const STREAM_CHUNK = 256 * 1024;

export interface TextAnswer {
  body: Buffer;
  headers: string[];
}

export function textAnswer(text: string, extra: string[] = []): TextAnswer {
  const body = Buffer.from(text + '\n', 'utf8');
  return {
    body,
    headers: [
      ...COMMON_HEADERS,
      'Content-Type',
      'text/plain; charset=utf-8',
      'Cache-Control',
      'no-store',
      ...extra,
      'Content-Length',
      String(body.length),
    ],
  };
}

export const NOT_FOUND = textAnswer('Not found');
export const NOT_ALLOWED = textAnswer('Method not allowed', ['Allow', 'GET, HEAD']);
export const SERVER_ERROR = textAnswer('Internal server error');

function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  for (const item of header.split(',')) {
    const [coding, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== 'x-gzip' && coding !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

function etagMatches(header: string, etag: string): boolean {
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

function notModified(req: http.IncomingMessage, rep: Representation, modified?: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return etagMatches(ifNoneMatch, rep.etag);
  const ifModifiedSince = req.headers['if-modified-since'];
  if (modified === undefined || ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

// Sends a large body a chunk at a time, the next one only once the socket has
// taken the last, so a slow reader holds no copies and every chunk written
// counts as progress for the write time-out.
function stream(res: http.ServerResponse, body: Buffer): void {
  let offset = 0;
  const pump = (): void => {
    while (!res.destroyed) {
      const end = Math.min(offset + STREAM_CHUNK, body.length);
      const chunk = body.subarray(offset, end);
      offset = end;
      if (offset === body.length) {
        res.end(chunk);
        return;
      }
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

export function sendPrepared(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  prepared: Prepared,
): void {
  const rep =
    prepared.gzip && acceptsGzip(req.headers['accept-encoding'])
      ? prepared.gzip
      : prepared.identity;
  if (notModified(req, rep, prepared.modified)) {
    res.writeHead(304, rep.notModifiedHeaders);
    res.end();
    return;
  }
  res.writeHead(200, rep.headers);
  if (req.method === 'HEAD') res.end();
  else if (rep.body.length <= STREAM_ABOVE) res.end(rep.body);
  else stream(res, rep.body);
}

export function sendText(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  answer: TextAnswer,
): void {
  res.writeHead(status, answer.headers);
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}
