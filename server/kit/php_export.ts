// `course export-php`: the course as files any PHP 8 host serves: api.php (the
// three queries, answered with the very bytes and headers of the Node server),
// the answers it picks from under data/, the pictures under upload/, and a
// router for PHP's own server, which reads no .htaccess.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { categoriesText, lessonPieces, moduleText } from './api_records';
import type { Course } from './course_types';
import { checkTarget, writePictures } from './course_build';
import { loadAnyCourse } from './markdown_course';

/**
 * What exportPhp resolves to once everything is on disk. Nothing here is written by the export
 * itself, so a caller that drops it loses the warnings and the list of drafts.
 */
export interface PhpExport {
  /**
   * The course object as loadAnyCourse gave it, the same one the files were written from.
   */
  course: Course;
  /**
   * The course's own warnings first, then one for each remote picture address; writePictures is
   * handed this same array.
   */
  warnings: string[];
  /**
   * The number writePictures returned, passed on unchanged.
   */
  resized: number;
  // Left out of what was written.
  drafts: Course['drafts'];
}

/**
 * Every field may be left out. A publicUrl that is set wins: base_address() in api.php returns it
 * before looking at the Host, so hosts then has no effect. It is put between the lesson pieces
 * exactly as given, in the place where an address made from the Host ends with a slash.
 */
export interface PhpOptions {
  // The address the app reaches api.php's folder by; picture addresses in lessons point there.
  publicUrl?: string;
  // Without publicUrl: the names (each with or without its port) a request's Host may be
  // besides this machine's own; picture addresses are then made from it.
  hosts?: string[];
  // Seconds a shared cache may keep an answer (the Node server's CACHE_MAX_AGE).
  cacheMaxAge?: number;
}

/** Host names a request may always name without publicUrl: this machine's own, as the Node server takes them. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host list form: a name or address, with or without its port. */
export const HOST_FORM = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/**
 * Makes a PHP single-quoted literal. PHP expands no variables in that form and treats only the
 * backslash and the single quote specially, so these two are all that need escaping.
 */
function phpString(text: string): string {
  // Backslashes must be doubled first. For it's the result is it\'s; in the other order the
  // backslash added before the quote would be doubled too, and the quote would end the PHP string
  // early.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

// What api.php and router.php both answer with: the Node server's headers on
// every answer, its short text answers and its ETags.
const PHP_COMMON = `function common(): void
{
    header_remove('X-Powered-By');
    header('Access-Control-Allow-Origin: *');
    header('X-Content-Type-Options: nosniff');
    header('X-Frame-Options: DENY');
    header("Content-Security-Policy: frame-ancestors 'none'");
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
    if (($_SERVER['REQUEST_METHOD'] ?? 'GET') !== 'HEAD') {
        echo $body;
    }
    exit;
}

function etag_of(string $sha256): string
{
    return '"' . substr(rtrim(strtr(base64_encode($sha256), '+/', '-_'), '='), 0, 27) . '"';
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

function only_get_and_head(): void
{
    $method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
    if ($method !== 'GET' && $method !== 'HEAD') {
        text_answer(405, 'Method not allowed', ['Allow: GET, HEAD']);
    }
}`;

/**
 * Returns the source of api.php with the options written in as constants, so changing one means
 * exporting again. In the PHP, the method, the extra path and the Host are checked before the
 * query, so an unknown Host gets 421 even for the module list. Each key may come once; a repeated
 * or unknown one gives 404, and so does nid together with cat_id. The answer functions end in
 * exit, which is why the code after each call needs no else.
 */
export function apiPhp({ publicUrl = '', hosts = [], cacheMaxAge = 60 }: PhpOptions): string {
  // base_address() lower-cases the Host and compares strictly, so the names must be in lower case
  // here as well. It tries the Host with its port, then without: example.org in the list accepts
  // example.org:8080, while example.org:8080 in the list accepts that port alone. The Set drops a
  // name given twice or already among the loopback ones.
  const allowed = [...new Set([...LOOPBACK_HOSTS, ...hosts.map((h) => h.toLowerCase())])];
  // In this template a backslash meant for PHP is written twice, and a dollar sign is left alone
  // unless a brace follows it. canonical_id() turns 007 into 7 and 000 into 0, so the id matches
  // the file names exportPhp writes, and with digits only it cannot hold a path. An id without a
  // file gets an empty Json list with status 200, not a 404. The ETag is taken after the base
  // address is put in, so it differs between hosts.
  return `<?php
// Lirandel course API, written by \`npm run course -- export-php\`: answers
// api.php?version=…, ?cat_id=…&version=… and ?nid=…&version=… from data/ beside
// it, with the same bytes and headers as the Node content server.
declare(strict_types=1);

// The address the app reaches this folder by; '' = made from the request's Host,
// which must then be one of HOSTS (a name alone takes any port).
const PUBLIC_URL = ${phpString(publicUrl)};
const HOSTS = [${allowed.map(phpString).join(', ')}];
const CACHE_CONTROL = ${phpString(`public, max-age=0, s-maxage=${cacheMaxAge}`)};
const DATA = __DIR__ . '/data/';

${PHP_COMMON}

function json_answer(string $body): never
{
    $etag = etag_of(hash('sha256', $body, true));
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
    // A forged Host never reaches the picture addresses (or a cache that keeps them).
    $host = strtolower((string) ($_SERVER['HTTP_HOST'] ?? ''));
    $name = preg_replace('/:[0-9]{1,5}$/D', '', $host);
    if (!in_array($host, HOSTS, true) && !in_array($name, HOSTS, true)) {
        return null;
    }
    $https = !empty($_SERVER['HTTPS']) && $_SERVER['HTTPS'] !== 'off';
    $folder = rtrim(str_replace('\\\\', '/', dirname($_SERVER['SCRIPT_NAME'] ?? '/')), '/');
    return ($https ? 'https://' : 'http://') . $host . $folder . '/';
}

only_get_and_head();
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

/**
 * For PHP's own server, which reads no .htaccess:
 * `php -S HOST:PORT -t ROOT FOLDER/router.php`. Pictures as the Node server
 * sends them (CORS, a day's caching, ETag and 304); data/ and anything else
 * but api.php is not found.
 */
export function routerPhp(): string {
  // PHP wants the declare first and the namespace right after it, so no code may go above them.
  // Returning false hands the request back to PHP's server, which then runs api.php. With the root
  // at /srv/www and this folder at /srv/www/course, the prefix is /course, and
  // /course/upload/category/a.png yields category/ and a.png. The name is decoded after that
  // match, so an encoded slash is caught by the check that follows. Picture types come from the
  // first 12 bytes, not from the extension.
  return `<?php
// For PHP's own server only (\`php -S 127.0.0.1:8080 -t FOLDER FOLDER/router.php\`), written by
// \`npm run course -- export-php\`: it reads no .htaccess, so this gives upload/ the headers the
// Node content server sends, keeps data/ private and answers api.php as usual.
declare(strict_types=1);

// api.php runs in the same request after this router, with functions of the same names.
namespace LirandelRouter;

${PHP_COMMON}

function picture_type(string $file): ?string
{
    $head = (string) @file_get_contents($file, false, null, 0, 12);
    if (str_starts_with($head, "\\xFF\\xD8\\xFF")) {
        return 'image/jpeg';
    }
    if (str_starts_with($head, "\\x89PNG\\r\\n\\x1A\\n")) {
        return 'image/png';
    }
    if (str_starts_with($head, 'GIF87a') || str_starts_with($head, 'GIF89a')) {
        return 'image/gif';
    }
    if (str_starts_with($head, 'RIFF') && substr($head, 8, 4) === 'WEBP') {
        return 'image/webp';
    }
    return null;
}

function picture_answer(string $file): never
{
    $type = is_file($file) && !is_link($file) ? picture_type($file) : null;
    if ($type === null) {
        text_answer(404, 'Not found');
    }
    $etag = etag_of(hash_file('sha256', $file, true));
    $modified = filemtime($file);
    common();
    header('Content-Type: ' . $type);
    header('Cache-Control: public, max-age=86400');
    header('Cross-Origin-Resource-Policy: cross-origin');
    header('Last-Modified: ' . gmdate('D, d M Y H:i:s', $modified) . ' GMT');
    header('ETag: ' . $etag);
    $match = $_SERVER['HTTP_IF_NONE_MATCH'] ?? null;
    $since = isset($_SERVER['HTTP_IF_MODIFIED_SINCE']) ? strtotime($_SERVER['HTTP_IF_MODIFIED_SINCE']) : false;
    if ($match !== null ? etag_matches($match, $etag) : ($since !== false && $modified <= $since)) {
        http_response_code(304);
        exit;
    }
    http_response_code(200);
    header('Content-Length: ' . filesize($file));
    if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') {
        readfile($file);
    }
    exit;
}

// This folder's address under the server's root ('' when it is the root).
$prefix = rtrim(str_replace('\\\\', '/', substr(__DIR__, strlen(rtrim((string) realpath($_SERVER['DOCUMENT_ROOT']), '/\\\\')))), '/');
$path = (string) parse_url((string) ($_SERVER['REQUEST_URI'] ?? '/'), PHP_URL_PATH);
if ($path === $prefix . '/api.php' || str_starts_with($path, $prefix . '/api.php/')) {
    return false;
}
only_get_and_head();
if (preg_match('#^/upload/((?:category/)?)([^/]+)$#D', substr($path, strlen($prefix)), $m) === 1 && str_starts_with($path, $prefix . '/')) {
    $name = rawurldecode($m[2]);
    // Decoded slashes, backslashes and dot names never name a course picture.
    if ($name !== '' && $name[0] !== '.' && strpbrk($name, "/\\\\\\0") === false) {
        picture_answer(__DIR__ . '/upload/' . $m[1] . $name);
    }
}
text_answer(404, 'Not found');
`;
}

/**
 * Written to the export's root; Apache applies it to the folders below as well, which is how it
 * reaches upload/. Pictures are matched by extension here, whereas router.php looks at their
 * bytes. Without mod_headers the header lines are skipped, but the denial of router.php still
 * holds.
 */
const HTACCESS = `# Apache: pictures readable from the web build (CORS) and cached for a day, as
# the Node content server sends them; nothing here is framed by another site.
# api.php sets its own headers; router.php is for PHP's own server only.
<IfModule mod_headers.c>
  <FilesMatch "\\.(jpe?g|png|webp|gif)$">
    Header set Access-Control-Allow-Origin "*"
    Header set Cache-Control "public, max-age=86400"
    Header set Cross-Origin-Resource-Policy "cross-origin"
    Header set X-Content-Type-Options "nosniff"
  </FilesMatch>
  Header always set X-Frame-Options "DENY"
  Header always set Content-Security-Policy "frame-ancestors 'none'"
</IfModule>
<Files "router.php">
  Require all denied
</Files>
Options -Indexes
`;

/** Writes api.php, data/ and upload/ for the course in `dir` into `out`. */
export async function exportPhp(
  dir: string,
  out: string,
  options: PhpOptions = {},
): Promise<PhpExport> {
  const target = path.resolve(out);
  // Must stay ahead of the removals below, so that a throw from it leaves the earlier export in
  // place.
  checkTarget(target, 'api.php');
  // Loaded before anything is deleted: if this throws, the previous data/ and upload/ are still
  // there.
  const course = loadAnyCourse(dir);
  // The pictures are weighed again as written.
  const warnings = [...course.warnings];
  // A module's picture is asked for under category/ and, for its lessons without one, under
  // upload/: one address, one warning.
  const remote = new Set([...course.remotePictures].map((r) => r.replace(/^category\//, '')));
  // A remote picture does not stop the export; it only adds a line to the warnings returned.
  for (const address of remote) {
    warnings.push(
      `picture ${address}: a PHP host serves only the files in upload/, so the app will not find this address; put the picture in the course instead`,
    );
  }
  // api.php answers from whatever file bears the asked id, so a lesson taken out of the course
  // would go on being served if its old file stayed. This takes data/search/ along, so a search
  // index has to be written after this step. With force, a first export with neither folder is no
  // error. From here until the end the target is incomplete.
  for (const sub of ['data', 'upload'])
    fs.rmSync(path.join(target, sub), { recursive: true, force: true });
  // Being recursive, this creates the target folder too, which the later writes into it rely on.
  fs.mkdirSync(path.join(target, 'data'), { recursive: true });
  const data = (name: string, text: string) =>
    fs.writeFileSync(path.join(target, 'data', name), text);
  // The answer to a query with neither nid nor cat_id; the name must match the one in apiPhp.
  data('modules.json', categoriesText(course));
  // The id must print as plain decimal digits without leading zeros, because that is the form
  // canonical_id() looks up.
  for (const [id, m] of course.moduleById) data(`module-${id}.json`, moduleText(m));
  for (const [id, { lesson, module }] of course.lessonById) {
    // Each NUL marks a place for the base address: pieces a, b and c are stored with two NULs, and
    // with base X api.php sends aXbXc. A single piece has no NUL and is sent as it stands.
    data(`lesson-${id}.json`, lessonPieces(lesson, module).join('\0'));
  }
  // Has to come after data/ is emptied, or it would be removed with it. api.php reads these files
  // from disk, so the denial stops only direct requests.
  fs.writeFileSync(path.join(target, 'data', '.htaccess'), 'Require all denied\n');
  // Awaited before the remaining files are written, so a failure here rejects the export with
  // api.php not yet replaced.
  const resized = await writePictures(course, path.join(target, 'upload'), warnings);
  fs.writeFileSync(path.join(target, '.htaccess'), HTACCESS);
  // The only file that depends on the options; .htaccess and router.php are the same for every
  // course.
  fs.writeFileSync(path.join(target, 'api.php'), apiPhp(options));
  fs.writeFileSync(path.join(target, 'router.php'), routerPhp());
  return { course, warnings, resized, drafts: course.drafts };
}
