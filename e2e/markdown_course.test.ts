// A course written in Markdown, served straight from its folder by the
// content server's command (COURSE_DIR), read in the app.
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeExampleCourse } from '../server/kit/course_example';
import { closeAnyInterstitial, openApp, type Stack, startStack, tile } from './harness';

const ROOT = path.join(__dirname, '..');

let stack: Stack;
let server: ChildProcess | undefined;

/** Runs `npm run content-server` as a course maker would; resolves once it listens. */
function serveCourse(courseDir: string, port: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'server', 'content', 'main.ts'),
    ],
    {
      env: { ...process.env, COURSE_DIR: courseDir, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Content server: ')) resolve(child);
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => reject(new Error(`content server exited with ${code}: ${err}`)));
  });
}

beforeAll(async () => {
  stack = await startStack();
  // The build knows one content address: the Markdown course takes it over.
  await stack.content.stop();
  const courseDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-md-')), 'curso');
  writeExampleCourse(courseDir);
  server = await serveCourse(courseDir, new URL(stack.content.url).port);
});

afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.on('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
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
