// The README gallery: every screen of the exported web build (dist-e2e), light
// and night, phone and tablet, as small palette PNGs in docs/screens/.
// Run through `npm run gallery`, which builds the web app first.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import * as os from 'node:os';

import { writeExampleCourse } from '../server/kit/course_example';
import { closeAnyInterstitial, openApp, startStack, type Stack } from './web_stack';

const OUT = path.join(__dirname, '..', 'docs', 'screens');

const DEVICES = {
  phone: { width: 400, height: 800 },
  tablet: { width: 1280, height: 800 },
} as const;
type Device = keyof typeof DEVICES;
const THEMES = { light: 'false', night: 'true' } as const;
type Theme = keyof typeof THEMES;

/** The screens in gallery order, with their caption in the README. */
const SCREENS = [
  ['consent', 'Consentimiento (primer arranque)'],
  ['categories', 'Módulos'],
  ['menu', 'Menú lateral'],
  ['subcategories', 'Lecciones de un módulo'],
  ['content', 'Lección'],
  ['formatting', 'Lección con formato (curso de ejemplo)'],
  ['zoom', 'Imagen ampliada'],
  ['favorites', 'Favoritos'],
  ['search', 'Buscar en el curso'],
  ['privacy', 'Privacidad'],
  ['about', 'Sobre...'],
  ['settings', 'Configuración'],
] as const;
type Screen = (typeof SCREENS)[number][0];

const shotName = (screen: Screen, device: Device, theme: Theme) =>
  `${screen}-${device}-${theme}.png`;

const MODULE = 'Luz y Exposición';
const LESSON = 'Balance de blancos';
const PICTURE = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

// A plain script: tsx would wrap a function here in helpers the page lacks.
const QUIET_FRAMES = `new Promise((resolve) => {
  let quiet = 0;
  const observer = new MutationObserver(() => (quiet = 0));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    if (++quiet >= 10) {
      observer.disconnect();
      resolve();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Resolves at the first frame where `test` (an expression) is true. Evaluated
 * once, as a whole: the page's script policy refuses what waitForFunction
 * evaluates anew at each poll.
 */
const frameWhen = (test: string) => `new Promise((resolve) => {
  const check = () => ((${test}) ? resolve() : requestAnimationFrame(check));
  check();
})`;

/**
 * Waits until the page is at rest: fonts in, every picture loaded or failed,
 * and a run of animation frames without a change to the page.
 */
export async function settled(page: Page) {
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await page.evaluate(frameWhen('[...document.images].every((img) => img.complete)'));
  await page.evaluate(QUIET_FRAMES);
}

async function shoot(page: Page, screen: Screen, device: Device, theme: Theme) {
  await settled(page);
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // A palette keeps a screen of flat colours and a few photos to a few dozen KB.
  const png = await sharp(raw)
    .png({ palette: true, colours: 128, quality: 80, effort: 10, compressionLevel: 9 })
    .toBuffer();
  fs.writeFileSync(path.join(OUT, shotName(screen, device, theme)), png);
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();

/** Opens a side menu entry, through the menu button where the menu is not fixed beside the screen. */
export async function openFromMenu(page: Page, entry: string) {
  const button = page.getByRole('button', { name: 'Abrir menú' });
  if (await button.isVisible()) await button.click();
  await page.getByRole('link', { name: entry, exact: true }).click();
}

async function shootDevice(stack: Stack, device: Device, theme: Theme) {
  const viewport = DEVICES[device];
  const storage = { isDarkTheme: THEMES[theme] };

  // A first run in a time zone that is asked for consent.
  const first = await openApp(stack, { viewport, storage, timezoneId: 'Europe/Madrid' });
  await first.page.frameLocator('iframe').getByRole('button', { name: 'Sí, acepto' }).waitFor();
  await shoot(first.page, 'consent', device, theme);
  await first.context.close();

  const { page, context } = await openApp(stack, { viewport, storage });
  await page.getByRole('button', { name: MODULE, exact: true }).waitFor();
  await shoot(page, 'categories', device, theme);

  // The tablet shows the menu beside every screen; the phone opens it.
  if (device === 'phone') {
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Configuración', exact: true }).waitFor();
    await shoot(page, 'menu', device, theme);
    await page.getByRole('link', { name: 'Módulos', exact: true }).click();
    await page.evaluate(
      // The fresh screen draws its menu only when it is first opened.
      frameWhen(
        `(() => { const m = document.querySelector('[data-testid="side-menu"]'); return !m || m.getBoundingClientRect().right <= 0; })()`,
      ),
    );
  }

  await page.getByRole('button', { name: MODULE, exact: true }).click();
  await page.getByRole('button', { name: LESSON, exact: true }).waitFor();
  await shoot(page, 'subcategories', device, theme);

  await page.getByRole('button', { name: LESSON, exact: true }).click();
  await page.getByTestId('content-body').waitFor();
  await closeAnyInterstitial(page);
  await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
  await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
  await shoot(page, 'content', device, theme);

  await page.getByLabel(PICTURE, { exact: true }).click();
  await page.getByTestId('zoom-screen').waitFor();
  await shoot(page, 'zoom', device, theme);

  await page.goBack();
  await page.getByTestId('content-body').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: LESSON, exact: true }).waitFor();
  await page.goBack();
  await heading(page, 'Módulos').waitFor();

  await openFromMenu(page, 'Buscar en el curso');
  const field = page.getByLabel('Texto de búsqueda');
  await field.fill('fotografia');
  await field.press('Enter');
  await page.getByTestId('search-result').first().waitFor();
  await shoot(page, 'search', device, theme);

  for (const [screen, entry, ready] of [
    ['favorites', 'Favoritos', 'favorites-grid'],
    ['privacy', 'Politicas de privacidad', 'privacy-screen'],
    ['about', 'Sobre...', 'about-screen'],
    ['settings', 'Configuración', 'settings-screen'],
  ] as const) {
    await openFromMenu(page, entry);
    await page.getByTestId(ready).waitFor();
    await shoot(page, screen, device, theme);
  }
  await context.close();
}

/** The example course's formatting lesson, scrolled to its table and code. */
async function shootFormatting(stack: Stack, device: Device, theme: Theme) {
  const viewport = DEVICES[device];
  const { page, context } = await openApp(stack, {
    viewport,
    storage: { isDarkTheme: THEMES[theme] },
  });
  await page.getByRole('button', { name: 'Primeros pasos', exact: true }).click();
  await page.getByRole('button', { name: 'Dar formato al texto', exact: true }).click();
  await page.getByTestId('content-body').waitFor();
  await closeAnyInterstitial(page);
  await page.evaluate(
    `document.querySelector('[data-testid="content-body"] h3')?.scrollIntoView({ block: 'start' })`,
  );
  await shoot(page, 'formatting', device, theme);
  await context.close();
}

const README = path.join(__dirname, '..', 'README.md');
const GALLERY = /(<!-- gallery -->\n)[\s\S]*?(<!-- \/gallery -->)/;

/** The README's gallery table, between its two markers. */
function writeGallery() {
  const cell = (screen: Screen, device: Device, theme: Theme, caption: string) =>
    screen === 'menu' && device === 'tablet'
      ? '(always shown)'
      : `<img src="docs/screens/${shotName(screen, device, theme)}" width="${device === 'phone' ? 120 : 300}" alt="${caption}, ${device}, ${theme}">`;
  const rows = SCREENS.map(
    ([screen, caption]) =>
      `| ${caption} | ${(['phone', 'tablet'] as const)
        .flatMap((d) => (['light', 'night'] as const).map((t) => cell(screen, d, t, caption)))
        .join(' | ')} |`,
  );
  const table = [
    '| Screen | Phone | Phone, night | Tablet | Tablet, night |',
    '|---|---|---|---|---|',
    ...rows,
  ];
  const text = fs.readFileSync(README, 'utf8');
  if (!GALLERY.test(text)) throw new Error('README.md has no <!-- gallery --> block');
  fs.writeFileSync(README, text.replace(GALLERY, `$1${table.join('\n')}\n$2`));
}

async function main() {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  fs.mkdirSync(OUT, { recursive: true });
  const stack = await startStack();
  try {
    for (const device of Object.keys(DEVICES) as Device[]) {
      for (const theme of Object.keys(THEMES) as Theme[]) {
        await shootDevice(stack, device, theme);
        console.log(`${device}, ${theme}: done`);
      }
    }
    // The example course takes the content address over for its formatting lesson.
    const example = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-')), 'curso');
    writeExampleCourse(example);
    await stack.content.stop();
    await stack.content.start(example);
    for (const device of Object.keys(DEVICES) as Device[]) {
      for (const theme of Object.keys(THEMES) as Theme[]) {
        await shootFormatting(stack, device, theme);
      }
    }
    console.log('formatting lesson: done');
    fs.rmSync(path.dirname(example), { recursive: true, force: true });
  } finally {
    await stack.close();
  }
  writeGallery();
  const files = fs.readdirSync(OUT).filter((f) => f.endsWith('.png'));
  const bytes = files.reduce((n, f) => n + fs.statSync(path.join(OUT, f)).size, 0);
  console.log(`${files.length} pictures in ${OUT}, ${(bytes / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
