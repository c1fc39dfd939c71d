// `npm start`: the web preview against the embedded content server, as one
// process tree. It checks the ports and the course before building anything,
// builds only when the sources changed (into a folder of its own, which no other
// build writes), then serves that build with the content address in its page.
// A signal to any process of the tree, or the end of the npm process that
// started it, stops all of it.
//   npm start [-- --lan]
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { toQR } from 'toqr';

import {
  createContentServer,
  DEFAULT_COURSE_DIR,
  type ContentServer,
} from '../server/content/content_server';
import { printWarnings, reportReloads } from '../server/content/course_report';
import { CourseError } from '../server/kit/course_problems';
import { loadAnyCourse } from '../server/kit/markdown_course';
import { lanAddress } from '../server/shared/lan_address';
import { CONTENT_BASE_URL_META, baseUrlProblem } from '../src/constants/base_url';

import { watchAncestors } from './ancestors';
import { previewPortsOrExit } from './ports';
import { startStaticServer, type StaticServer } from './static_server';
import { FLOW_BUILD, PREVIEW_BUILD, ensureWebBuild } from './web_build';
import { siteHeaders } from './web_site';

/** A QR code drawn with half blocks: two rows of modules per line of text. */
export function qrLines(text: string): string[] {
  const modules = toQR(text);
  const size = Math.sqrt(modules.length);
  const dark = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < size && y < size && modules[y * size + x] !== 0;
  const lines: string[] = [];
  // A quiet zone of two modules all round, drawn light.
  for (let y = -2; y < size + 2; y += 2) {
    let line = '';
    for (let x = -2; x < size + 2; x++) {
      const top = dark(x, y);
      const bottom = dark(x, y + 1);
      line += top && bottom ? ' ' : top ? '▄' : bottom ? '▀' : '█';
    }
    lines.push(line);
  }
  return lines;
}

type Running = { content?: ContentServer; web?: StaticServer; build?: ChildProcess };

async function main() {
  const lan = process.argv.includes('--lan');
  const host = lan ? '0.0.0.0' : '127.0.0.1';
  const running: Running = {};
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    running.build?.kill('SIGTERM');
    void Promise.all([running.content?.close(1000), running.web?.close()]).finally(() =>
      process.exit(code),
    );
  };
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  process.on('SIGHUP', () => stop(129));
  watchAncestors(() => stop(143));

  const { webPort, contentPort } = await previewPortsOrExit(host);

  const address = lan ? lanAddress() : '127.0.0.1';
  if (!address) {
    console.error('--lan: this machine has no local network address (is Wi-Fi or Ethernet on?).');
    process.exit(1);
  }
  const external = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  const contentUrl = external || `http://${address}:${contentPort}/`;
  const urlProblem = baseUrlProblem(contentUrl);
  if (urlProblem) {
    console.error(`EXPO_PUBLIC_CONTENT_BASE_URL: ${urlProblem}`);
    process.exit(1);
  }

  // A broken course stops here, before a minute of building.
  const courseDir = process.env.COURSE_DIR
    ? path.resolve(process.env.COURSE_DIR)
    : DEFAULT_COURSE_DIR;
  let course;
  try {
    course = loadAnyCourse(courseDir, { drafts: true });
  } catch (error) {
    console.error(error instanceof CourseError ? error.message : String(error));
    process.exit(1);
  }

  console.log('Preparing the web preview (built again only when the app changed)...');
  const started = Date.now();
  const result = await ensureWebBuild(PREVIEW_BUILD, {
    ifChanged: true,
    reuse: [FLOW_BUILD],
    onChild: (child) => (running.build = child),
  }).catch((error: Error) => {
    if (!stopping) console.error(`The web build failed: ${error.message}`);
    stop(1);
    return undefined;
  });
  running.build = undefined;
  if (!result || stopping) return;
  if (result === 'built') console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);

  // A saved edit is served within a second; a broken one keeps the last good course.
  // Drafts too, marked on their tiles: the preview is where a draft is read before it is published.
  running.content = createContentServer({
    course,
    courseDir,
    watch: process.env.WATCH !== '0',
    drafts: true,
  });
  printWarnings(course);
  reportReloads(running.content);
  await running.content.listen(contentPort, host);
  // Sent as a host sends them (web:address writes the same), its content security policy among them.
  running.web = await startStaticServer(PREVIEW_BUILD, webPort, host, {
    meta: { [CONTENT_BASE_URL_META]: contentUrl },
    headers: siteHeaders(PREVIEW_BUILD, { contentUrl }),
  });
  if (stopping) return;
  const webUrl = `http://${address}:${webPort}/`;
  console.log(`Content server: http://${address}:${contentPort}/`);
  if (external) console.log(`The preview talks to ${external}`);
  console.log(`Lirandel (web preview): ${webUrl}`);
  if (lan) {
    console.log('Open it on a phone on the same network:');
    for (const line of qrLines(webUrl)) console.log(`  ${line}`);
  }
}

if (require.main === module) void main();
