// A course written in Markdown, served straight from its folder by the
// content server's command (COURSE_DIR), read in the app.
import * as fs from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeExampleCourse } from '../server/kit/course_example';
import { startCommand, type StartedCommand } from '../server/test/started_command';
import { closeAnyInterstitial, expect, openApp, type Stack, startStack, tile } from './harness';

const ROOT = path.join(__dirname, '..');
// Looked at by a person, never compared: what the flow saw.
const SHOTS = path.join(__dirname, 'artifacts');

let stack: Stack;
let server: StartedCommand | undefined;

beforeAll(async () => {
  stack = await startStack();
  // The build knows one content address: the Markdown course takes it over.
  await stack.content.stop();
  const courseDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-md-')), 'curso');
  writeExampleCourse(courseDir);
  // `npm run content-server` as a course maker runs it.
  server = startCommand(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'server', 'content', 'main.ts'),
    ],
    { env: { ...process.env, COURSE_DIR: courseDir, PORT: new URL(stack.content.url).port } },
  );
  await server.printed(/^Content server: http/);
}, 120_000);

afterAll(async () => {
  await server?.stop();
  await stack?.close();
});

/** Resolves once a picture with this served address has loaded on the page. */
function pictureShown(page: Page, name: string) {
  // A plain script: a function here would be transpiled with helpers the page lacks.
  return page.waitForFunction(
    `Array.from(document.images).some((img) => img.src.endsWith(${JSON.stringify(`/${name}`)}) && img.complete && img.naturalWidth > 0)`,
  );
}

describe('a course written in Markdown', () => {
  it('shows its modules, lessons, lesson text and the pictures beside the Markdown', async () => {
    const { context, page } = await openApp(stack);
    await tile(page, 'Primeros pasos').waitFor();
    await tile(page, 'Composición').waitFor();
    await pictureShown(page, 'upload/category/02-composicion-portada.jpg');

    await tile(page, 'Primeros pasos').click();
    await tile(page, 'Bienvenida al curso').waitFor();
    await tile(page, 'Conoce tu cámara').click();
    const body = page.getByTestId('content-body');
    await body.waitFor();
    await closeAnyInterstitial(page);

    await page.getByRole('heading', { name: 'Conoce tu cámara', exact: true }).first().waitFor();
    await body
      .getByRole('listitem')
      .filter({ hasText: 'El disparador, que enfoca a medio recorrido.' })
      .waitFor();
    await body.getByText('Lo esencial', { exact: true }).waitFor();
    await pictureShown(page, 'upload/01-primeros-pasos-camara.jpg');
    await pictureShown(page, 'upload/01-primeros-pasos-imagenes-partes.jpg');
    // The picture keeps the Markdown's alt text as its label.
    await body.getByLabel('Esquema de las partes de una cámara', { exact: true }).waitFor();
    await context.close();
  });

  it('draws the formatting lesson as written: bold, a nested list, a table and code', async () => {
    // A phone's width, tall enough for the whole lesson in one picture.
    const { context, page } = await openApp(stack, { viewport: { width: 400, height: 1900 } });
    await tile(page, 'Primeros pasos').click();
    await tile(page, 'Dar formato al texto').click();
    const body = page.getByTestId('content-body');
    await body.waitFor();
    await closeAnyInterstitial(page);
    await expect(body.locator('strong', { hasText: 'negrita' })).toHaveCSS('font-weight', '700');
    await expect(body.locator('em', { hasText: 'cursiva' })).toHaveCSS('font-style', 'italic');
    await expect(body.locator('li li', { hasText: 'el primer detalle' })).toBeVisible();
    await expect(body.getByRole('columnheader')).toHaveCount(3);
    await expect(body.getByRole('cell')).toHaveCount(6);
    await expect(body.locator('pre', { hasText: 'ISO 100' })).toHaveCSS('white-space', 'pre-wrap');
    await expect(body.getByRole('heading', { name: 'Una tabla', exact: true })).toBeVisible();
    // Superscripts rise above the words before them, subscripts fall below.
    const [sub, sup] = await Promise.all(
      ['sub', 'sup'].map((tag) =>
        body
          .locator(tag)
          .first()
          .evaluate((el) => {
            const before = document.createRange();
            before.selectNodeContents(el.previousSibling!);
            const rects = before.getClientRects();
            return el.getBoundingClientRect().bottom - rects[rects.length - 1].bottom;
          }),
      ),
    );
    expect(sub).toBeGreaterThan(0);
    expect(sup).toBeLessThan(0);
    await pictureShown(page, 'upload/01-primeros-pasos-imagenes-partes.jpg');
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'formatting-lesson-web.png') });
    await context.close();
  });
});
