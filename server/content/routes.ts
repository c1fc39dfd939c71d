// The server's routes: /api.php answers the app's queries and /upload/ serves
// the course's pictures, to GET and HEAD from a Host the server answers to;
// anything else is refused or not found.
import type * as http from 'node:http';

import { CourseAnswers, PICTURE_CACHE, Prepared } from './answers';
import { parseApiQuery } from './api_query';
import type { Served } from './course_reload';
import { HostCheck, UNKNOWN_HOST } from './host_check';
import { NOT_ALLOWED, NOT_FOUND, sendPrepared, sendText } from './send_answer';

export function route(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  served: Served,
  hosts: HostCheck,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, NOT_ALLOWED);
    return;
  }
  const base = hosts.baseFor(req);
  if (base === null) {
    sendText(req, res, 421, UNKNOWN_HOST);
    return;
  }
  const target = req.url ?? '/';
  const qmark = target.indexOf('?');
  const pathname = qmark < 0 ? target : target.slice(0, qmark);
  let prepared: Prepared | null | undefined;
  if (pathname === '/api.php') {
    prepared = apiAnswer(served.answers, qmark < 0 ? '' : target.slice(qmark + 1), base);
  } else if (pathname.startsWith('/upload/')) {
    const rest = pathname.slice('/upload/'.length);
    // A module or lesson picture given as an address: the app asks for it under upload/.
    if (served.course.remotePictures.has(rest)) {
      res.writeHead(302, {
        Location: rest.replace(/^category\//, ''),
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': PICTURE_CACHE,
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    const key = pictureKey(rest);
    prepared = key === null ? undefined : served.answers.picture(key);
  }
  if (prepared) sendPrepared(req, res, prepared);
  else sendText(req, res, 404, NOT_FOUND);
}

function apiAnswer(answers: CourseAnswers, query: string, base: string): Prepared | null {
  const asked = parseApiQuery(query);
  if (asked === null) return null;
  switch (asked.kind) {
    case 'lesson':
      return answers.lesson(asked.id, base);
    case 'module':
      return answers.module(asked.id);
    case 'modules':
      return answers.categories;
  }
}

// Maps the part of the URL after /upload/ to a key of the course's pictures, or null.
function pictureKey(rest: string): string | null {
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
  // Pictures are kept under their NFC names; macOS and some browsers send NFD.
  return folder + name.normalize('NFC');
}
