// One web build deployed to two hosts, as docs/deploying.md tells: a copy per
// host, each given its own content server by `npm run web:address` (no build
// again), each served by nginx on the shipped configuration with the headers
// that command wrote. Each host's app shows its own server's course, its
// pictures allowed by its own policy, with no violation.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import { createContentServer, type ContentServer } from '../server/content/content_server';
import { NGINX, startNginx, type WebServer } from '../server/content/deploy/nginx_run';
import { removeTempCourses, tempCourse } from '../server/test/course_fixture';
import { startCommand } from '../server/test/started_command';
import { launchChromium } from '../scripts/chromium';
import { distinct, expect, passInterstitial, recordViolations, type Violation } from './harness';

const ROOT = path.join(__dirname, '..');
const BUILD = path.join(ROOT, 'dist-e2e');

if (!NGINX)
  console.info('nginx is not installed: the two hosts flow is skipped (apt-get install nginx).');

/**
 * Runs the project's own command on one copy of the build and waits for it to exit. Code and
 * stderr are compared together, so a failure prints the command's message beside its code, and
 * even a warning on stderr fails the test.
 */
async function webAddress(site: string, contentUrl: string) {
  const command = startCommand('npm', ['run', '--silent', 'web:address', '--', site, contentUrl], {
    cwd: ROOT,
  });
  const { code } = await command.closed;
  expect({ code, stderr: command.stderr() }).toEqual({ code: 0, stderr: '' });
}

(NGINX ? describe : describe.skip)('one build on two hosts', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-hosts-'));
  const servers: ContentServer[] = [];
  const hosts: WebServer[] = [];
  let browser: Browser;

  // The browser may be unset if a step before its launch failed, hence the optional call. The work
  // folder goes last, since the running nginx hosts serve from it and keep their state there.
  afterAll(async () => {
    await browser?.close();
    await Promise.all(hosts.map((h) => h.stop()));
    await Promise.all(servers.map((s) => s.close()));
    removeTempCourses();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it("answers each host from its own content server, under that host's policy", async () => {
    // The two courses differ in a module name, which tells whose content a page shows. The first
    // leaves courseDir undefined, so the server falls back to its own default.
    const courses = [
      { courseDir: undefined, module: 'Luz y Exposición' },
      { courseDir: tempCourse(), module: 'Módulo Único' },
    ];
    const sites: { url: string; module: string; other: string }[] = [];
    // The order matters: the content server must be listening before its address can be written
    // into the copy, and the copy must be ready before nginx serves it.
    for (const [i, { courseDir, module }] of courses.entries()) {
      const server = createContentServer({ courseDir });
      servers.push(server);
      const { url: contentUrl } = await server.listen(0);
      const site = path.join(work, `host-${i}`, 'dist');
      // A copy for each host, so that the address written for one reaches neither the other nor
      // the shared build.
      fs.cpSync(BUILD, site, { recursive: true });
      await webAddress(site, contentUrl);
      // Beside dist, not inside it, so nginx's own files stay out of the folder it serves. The
      // copy above has already created the parent.
      const state = path.join(work, `host-${i}`, 'nginx');
      fs.mkdirSync(state);
      const host = await startNginx(state, 'nginx-web.conf.template', { WEB_ROOT: site });
      hosts.push(host);
      // With two courses, 1 - i is the other one: host 0 must not show module 1, and host 1 must
      // not show module 0.
      sites.push({ url: `http://127.0.0.1:${host.port}/`, module, other: courses[1 - i].module });
    }

    browser = await launchChromium(process.env.CHROMIUM_PATH || '/usr/bin/chromium');
    // Both hosts and both content servers are up by now, so a page that asked the wrong server
    // would get an answer and show the wrong module, not just fail to load.
    for (const { url, module, other } of sites) {
      const context = await browser.newContext({
        timezoneId: 'Asia/Tokyo',
        locale: 'es-ES',
        viewport: { width: 400, height: 800 },
      });
      const violations: Violation[] = [];
      // Set before the page exists, so violations during the first load are recorded too.
      await recordViolations(context, violations);
      const page = await context.newPage();
      await page.goto(url);
      const tile = page.getByRole('button', { name: module, exact: true });
      await tile.waitFor();
      // Its picture came from that host's content server, as its policy allows.
      await expect
        .poll(() =>
          tile
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      // Checked once this host's own tile is drawn, as a blank page would pass at once.
      await expect(page.getByRole('button', { name: other, exact: true })).toHaveCount(0);
      if (module === 'Luz y Exposición') {
        // A favourite kept in SQLite: its worker and wasm as nginx sends them, under the policy.
        await tile.click();
        await page.getByRole('button', { name: 'Balance de blancos', exact: true }).click();
        await passInterstitial(page);
        await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
        // A second locator, because the one just clicked matches only while the button is not
        // pressed.
        const saved = page.getByRole('button', { name: 'Favorito', pressed: true });
        await saved.waitFor();
        // Two steps back, from the lesson to its module and from there to the modules, where the
        // menu is opened.
        await page.getByRole('button', { name: 'Volver' }).first().click();
        await page.getByRole('button', { name: 'Volver' }).first().click();
        await tile.waitFor();
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        await page.getByRole('link', { name: 'Favoritos', exact: true }).click();
        await page
          .getByTestId('favorites-grid')
          .getByRole('button', { name: 'Balance de blancos' })
          .waitFor();
      }
      // Read last, so it covers the whole visit, the favourite's steps included on the first host.
      expect(distinct(violations)).toEqual([]);
      await context.close();
    }
  });
});
