// Derives the launcher, store, splash and favicon pictures from the app icon
// (images/ic_appicon_main.png), so every platform shows the same mark.
// npx tsx scripts/make_app_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.join(__dirname, '..');
const source = PNG.sync.read(readFileSync(path.join(ROOT, 'images', 'ic_appicon_main.png')));
const BACKGROUND: [number, number, number] = [0x0c, 0x0c, 0x10];

type Pixel = [number, number, number, number];

/** Bilinear sample of the source at fractional coordinates; transparent outside. */
function sample(x: number, y: number): Pixel {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const at = (px: number, py: number): Pixel => {
    if (px < 0 || py < 0 || px >= source.width || py >= source.height) return [0, 0, 0, 0];
    const i = (py * source.width + px) * 4;
    return [source.data[i], source.data[i + 1], source.data[i + 2], source.data[i + 3]];
  };
  const a = at(x0, y0);
  const b = at(x0 + 1, y0);
  const c = at(x0, y0 + 1);
  const d = at(x0 + 1, y0 + 1);
  // Premultiplied, so transparent neighbours do not darken the edges.
  const out: Pixel = [0, 0, 0, 0];
  const weights = [(1 - fx) * (1 - fy), fx * (1 - fy), (1 - fx) * fy, fx * fy];
  [a, b, c, d].forEach((p, k) => {
    const w = weights[k] * (p[3] / 255);
    out[0] += p[0] * w;
    out[1] += p[1] * w;
    out[2] += p[2] * w;
    out[3] += w;
  });
  if (out[3] === 0) return [0, 0, 0, 0];
  return [out[0] / out[3], out[1] / out[3], out[2] / out[3], out[3] * 255];
}

/** The icon drawn into a size×size square, taking `fraction` of it, over an optional solid background. */
function render(
  size: number,
  fraction: number,
  background?: [number, number, number],
  mono = false,
): PNG {
  const png = new PNG({ width: size, height: size });
  const drawn = size * fraction;
  const offset = (size - drawn) / 2;
  const k = source.width / drawn;
  // Supersample 2×2 so downscaling stays smooth.
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const p = sample((x + dx - offset) * k - 0.5, (y + dy - offset) * k - 0.5);
        const w = p[3] / 255;
        r += p[0] * w;
        g += p[1] * w;
        b += p[2] * w;
        a += w;
      }
      const alpha = a / 4;
      let rgb: [number, number, number] = a > 0 ? [r / a, g / a, b / a] : [0, 0, 0];
      if (mono) rgb = [255, 255, 255];
      const i = (y * size + x) * 4;
      if (background) {
        png.data[i] = rgb[0] * alpha + background[0] * (1 - alpha);
        png.data[i + 1] = rgb[1] * alpha + background[1] * (1 - alpha);
        png.data[i + 2] = rgb[2] * alpha + background[2] * (1 - alpha);
        png.data[i + 3] = 255;
      } else {
        png.data[i] = rgb[0];
        png.data[i + 1] = rgb[1];
        png.data[i + 2] = rgb[2];
        png.data[i + 3] = alpha * 255;
      }
    }
  }
  return png;
}

function solid(size: number, color: [number, number, number]): PNG {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) png.data.set([...color, 255], i * 4);
  return png;
}

const outputs: [string, PNG][] = [
  // The store and iOS icons may not be transparent.
  ['icon.png', render(1024, 1, BACKGROUND)],
  ['splash-icon.png', render(1024, 0.6)],
  ['favicon.png', render(48, 1)],
  // Adaptive icons: the launcher masks the outer third, so the mark stays in the middle.
  ['android-icon-foreground.png', render(512, 0.62)],
  ['android-icon-background.png', solid(512, BACKGROUND)],
  ['android-icon-monochrome.png', render(432, 0.62, undefined, true)],
  // Android's status-bar icon: white on transparent, 24 dp at xxxhdpi.
  ['notification-icon.png', render(96, 0.9, undefined, true)],
];

for (const [name, png] of outputs) {
  writeFileSync(path.join(ROOT, 'assets', name), PNG.sync.write(png));
  console.log(`assets/${name}`);
}
