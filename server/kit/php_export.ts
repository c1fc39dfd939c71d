// `course export-php`: the course as files any PHP 8 host serves: api.php (the
// three queries, answered with the very bytes and headers of the Node server),
// the answers it picks from under data/, and the pictures under upload/.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { categoriesText, lessonPieces, moduleText } from './api_records';
import type { Course } from './course_types';
import { checkTarget, writePictures } from './course_build';
import { loadAnyCourse } from './markdown_course';

export interface PhpExport {
  course: Course;
  warnings: string[];
  resized: number;
  // Left out of what was written.
  drafts: Course['drafts'];
}

export interface PhpOptions {
  // The address the app reaches api.php's folder by; empty: taken from each request.
  publicUrl?: string;
  // Seconds a shared cache may keep an answer (the Node server's CACHE_MAX_AGE).
  cacheMaxAge?: number;
}

function phpString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

export function apiPhp({ publicUrl = '', cacheMaxAge = 60 }: PhpOptions): string {
  return `<?php
// Lirandel course API, written by \`npm run course -- export-php\`: answers
// api.php?version=…, ?cat_id=…&version=… and ?nid=…&version=… from data/ beside
// it, with the same bytes and headers as the Node content server.
declare(strict_types=1);

// The address the app reaches this folder by ('' = from each request's Host).
const PUBLIC_URL = ${phpString(publicUrl)};
const CACHE_CONTROL = ${phpString(`public, max-age=0, s-maxage=${cacheMaxAge}`)};
const DATA = __DIR__ . '/data/';

function common(): void
{
    header_remove('X-Powered-By');
    header('Access-Control-Allow-Origin: *');
    header('X-Content-Type-Options: nosniff');
}

function text_answer(int $status, string $text, array $extra = []): never
{
    $body = $text . "\\n";
    http_response_code($status);
    common();
    header('Content-Type: text/plain; charset=utf-8');
    header('Cache-Control: no-store');
    foreach ($extra as $line) {
        header($line);
    }
    header('Content-Length: ' . strlen($body));
    if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') {
        echo $body;
    }
    exit;
}

function etag_matches(string $header, string $etag): bool
{
    $bare = preg_replace('/^W\\//', '', $etag);
    foreach (explode(',', $header) as $tag) {
        $t = trim($tag);
        if ($t === '*' || preg_replace('/^W\\//', '', $t) === $bare) {
            return true;
        }
    }
    return false;
}

function json_answer(string $body): never
{
    $etag = '"' . substr(rtrim(strtr(base64_encode(hash('sha256', $body, true)), '+/', '-_'), '='), 0, 27) . '"';
    common();
    header('Content-Type: application/json; charset=utf-8');
    header('Cache-Control: ' . CACHE_CONTROL);
    header(PUBLIC_URL === '' ? 'Vary: Accept-Encoding, Host' : 'Vary: Accept-Encoding');
    header('ETag: ' . $etag);
    $match = $_SERVER['HTTP_IF_NONE_MATCH'] ?? null;
    if ($match !== null && etag_matches($match, $etag)) {
        http_response_code(304);
        exit;
    }
    http_response_code(200);
    header('Content-Length: ' . strlen($body));
    if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') {
        echo $body;
    }
    exit;
}

function canonical_id(string $text): ?string
{
    if (preg_match('/^[0-9]+$/D', $text) !== 1) {
        return null;
    }
    $id = ltrim($text, '0');
    return $id === '' ? '0' : $id;
}

function answer_file(string $file): string
{
    $body = @file_get_contents(DATA . $file);
    return $body === false ? '{"Json":[]}' : $body;
}

function base_address(): ?string
{
    if (PUBLIC_URL !== '') {
        return PUBLIC_URL;
    }
    $host = strtolower((string) ($_SERVER['HTTP_HOST'] ?? ''));
    // Only a plain host name or address with its port goes into picture addresses.
    if (preg_match('/^(?:[a-z0-9.-]+|\\[[0-9a-f:.]+\\])(?::[0-9]{1,5})?$/D', $host) !== 1) {
        return null;
    }
    $https = !empty($_SERVER['HTTPS']) && $_SERVER['HTTPS'] !== 'off';
    $folder = rtrim(str_replace('\\\\', '/', dirname($_SERVER['SCRIPT_NAME'] ?? '/')), '/');
    return ($https ? 'https://' : 'http://') . $host . $folder . '/';
}

$method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
if ($method !== 'GET' && $method !== 'HEAD') {
    text_answer(405, 'Method not allowed', ['Allow: GET, HEAD']);
}
if (($_SERVER['PATH_INFO'] ?? '') !== '') {
    text_answer(404, 'Not found');
}
$base = base_address();
if ($base === null) {
    text_answer(421, 'Unknown host: this server answers only to its own names and addresses (set PUBLIC_URL to serve another).');
}

// The query is read as sent: the app's Base64 keeps its "+", "/" and "=".
$version = false;
$nid = null;
$cat = null;
foreach (explode('&', (string) ($_SERVER['QUERY_STRING'] ?? '')) as $part) {
    $eq = strpos($part, '=');
    $key = $eq === false ? $part : substr($part, 0, $eq);
    $value = $eq === false ? '' : substr($part, $eq + 1);
    if ($key === 'version' && !$version) {
        $version = true;
    } elseif ($key === 'nid' && $nid === null) {
        $nid = $value;
    } elseif ($key === 'cat_id' && $cat === null) {
        $cat = $value;
    } else {
        text_answer(404, 'Not found');
    }
}
if (!$version || ($nid !== null && $cat !== null)) {
    text_answer(404, 'Not found');
}
if ($nid !== null) {
    $id = canonical_id($nid);
    if ($id === null) {
        text_answer(404, 'Not found');
    }
    // The lesson's text around each {{BASE}}, kept apart by NUL bytes (never in JSON text).
    json_answer(implode($base, explode("\\0", answer_file('lesson-' . $id . '.json'))));
}
if ($cat !== null) {
    $id = canonical_id($cat);
    if ($id === null) {
        text_answer(404, 'Not found');
    }
    json_answer(answer_file('module-' . $id . '.json'));
}
json_answer(answer_file('modules.json'));
`;
}

const HTACCESS = `# Apache: pictures readable from the web build (CORS) and cached for a day;
# api.php sets its own headers.
<IfModule mod_headers.c>
  <FilesMatch "\\.(jpe?g|png|webp|gif)$">
    Header set Access-Control-Allow-Origin "*"
    Header set Cache-Control "public, max-age=86400"
  </FilesMatch>
</IfModule>
Options -Indexes
`;

/** Writes api.php, data/ and upload/ for the course in `dir` into `out`. */
export async function exportPhp(
  dir: string,
  out: string,
  options: PhpOptions = {},
): Promise<PhpExport> {
  const target = path.resolve(out);
  checkTarget(target, 'api.php');
  const course = loadAnyCourse(dir);
  // The pictures are weighed again as written.
  const warnings = [...course.warnings];
  // A module's picture is asked for under category/ and, for its lessons without one, under
  // upload/: one address, one warning.
  const remote = new Set([...course.remotePictures].map((r) => r.replace(/^category\//, '')));
  for (const address of remote) {
    warnings.push(
      `picture ${address}: a PHP host serves only the files in upload/, so the app will not find this address; put the picture in the course instead`,
    );
  }
  for (const sub of ['data', 'upload'])
    fs.rmSync(path.join(target, sub), { recursive: true, force: true });
  fs.mkdirSync(path.join(target, 'data'), { recursive: true });
  const data = (name: string, text: string) =>
    fs.writeFileSync(path.join(target, 'data', name), text);
  data('modules.json', categoriesText(course));
  for (const [id, m] of course.moduleById) data(`module-${id}.json`, moduleText(m));
  for (const [id, { lesson, module }] of course.lessonById) {
    data(`lesson-${id}.json`, lessonPieces(lesson, module).join('\0'));
  }
  fs.writeFileSync(path.join(target, 'data', '.htaccess'), 'Require all denied\n');
  const resized = await writePictures(course, path.join(target, 'upload'), warnings);
  fs.writeFileSync(path.join(target, '.htaccess'), HTACCESS);
  fs.writeFileSync(path.join(target, 'api.php'), apiPhp(options));
  return { course, warnings, resized, drafts: course.drafts };
}
