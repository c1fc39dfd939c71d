// The store listings' pictures, into store-assets/: the Play icon (512 × 512),
// the Play feature graphic (1024 × 500) and screenshots of the web build at
// the stores' sizes, phone and tablet. Run through `npm run store-assets`,
// which builds the web app first.
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import { openFromMenu, settled } from './gallery';
import { closeAnyInterstitial, startStack, type Stack } from './web_stack';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'store-assets');

/** CSS viewport × scale = the pixels each store asks for. */
const DEVICES = {
  // Google Play phone, 9:16.
  'play-phone': { width: 360, height: 640, scale: 3 },
  // Google Play 7" and 10" tablets, 16:10 landscape.
  'play-tablet-7': { width: 960, height: 600, scale: 2 },
  'play-tablet-10': { width: 1280, height: 800, scale: 2 },
  // App Store: iPhone 6.9" and iPad 13", the sizes every smaller device is drawn from.
  'appstore-iphone-6.9': { width: 440, height: 956, scale: 3 },
  'appstore-ipad-13': { width: 1376, height: 1032, scale: 2 },
} as const;
type Device = keyof typeof DEVICES;

const MODULE = 'Luz y Exposición';
const LESSON = 'Balance de blancos';

const BACKGROUND = '#0C0C10';
const ACCENT = '#E1353E';

async function playIcon(): Promise<string> {
  const file = path.join(OUT, 'play-icon-512.png');
  await sharp(path.join(ROOT, 'assets/icon.png')).resize(512, 512).png().toFile(file);
  return file;
}

/** The header picture on the right, the icon and the name on the brand's dark ground. */
async function featureGraphic(): Promise<string> {
  const file = path.join(OUT, 'play-feature-graphic-1024x500.png');
  const photo = await sharp(path.join(ROOT, 'images/header_image.jpg'))
    .resize(560, 500, { fit: 'cover' })
    .toBuffer();
  const fade = Buffer.from(
    `<svg width="560" height="500"><defs><linearGradient id="f"><stop offset="0" stop-color="${BACKGROUND}" stop-opacity="1"/><stop offset="0.45" stop-color="${BACKGROUND}" stop-opacity="0"/></linearGradient></defs><rect width="560" height="500" fill="url(#f)"/></svg>`,
  );
  const icon = await sharp(path.join(ROOT, 'images/ic_appicon_main.png'))
    .resize(168, 168)
    .toBuffer();
  const words = Buffer.from(
    `<svg width="400" height="220"><text x="0" y="78" font-family="DejaVu Sans, sans-serif" font-size="76" font-weight="700" fill="#FFFFFF">Lirandel</text><rect x="2" y="104" width="96" height="6" fill="${ACCENT}"/><text font-family="DejaVu Sans, sans-serif" font-size="30" fill="#E0E0E0"><tspan x="0" y="158">Aprende a tu ritmo,</tspan><tspan x="0" y="198">también sin conexión</tspan></text></svg>`,
  );

  await sharp({ create: { width: 1024, height: 500, channels: 3, background: BACKGROUND } })
    .composite([
      { input: photo, left: 464, top: 0 },
      { input: fade, left: 464, top: 0 },
      { input: icon, left: 56, top: 60 },
      { input: words, left: 56, top: 244 },
    ])
    // Play wants no transparency in the feature graphic.
    .flatten({ background: BACKGROUND })
    .png()
    .toFile(file);
  return file;
}

async function shootDevice(stack: Stack, device: Device): Promise<string[]> {
  const { width, height, scale } = DEVICES[device];
  const context = await stack.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    // A time zone the app asks no consent question in; the listings show the lessons.
    timezoneId: 'Asia/Tokyo',
    locale: 'es-ES',
  });
  const page = await context.newPage();
  await page.goto(stack.web.url);
  // The preview's test ads have no place in a listing.
  await page.addStyleTag({
    content:
      '[data-testid="ad-banner"], [data-testid="ad-interstitial"] { display: none !important; }',
  });
  const files: string[] = [];
  const shoot = async (name: string) => {
    await settled(page);
    const file = path.join(OUT, `${device}-${files.length + 1}-${name}.png`);
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    files.push(file);
  };

  await page.getByRole('button', { name: MODULE, exact: true }).waitFor();
  await shoot('modulos');
  await page.getByRole('button', { name: MODULE, exact: true }).click();
  await page.getByRole('button', { name: LESSON, exact: true }).waitFor();
  await shoot('lecciones');
  await page.getByRole('button', { name: LESSON, exact: true }).click();
  await page.getByTestId('content-body').waitFor();
  await closeAnyInterstitial(page);
  await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
  await page.getByRole('button', { name: 'Favorito', pressed: true }).waitFor();
  await shoot('leccion');
  await page.goBack();
  await page.getByRole('button', { name: LESSON, exact: true }).waitFor();
  await page.goBack();
  await openFromMenu(page, 'Favoritos');
  await page.getByTestId('favorites-grid').waitFor();
  await shoot('favoritos');
  await openFromMenu(page, 'Configuración');
  await page.getByTestId('settings-screen').waitFor();
  await shoot('configuracion');
  await context.close();
  return files;
}

/** Every picture at the size its store asks for, or the run fails. */
async function checkSizes(expected: Map<string, [number, number]>) {
  for (const [file, [w, h]] of expected) {
    const { width, height } = await sharp(file).metadata();
    if (width !== w || height !== h) {
      throw new Error(`${path.basename(file)} is ${width} × ${height}, not ${w} × ${h}`);
    }
  }
}

async function main() {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const expected = new Map<string, [number, number]>([
    [await playIcon(), [512, 512]],
    [await featureGraphic(), [1024, 500]],
  ]);
  const stack = await startStack();
  try {
    for (const device of Object.keys(DEVICES) as Device[]) {
      const { width, height, scale } = DEVICES[device];
      for (const file of await shootDevice(stack, device)) {
        expected.set(file, [width * scale, height * scale]);
      }
      console.log(`${device}: ${width * scale} × ${height * scale}`);
    }
  } finally {
    await stack.close();
  }
  await checkSizes(expected);
  console.log(`${expected.size} pictures in ${path.relative(ROOT, OUT)}/`);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
