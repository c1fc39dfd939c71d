// A course written in Markdown, served straight from its folder by the
// content server's command (COURSE_DIR), read in the app.
import * as fs from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeExampleCourse } from '../server/kit/course_example';
import { startCommand, type StartedCommand } from '../server/test/started_command';
import { closeAnyInterstitial, openApp, type Stack, startStack, tile } from './harness';

const ROOT = path.join(__dirname, '..');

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
      .getByText('1. El disparador, que enfoca a medio recorrido.', { exact: true })
      .waitFor();
    await body.getByText('Lo esencial', { exact: true }).waitFor();
    await pictureShown(page, 'upload/01-primeros-pasos-camara.jpg');
    await pictureShown(page, 'upload/01-primeros-pasos-imagenes-partes.jpg');
    // The picture keeps the Markdown's alt text as its label.
    await body.getByLabel('Esquema de las partes de una cámara', { exact: true }).waitFor();
    await context.close();
  });
});
