// Paints every picture of the sample course plus the app's header and icon.
// Run: npx tsx scripts/pictures/make_pictures.ts
// Everything is seeded, so a rerun reproduces the same files.
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  Canvas,
  RGB,
  Shape,
  Stops,
  circle,
  clamp,
  ellipse,
  fbm,
  hex,
  hsl,
  lerp,
  linear,
  mix,
  noise,
  polygon,
  radial,
  rect,
  regularPolygon,
  ring,
  rng,
  rotate,
  sampleStops,
  scale,
  segment,
  smoothUnion,
  smoothstep,
  subtract,
  text,
  union,
} from './raster';

/**
 * Resolved from this script's own folder, two levels up, so the pictures land in the same place
 * whatever directory the command is started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const UPLOAD = path.join(ROOT, 'server', 'course', 'upload');
const CATEGORY = path.join(UPLOAD, 'category');
const IMAGES = path.join(ROOT, 'images');

const BLACK = hex('#0C0C10');
const RED = hex('#E1353E');
const SALMON = hex('#E66F64');
/**
 * Colour channels run from 0 to 1, not 0 to 255. Additive terms elsewhere, such as the 0.06 rock
 * texture in mountains, are therefore fractions of full brightness.
 */
const WHITE: RGB = [1, 1, 1];

// ---- building blocks -------------------------------------------------------

function ridgeLine(seed: number, freq: number, rough: number) {
  // The returned function maps a horizontal position, given as a fraction of the canvas width, to
  // a relative height. It adds five octaves of noise, each with half the amplitude and 2.1 times
  // the frequency of the one before, so the big shapes come first and the small jags last.
  return (u: number) => {
    let s = 0;
    let a = 1;
    let f = freq;
    let norm = 0;
    for (let i = 0; i < 5; i++) {
      // The second coordinate moves by 7.31 per octave, so each octave reads a different row of
      // the noise instead of repeating the previous one at a smaller size. The seed shifts the row
      // as well.
      const n = noise(u * f, i * 7.31 + seed * 0.13, seed);
      // Folds the noise around its middle so that every crossing of 0.5 becomes a sharp crest. For
      // example n = 0.5 gives r = 1, while n = 0.75 gives 0.5, which the squaring below lowers to
      // 0.25 and so narrows the crest.
      const r = 1 - Math.abs(2 * n - 1);
      s += a * lerp(n, r * r, rough);
      norm += a;
      a *= 0.5;
      f *= 2.1;
    }
    // The amplitudes add up to 1 + 0.5 + 0.25 + 0.125 + 0.0625 = 1.9375. Dividing by that sum
    // keeps the result in the range of a single octave, so amp in a Range keeps its meaning if the
    // number of octaves changes.
    return s / norm;
  };
}

/**
 * One mountain range, described in fractions so that it fits any canvas size. Since y grows
 * downwards, a larger base sits lower in the picture; a base above 1 puts the foot below the
 * bottom edge, which suits foreground ranges. List ranges from far to near, because later ones are
 * painted over earlier ones.
 */
interface Range {
  base: number; // fraction of height where the range meets the ground
  amp: number; // fraction of height of its tallest peaks
  color: RGB;
  /**
   * When left out, mountains uses 2.2 for freq and 0.7 for rough. A rough near 0 gives rolling
   * noise, and a rough near 1 gives folded, pointed crests.
   */
  freq?: number;
  rough?: number;
  snow?: boolean;
  haze?: RGB;
  seed: number;
}

/**
 * Paints one range from its skyline down and returns the skyline as a function from x to y in
 * pixels. The colour of a pixel is built in layers: light and shade, darkening with depth, mist at
 * the foot, snow, then a fine texture. Reordering them changes the look, for instance snow mixed
 * in before the mist would be tinted by it.
 */
function mountains(
  c: Canvas,
  r: Range,
  light: RGB = WHITE,
  lightFromLeft = true,
): (x: number) => number {
  const line = ridgeLine(r.seed, r.freq ?? 2.2, r.rough ?? 0.7);
  // The noise value is subtracted because smaller y is higher. With a height of 450, base 0.62 and
  // amp 0.1, a line value of 0.5 gives 279 - 22.5 = 256.5.
  const top = (x: number) => c.h * r.base - c.h * r.amp * line(x / c.w);
  // A reference level three quarters of the way up the amplitude, used as the snow line. For a 290
  // pixel high canvas with base 0.72 and amp 0.32 it is 139.2, and snow may reach 6% of the height
  // lower, to about 156.6.
  const peak = c.h * (r.base - r.amp * 0.75);
  // Light comes from facets of a 2D height field, not per column, so faces
  // read as rock instead of vertical stripes.
  const side = lightFromLeft ? 1 : -1;
  // The y frequency is half the x frequency, so the rock shapes are drawn out vertically. The seed
  // offset of 50 keeps this field different from the snow and texture noise, which use the plain
  // seed.
  const height = (x: number, y: number) => fbm(x * 0.012, y * 0.006, 3, r.seed + 50);
  const haze = r.haze ?? mix(r.color, light, 0.45);
  c.fillBelow(top, (x, y) => {
    const t = top(x);
    const depth = y - t;
    // Slope of the skyline over a 20 pixel span, positive where the ridge drops towards the right.
    // The wide span skips the smallest jags, and the limit of 1 either way stops a steep notch
    // from dominating the light.
    const ridgeSlope = clamp((top(x + 10) - top(x - 10)) / 20, -1, 1);
    // Gullies run diagonally down the face, the way water carves them.
    const gx = x + depth * 0.6 * side;
    // A difference of the height field across 6 pixels stands in for the tilt of the rock face. It
    // uses the same side factor as the skyline term below, so crest and face agree on which side
    // is bright.
    const facet = (height(gx - 3, y) - height(gx + 3, y)) * 14 * side;
    // Fades the influence of the skyline slope with depth: 1 at the crest, about 0.37 after 16
    // pixels and below 0.02 after 64. Without the fade each column would keep its crest's
    // brightness all the way down, which shows as vertical stripes.
    const nearTop = Math.exp(-depth / 16);
    const lit = clamp(0.5 + facet * 0.35 + ridgeSlope * side * 0.5 * nearTop);
    let col = mix(scale(r.color, 0.84), mix(r.color, light, 0.2), lit);
    // The darkening grows with the distance below the crest and reaches its full 45% at 30% of the
    // canvas height, so tall faces gain weight towards their foot.
    col = mix(col, scale(r.color, 0.75), clamp(depth / (c.h * 0.3)) * 0.45);
    // Mist pooling at the foot of each range separates it from the next one.
    col = mix(col, haze, smoothstep(c.h * (r.base - 0.12), c.h * r.base, y) * 0.35);
    // Snow needs both altitude and closeness to the crest. The allowed depth is 8 pixels plus 26
    // times the noise, for example 21 pixels at a noise value of 0.5, which gives the lower edge a
    // ragged outline instead of a line parallel to the ridge.
    if (r.snow && y < peak + c.h * 0.06 && depth < 8 + 26 * fbm(x * 0.03, y * 0.05, 3, r.seed)) {
      col = mix(col, mix(WHITE, light, 0.2), 0.35 + 0.55 * lit);
    }
    // Subtracting 0.5 centres the texture so it both lightens and darkens. The same amount is
    // added to all three channels, which changes the brightness without moving the hue by much.
    const tex = (fbm(x * 0.05, y * 0.05, 3, r.seed) - 0.5) * 0.06;
    return [col[0] + tex, col[1] + tex, col[2] + tex];
  });
  return top;
}

/**
 * The soft counterpart of mountains: one sine wave plus smooth noise, with no folded crests and no
 * lighting of its own. The caller supplies either a flat colour or a gradient that carries the
 * shading. It also returns its skyline function.
 */
function hills(
  c: Canvas,
  base: number,
  amp: number,
  color: RGB | ((x: number, y: number) => RGB),
  seed: number,
  freq = 1.3,
): (x: number) => number {
  // The seed serves as the phase of the sine and as the row of the noise, so two seeds differ in
  // both. With a height of 640, base 0.7 and amp 0.1, a sine of 0 and a noise of 0.5 give 448 - 64
  // * 0.725 = 401.6.
  const top = (x: number) => {
    const u = x / c.w;
    return (
      c.h * base -
      c.h *
        amp *
        (0.55 * Math.sin(u * freq * Math.PI * 2 + seed) * 0.5 +
          0.5 +
          0.45 * fbm(u * 3, seed, 3, seed))
    );
  };
  c.fillBelow(top, color);
  return top;
}

/**
 * The last argument lets a picture place the final colour stop at its horizon instead of the
 * bottom edge, so the brightest band ends up where the ground begins.
 */
function skyGradient(c: Canvas, stops: Stops, to = c.h): void {
  c.paintAll(linear(0, 0, 0, to, stops));
}

/**
 * Lays a veil of cloud between two heights. The amount caps the opacity, and a larger stretch
 * packs more noise into the vertical direction, which flattens the clouds into streaks.
 */
function clouds(
  c: Canvas,
  y0: number,
  y1: number,
  color: RGB,
  amount: number,
  seed: number,
  stretch = 4,
): void {
  c.shade([0, y0, c.w, y1], (x, y) => {
    const n = fbm((x / c.w) * 3, ((y / c.h) * 3 * stretch) / 2, 5, seed);
    // Fades the band in over its first quarter and out over its last 40%, so no hard line shows at
    // y0 or y1. For a band from 30 to 239 the clouds are at full strength between about 82 and
    // 155. The second step has its edges reversed, which makes it fall instead of rise.
    const edge =
      smoothstep(0, 0.25, (y - y0) / (y1 - y0)) * smoothstep(1, 0.6, (y - y0) / (y1 - y0));
    const k = smoothstep(0.5, 0.75, n) * amount * edge;
    // An opacity of 0.003 would shift a channel by less than one step out of 255, so such pixels
    // are left alone.
    return k > 0.003 ? [color, k] : null;
  });
}

/**
 * The two glows go down before the disc so that they read as light around it. For a radius of 42
 * they reach 252 and about 92 pixels: a wide faint halo and a tighter, stronger one.
 */
function sun(c: Canvas, x: number, y: number, r: number, core: RGB, halo: RGB): void {
  c.glow(x, y, r * 6, halo, 0.35);
  c.glow(x, y, r * 2.2, halo, 0.45);
  c.fill(
    circle(x, y, r),
    radial(x, y, r, [
      [0, WHITE],
      [0.6, mix(core, WHITE, 0.5)],
      [1, core],
    ]),
    { soft: 2 },
  );
}

function moon(c: Canvas, x: number, y: number, r: number, tint: RGB = hex('#f3efe0')): void {
  c.glow(x, y, r * 3, mix(tint, hex('#7f9cff'), 0.4), 0.25);
  const disc = circle(x, y, r);
  c.fill(disc, (px, py) => {
    const n = fbm(px * 0.08, py * 0.08, 4, 41);
    // The surface is mottled by noise and darkened away from a point 0.3 of the radius up and to
    // the left of the centre. The darkening starts half a radius from that point, so the lower
    // right of the disc is the dimmest and the moon looks round.
    const shade =
      0.82 +
      0.18 * n -
      0.15 * smoothstep(0.5, 1, Math.hypot(px - x + r * 0.3, py - y + r * 0.3) / r);
    return scale(tint, shade);
  });
  // The fixed seed gives each moon the same craters, scaled to its radius. A crater centre lies
  // within 0.7 of the radius and its own radius stays under 0.19, so the sum stays below 0.89 and
  // no crater crosses the edge of the disc.
  const rand = rng(7);
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    const d = rand() * r * 0.7;
    const cr = r * (0.07 + rand() * 0.12);
    c.fill(circle(x + Math.cos(a) * d, y + Math.sin(a) * d, cr), scale(tint, 0.72), {
      opacity: 0.45,
      soft: 2,
    });
  }
}

/**
 * Scatters stars from the top down to maxY. Each star takes exactly five random numbers, in the
 * order x, y, brightness, tint choice and tint strength. Raising the count therefore only adds
 * stars, while one more draw inside the loop would move all stars after the first.
 */
function stars(c: Canvas, count: number, seed: number, maxY: number, color: RGB = WHITE): void {
  const rand = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = rand() * c.w;
    // The power of 1.3 pulls values towards 0, so the stars are denser near the top and thin out
    // towards the horizon.
    const y = Math.pow(rand(), 1.3) * maxY;
    // Cubing makes bright stars rare: a draw of 0.5 becomes 0.125. The glow below needs a value
    // over 0.6, which takes a draw above about 0.84, so roughly one star in six gets it.
    const b = Math.pow(rand(), 3);
    const tint = mix(color, rand() < 0.5 ? hex('#ffd9b0') : hex('#b8cfff'), rand() * 0.6);
    c.fill(circle(x, y, 0.5 + b * 1.3), tint, { opacity: 0.35 + 0.65 * b, soft: 1.2 });
    if (b > 0.6) c.glow(x, y, 3 + b * 4, tint, 0.25 * b);
  }
}

// Narrows a shape horizontally around cx, as a wall seen at an angle.
function squash(shape: Shape, sx: number, cx: number): Shape {
  return {
    // Looks the point up in the unsqueezed shape: with sx = 0.45 a point 9 pixels from cx is read
    // at 20 pixels. Multiplying the result by sx keeps the distance from being overstated after
    // the squeeze. The factor must be above 0, since 0 divides by zero and a negative one would
    // swap the sides of the box.
    d: (x, y) => shape.d(cx + (x - cx) / sx, y) * sx,
    box: [cx + (shape.box[0] - cx) * sx, shape.box[1], cx + (shape.box[2] - cx) * sx, shape.box[3]],
  };
}

/**
 * A trunk and four stacked triangles that overlap, each narrower than the one below. For a height
 * of 100 the half widths are 36, 28.8, 21.6 and 14.4. The lowest tier reaches 4 below baseY and
 * the tip 104 above it, so the tree is slightly taller than the height passed in.
 */
function conifer(x: number, baseY: number, height: number): Shape {
  const w = height * 0.36;
  const tiers: Shape[] = [];
  for (let i = 0; i < 4; i++) {
    const t0 = baseY - height * (0.18 + i * 0.2);
    const tw = w * (1 - i * 0.2);
    tiers.push(
      polygon([
        [x - tw, t0 + height * 0.22],
        [x, t0 - height * 0.26],
        [x + tw, t0 + height * 0.22],
      ]),
    );
  }
  return union(rect(x - height * 0.03, baseY - height * 0.2, x + height * 0.03, baseY), ...tiers);
}

/**
 * Three circles melted into one crown on a trunk. The sizes scale with the height, but the
 * blending distance of 12 is in pixels, so small trees come out rounder and more merged than large
 * ones. The crown circle tops out at 0.94 of the height.
 */
function roundTree(x: number, baseY: number, height: number): Shape {
  const crown = smoothUnion(
    smoothUnion(
      circle(x, baseY - height * 0.66, height * 0.28),
      circle(x - height * 0.18, baseY - height * 0.5, height * 0.2),
      12,
    ),
    circle(x + height * 0.2, baseY - height * 0.52, height * 0.21),
    12,
  );
  return union(crown, rect(x - height * 0.035, baseY - height * 0.4, x + height * 0.035, baseY, 2));
}

/**
 * Scatters out-of-focus light discs. The box limits the centres, not the discs, which may reach
 * past it by their radius. The colour list must not be empty, because a colour is picked by index.
 * Additive blending makes overlapping discs brighter, as overlapping light would be.
 */
function bokeh(
  c: Canvas,
  count: number,
  seed: number,
  colors: RGB[],
  box: [number, number, number, number],
  rMin: number,
  rMax: number,
  strength = 0.35,
): void {
  const rand = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = lerp(box[0], box[2], rand());
    const y = lerp(box[1], box[3], rand());
    // The power of 1.5 favours small radii, so a few large discs stand out among many small ones.
    const r = lerp(rMin, rMax, Math.pow(rand(), 1.5));
    const col = colors[Math.floor(rand() * colors.length)];
    const k = strength * (0.4 + rand() * 0.6);
    c.fill(circle(x, y, r), col, { opacity: k, soft: 2 + r * 0.08, blend: 'add' });
    // A thin ring just inside the edge gives the disc the brighter rim that real lens blur often
    // shows.
    c.fill(ring(x, y, r - 1.5, 2.5), col, { opacity: k * 0.6, soft: 2, blend: 'add' });
  }
}

/**
 * Draws an iris: n blades between the outer radius R and a polygonal opening whose corners lie on
 * radius r. Each pixel is worked out on its own, by first finding its distance and angle from the
 * centre, then the blade it falls on and its place within that blade. The opening callback
 * supplies what is seen through the hole.
 */
function aperture(
  c: Canvas,
  cx: number,
  cy: number,
  R: number,
  r: number,
  n: number,
  rot: number,
  bladeA: RGB,
  bladeB: RGB,
  opening: (x: number, y: number) => RGB,
): void {
  const verts = regularPolygon(cx, cy, r, n, rot);
  const poly = polygon(verts);
  // The first and last corners of the polygon span one edge. The unit vector from the last to the
  // first is the direction in which that edge is prolonged over the blades as a seam. The other
  // seams are this one turned by whole sectors.
  const [v0x, v0y] = [verts[0][0] - cx, verts[0][1] - cy];
  const [vmx, vmy] = [verts[n - 1][0] - cx, verts[n - 1][1] - cy];
  const dl = Math.hypot(v0x - vmx, v0y - vmy);
  const dx = (v0x - vmx) / dl;
  const dy = (v0y - vmy) / dl;
  // Projection of the first corner onto the edge direction, which for a regular polygon is half
  // the length of an edge. It is the linear term of the equation solved in seamAngle.
  const b = v0x * dx + v0y * dy;
  const a0 = Math.atan2(v0y, v0x);
  const sector = (Math.PI * 2) / n;
  // Angle of the first blade seam at a given radius: each seam carries on the
  // opening's edge straight out to the rim, as real blades do.
  const seamAngle = (rho: number) => {
    if (rho <= r) return a0;
    // Finds how far past the corner the prolonged edge meets a circle of radius rho, by solving t²
    // + 2bt + r² - rho² = 0 for its positive root. With r = 62, six blades and rho = 160, b is 31
    // and t is about 119.7. At rho = r it gives 0, so the angle joins the early return without a
    // jump.
    const t = -b + Math.sqrt(Math.max(0, b * b + rho * rho - r * r));
    return Math.atan2(v0y + t * dy, v0x + t * dx);
  };
  c.shade([cx - R - 2, cy - R - 2, cx + R + 2, cy + R + 2], (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const rho = Math.hypot(px, py);
    // Turns the distance to the outer edge into coverage over about one pixel, which smooths the
    // rim. Pixels wholly outside end here.
    const rim = clamp(R + 0.5 - rho);
    if (rim <= 0) return null;
    // The polygon's distance is negative inside, so this goes from 0 in the opening to 1 on the
    // blades within one pixel of the edge. The last line of the callback uses it to blend the two
    // colours.
    const outside = clamp(0.5 + poly.d(x, y));
    const open = opening(x, y);
    if (outside <= 0) return [open, rim];
    let rel = (Math.atan2(py, px) - seamAngle(rho)) / sector;
    // The angle difference can be negative, and the remainder operator keeps the sign, so n is
    // added and the remainder taken again. With seven blades -0.5 becomes 6.5, which is the middle
    // of blade 6.
    rel = ((rel % n) + n) % n;
    const idx = Math.floor(rel);
    const frac = rel - idx;
    // Converts the angular distance to the nearer seam into pixels along the arc. Seams keep the
    // same width from the opening out to the rim; measured as an angle they would widen with the
    // radius.
    const across = Math.min(frac, 1 - frac) * sector * rho;
    // Each blade runs from dark to light across its width and drops back at the next seam, which
    // looks like one blade lying over its neighbour. Odd blades are a little lighter so that
    // adjacent ones stay distinct.
    let col = mix(bladeA, bladeB, 0.15 + 0.6 * frac + (idx % 2) * 0.1);
    col = scale(col, 0.75 + 0.35 * (rho / R));
    const seam = 1 - clamp(across / 1.6);
    col = mix(col, scale(bladeA, 0.35), seam * 0.8);
    // Lights only the side of the seam where the blade begins, out to 3.5 pixels. The last factor
    // removes the highlight where the dark seam itself lies, so the two do not cancel each other.
    if (frac < 0.5)
      col = mix(col, mix(bladeB, WHITE, 0.4), (1 - clamp(across / 3.5)) * 0.25 * (1 - seam));
    return [mix(open, col, outside), rim];
  });
}

/**
 * Every measure is a share of S, the body width, so the camera scales as a whole; this parameter
 * hides the file-level S of 640. The parts are painted from back to front, the lens last. For S =
 * 330 and cy = 245 the body starts at 152.6 and the prism hump at about 103.
 */
function camera(
  c: Canvas,
  cx: number,
  cy: number,
  S: number,
  body: RGB,
  accent: RGB,
  glass: Stops,
): void {
  const top = cy - S * 0.28;
  // The hump overlaps the body by 4 pixels and is melted into it, so the outline stroked further
  // down runs around both parts as one contour with no line between them.
  const bodyShape = smoothUnion(
    rect(cx - S / 2, top, cx + S / 2, cy + S * 0.32, S * 0.07),
    polygon([
      [cx - S * 0.19, top + 4],
      [cx - S * 0.12, top - S * 0.15],
      [cx + S * 0.12, top - S * 0.15],
      [cx + S * 0.19, top + 4],
    ]),
    S * 0.03,
  );
  c.fill(rect(cx - S * 0.55, cy + S * 0.3, cx + S * 0.55, cy + S * 0.42, S * 0.06), BLACK, {
    opacity: 0.35,
    soft: S * 0.08,
  });
  c.fill(
    bodyShape,
    linear(0, top - S * 0.15, 0, cy + S * 0.32, [
      [0, mix(body, WHITE, 0.25)],
      [0.4, body],
      [1, scale(body, 0.55)],
    ]),
  );
  // Leatherette band with a fine texture.
  c.fill(
    rect(cx - S / 2, cy - S * 0.12, cx + S / 2, cy + S * 0.2),
    (x, y) => scale(body, 0.6 + 0.12 * noise(x * 0.7, y * 0.7, 3)),
    { opacity: 0.9 },
  );
  c.fill(rect(cx - S / 2, top, cx - S * 0.33, cy + S * 0.32, S * 0.07), scale(body, 0.5), {
    opacity: 0.8,
  });
  c.stroke(bodyShape, 2, mix(body, WHITE, 0.45), { opacity: 0.5 });
  c.fill(rect(cx - S * 0.42, top - S * 0.055, cx - S * 0.28, top + 2, S * 0.02), scale(body, 0.8));
  c.fill(ellipse(cx + S * 0.34, top - S * 0.02, S * 0.055, S * 0.022), accent);
  c.fill(
    rect(cx + S * 0.22, top + S * 0.06, cx + S * 0.4, top + S * 0.13, S * 0.02),
    scale(body, 1.6),
    { opacity: 0.6 },
  );
  const lx = cx + S * 0.03;
  const ly = cy + S * 0.04;
  const L = S * 0.27;
  c.fill(circle(lx, ly, L * 1.06), scale(body, 0.4));
  c.fill(circle(lx, ly, L), (x, y) => {
    // The sine changes sign 180 times per turn, giving 90 ridges around the barrel. Its sign
    // leaves just two brightness levels, 1.0 and 0.7, so the grip looks cut instead of wavy.
    const a = Math.atan2(y - ly, x - lx);
    const knurl = 0.85 + 0.15 * Math.sign(Math.sin(a * 90));
    return scale(mix(body, WHITE, 0.1), knurl);
  });
  c.fill(ring(lx, ly, L * 0.86, L * 0.05), accent);
  c.fill(circle(lx, ly, L * 0.8), scale(body, 0.25));
  // The gradient's centre is moved up and to the left of the lens, the same side as the white
  // reflection painted over it, so both appear to come from one light.
  c.fill(circle(lx, ly, L * 0.64), radial(lx - L * 0.2, ly - L * 0.2, L * 0.9, glass));
  c.fill(ring(lx, ly, L * 0.46, 1.5), WHITE, { opacity: 0.18 });
  c.fill(ellipse(lx - L * 0.25, ly - L * 0.28, L * 0.2, L * 0.09, -0.7), WHITE, {
    opacity: 0.5,
    soft: 6,
  });
  c.fill(circle(lx + L * 0.22, ly + L * 0.24, L * 0.07), WHITE, { opacity: 0.35, soft: 4 });
}

const LENS_GLASS: Stops = [
  [0, hex('#6b7cff')],
  [0.35, hex('#27206b')],
  [0.7, hex('#0d0b26')],
  [1, hex('#050508')],
];

function filmFrame(
  c: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  angle: number,
  paintInside: (x: number, y: number) => RGB,
): void {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  c.fill(rotate(rect(x0, y0, x1, y1, 3), angle, cx, cy), paintInside);
}

// A small reusable landscape, drawn into its own canvas.
interface Look {
  sky: Stops;
  sun?: { x: number; y: number; r: number; core: RGB; halo: RGB };
  moon?: { x: number; y: number; r: number };
  stars?: number;
  cloud?: RGB;
  ranges: Range[];
  /**
   * This height has two uses in landscape: the sky gradient ends there, and the water begins
   * there. The looks in this file set it to the base of their nearest range, so the land meets the
   * water line.
   */
  lake?: { y: number; color: RGB };
  light?: RGB;
}

/**
 * Paints from the farthest thing to the nearest: sky, stars, clouds, sun, moon, ranges. The lake
 * is last because a reflection needs the finished scene above it. Anything a caller adds to the
 * returned canvas, such as trees on the shore, has no mirror image.
 */
function landscape(w: number, h: number, look: Look): Canvas {
  const c = new Canvas(w, h);
  skyGradient(c, look.sky, look.lake ? look.lake.y * h : h);
  if (look.stars) stars(c, look.stars, 3, h * 0.6);
  if (look.cloud) clouds(c, h * 0.05, h * 0.5, look.cloud, 0.55, 11);
  if (look.sun)
    sun(
      c,
      look.sun.x * w,
      look.sun.y * h,
      look.sun.r * Math.min(w, h),
      look.sun.core,
      look.sun.halo,
    );
  if (look.moon) moon(c, look.moon.x * w, look.moon.y * h, look.moon.r * Math.min(w, h));
  // The side of the light follows the sun: a sun in the left half lights from the left. Without a
  // sun the fallback of 0.3 also means left, even when the look has a moon on the right.
  for (const r of look.ranges) mountains(c, r, look.light ?? WHITE, (look.sun?.x ?? 0.3) < 0.5);
  if (look.lake) c.reflect(look.lake.y * h, look.lake.color, { depth: 0.45, ripple: 2.5 });
  return c;
}

const GOLDEN_SKY: Stops = [
  [0, hex('#2a3a6e')],
  [0.35, hex('#8a5a86')],
  [0.62, hex('#f08a5d')],
  [0.8, hex('#ffc46b')],
  [1, hex('#ffe0a3')],
];

const DAY_SKY: Stops = [
  [0, hex('#2f6fb8')],
  [0.55, hex('#7fb3e6')],
  [1, hex('#d9ecf7')],
];

// ---- module pictures (800 x 450) ----------------------------------------

function catIntroduction(): Canvas {
  const c = new Canvas(800, 450);
  c.paintAll(
    radial(560, 120, 760, [
      [0, hex('#ffb37a')],
      [0.35, hex('#e66f64')],
      [0.7, hex('#7a1f3a')],
      [1, hex('#1c0d1f')],
    ]),
  );
  bokeh(
    c,
    40,
    21,
    [hex('#ffd29a'), hex('#ff8c6b'), hex('#fff1d6')],
    [0, 0, 800, 450],
    10,
    55,
    0.22,
  );
  // Blurring happens before the camera is drawn, so it softens the backdrop alone and leaves the
  // subject sharp. Vignette and grain come last for a similar reason: a blur after them would
  // smear the grain.
  c.blur(2);
  camera(c, 400, 245, 330, hex('#23232b'), RED, LENS_GLASS);
  c.vignette(0.5);
  c.grain(0.035);
  return c;
}

function catLight(): Canvas {
  const w = 800;
  const h = 450;
  const c = new Canvas(w, h);
  // The sky, clouds, sun, reflection and glitter all hang on this value, and the mountain range
  // below repeats the 0.62 as its base. Change both together, or the range will float above the
  // water or sink into it.
  const horizon = h * 0.62;
  skyGradient(
    c,
    [
      [0, hex('#1d2357')],
      [0.4, hex('#a1466b')],
      [0.75, hex('#ff8a4c')],
      [1, hex('#ffd27a')],
    ],
    horizon,
  );
  clouds(c, 30, horizon - 40, hex('#ffb38a'), 0.5, 4, 6);
  c.rays(520, horizon - 30, 14, hex('#ffcf8a'), 0.55, 380, 3);
  sun(c, 520, horizon - 30, 42, hex('#ffd27a'), hex('#ff9a4d'));
  mountains(
    c,
    { base: 0.62, amp: 0.1, color: hex('#5a2f4f'), seed: 8, freq: 1.6, rough: 0.4 },
    hex('#ffb38a'),
  );
  c.reflect(horizon, hex('#3b1f3f'), { depth: 0.35, ripple: 3 });
  // Glitter path under the sun.
  const rand = rng(12);
  for (let i = 0; i < 260; i++) {
    // The power of 1.4 gathers the sparkles near the horizon. Their spread grows with the distance
    // from it, from 20 pixels near the horizon to about 90 a hundred pixels lower, and the extra
    // random factor on x pulls them towards the middle of the path.
    const y = horizon + 4 + Math.pow(rand(), 1.4) * (h - horizon);
    const spread = 20 + (y - horizon) * 0.7;
    const x = 520 + (rand() - 0.5) * spread * 2 * rand();
    c.fill(ellipse(x, y, 4 + rand() * 10, 1 + rand() * 1.2), hex('#ffd9a0'), {
      opacity: 0.5 * rand(),
      soft: 2,
      blend: 'add',
    });
  }
  c.vignette(0.45);
  c.grain(0.03);
  return c;
}

function catComposition(): Canvas {
  const w = 800;
  const h = 450;
  const c = new Canvas(w, h);
  c.paintAll(
    linear(0, 0, w, h, [
      [0, hex('#f4ead8')],
      [1, hex('#e8d6bd')],
    ]),
  );
  c.shade([0, 0, w, h], (x, y) => [
    hex('#b89f7c'),
    (fbm(x * 0.02, y * 0.02, 4, 5) - 0.5) * 0.25 + 0.05,
  ]);
  c.fill(rect(0, 300, w, h), hex('#1f3a5f'));
  // The centre at 533, 150 is where the right vertical and the upper horizontal third cross on an
  // 800 by 450 canvas. The position shows the rule that the grid drawn later makes visible.
  c.fill(
    circle(533, 150, 95),
    linear(0, 55, 0, 245, [
      [0, hex('#f29d52')],
      [1, RED],
    ]),
  );
  c.fill(
    polygon([
      [80, 300],
      [250, 95],
      [420, 300],
    ]),
    hex('#2d2d34'),
  );
  c.fill(
    polygon([
      [250, 300],
      [340, 190],
      [430, 300],
    ]),
    SALMON,
    { opacity: 0.95 },
  );
  c.fill(rect(600, 245, 720, 300), hex('#e8b04a'));
  c.fill(ring(600, 360, 34, 10), hex('#f4ead8'));
  for (let i = 0; i < 6; i++)
    c.fill(rect(60 + i * 22, 340, 72 + i * 22, 410, 3), hex('#f4ead8'), { opacity: 0.85 });
  // The thirds grid, the module's whole point.
  for (const gx of [w / 3, (2 * w) / 3])
    c.fill(rect(gx - 1, 0, gx + 1, h), WHITE, { opacity: 0.75 });
  for (const gy of [h / 3, (2 * h) / 3])
    c.fill(rect(0, gy - 1, w, gy + 1), WHITE, { opacity: 0.75 });
  for (const gx of [w / 3, (2 * w) / 3])
    for (const gy of [h / 3, (2 * h) / 3]) c.fill(ring(gx, gy, 9, 3), WHITE, { opacity: 0.9 });
  c.grain(0.04);
  return c;
}

function catEditing(): Canvas {
  const w = 800;
  const h = 450;
  const c = new Canvas(w, h);
  c.paintAll(
    linear(0, 0, w, h, [
      [0, hex('#15161c')],
      [1, hex('#0b0b0f')],
    ]),
  );
  // The photo is painted on its own small canvas, so the fractions in its look refer to the photo
  // and not to the whole screen. It is copied in at 45, 55 on top of a soft shadow that shows
  // around its lower edge.
  const photo = landscape(430, 290, {
    sky: GOLDEN_SKY,
    sun: { x: 0.7, y: 0.55, r: 0.07, core: hex('#ffd27a'), halo: hex('#ff9a4d') },
    ranges: [
      { base: 0.72, amp: 0.32, color: hex('#6d5a8c'), seed: 2, snow: true },
      { base: 0.86, amp: 0.2, color: hex('#3b2f52'), seed: 5 },
      { base: 1.02, amp: 0.16, color: hex('#1d1728'), seed: 9, rough: 0.3 },
    ],
  });
  c.fill(rect(40, 60, 480, 360, 6), BLACK, { opacity: 0.6, soft: 20 });
  c.draw(photo, 45, 55);
  // Histogram panel.
  c.fill(rect(510, 55, 760, 175, 10), hex('#1f2029'));
  // Each channel is a colour, the centre of its hump and the hump's width, the last two as
  // fractions of the 220 pixel graph. The red hump peaks at 525 + 0.62 * 220, about 661.
  const channels: [RGB, number, number][] = [
    [hex('#ff4d4d'), 0.62, 0.16],
    [hex('#4dff88'), 0.48, 0.18],
    [hex('#4d7dff'), 0.35, 0.15],
  ];
  for (const [col, mu, sd] of channels) {
    c.fillBelow(
      (x) => {
        const u = (x - 525) / 220;
        // A bell curve with a little noise on top, so the outline looks measured instead of drawn.
        // One width away from the centre the bell part is 0.8 * 0.607, about 0.49, which lifts the
        // curve some 46 pixels above the baseline at 165.
        const v =
          Math.exp(-((u - mu) ** 2) / (2 * sd * sd)) * 0.8 + 0.2 * fbm(u * 8, mu * 10, 3, 4);
        return 165 - v * 95;
      },
      col,
      0.45,
      525,
      745,
      165,
    );
  }
  // Sliders.
  const sliders: [number, RGB, RGB][] = [
    [0.65, hex('#3a3b47'), SALMON],
    [0.4, hex('#3b6fd6'), hex('#ffb14d')],
    [0.75, hex('#9b4dff'), hex('#4dff9b')],
    [0.3, hex('#222'), hex('#eee')],
  ];
  // The first number is the knob position along the 240 pixel track: 0.65 puts it at 515 + 156 =
  // 671. The two colours are the ends of the track's gradient.
  sliders.forEach(([v, a, b], i) => {
    const y = 215 + i * 42;
    c.fill(
      rect(515, y - 3, 755, y + 3, 3),
      linear(515, 0, 755, 0, [
        [0, a],
        [1, b],
      ]),
    );
    c.fill(circle(515 + v * 240, y, 10), WHITE);
    c.fill(circle(515 + v * 240, y, 5), RED);
  });
  c.grain(0.02);
  return c;
}

function catGenres(): Canvas {
  const c = landscape(800, 450, {
    sky: [
      [0, hex('#0d1b3d')],
      [0.5, hex('#3a4a8c')],
      [0.85, hex('#c2708a')],
      [1, hex('#f2a27a')],
    ],
    moon: { x: 0.78, y: 0.2, r: 0.06 },
    stars: 160,
    ranges: [
      { base: 0.6, amp: 0.38, color: hex('#4a4f80'), seed: 14, snow: true, freq: 1.8 },
      { base: 0.64, amp: 0.2, color: hex('#2a2c52'), seed: 17, rough: 0.5 },
    ],
    lake: { y: 0.64, color: hex('#141a33') },
    light: hex('#ffc0a0'),
  });
  // The three remainders vary offset, ground level and height separately. Their combination
  // repeats only after twelve trees, so these nine all differ without any random numbers.
  for (let i = 0; i < 9; i++)
    c.fill(
      conifer(20 + i * 26 + (i % 3) * 7, 292 + (i % 2) * 6, 60 + (i % 4) * 14),
      hex('#0b0d1a'),
    );
  c.vignette(0.4);
  c.grain(0.03);
  return c;
}

function catVideo(): Canvas {
  const w = 800;
  const h = 450;
  const c = new Canvas(w, h);
  c.paintAll(
    radial(400, 225, 520, [
      [0, hex('#3a1420')],
      [0.6, hex('#1a0d14')],
      [1, BLACK],
    ]),
  );
  bokeh(c, 30, 8, [RED, SALMON, hex('#ffb38a')], [0, 0, w, h], 12, 60, 0.18);
  // Softens the light discs before the film strip goes on top, so the strip and the play button
  // keep crisp edges.
  c.blur(3);
  const angle = -0.18;
  const strip = rotate(rect(-50, 150, 850, 300), angle, 400, 225);
  c.fill(strip, hex('#111116'));
  // The holes are placed along a level strip and then turned by the same angle around the same
  // point as the strip itself, 400, 225. Sharing the pivot is what keeps both rows parallel to the
  // strip's edges.
  for (let i = 0; i < 30; i++) {
    const x = -40 + i * 32;
    c.fill(rotate(rect(x, 160, x + 16, 172, 3), angle, 400, 225), hex('#e8e2d8'), {
      opacity: 0.85,
    });
    c.fill(rotate(rect(x, 278, x + 16, 290, 3), angle, 400, 225), hex('#e8e2d8'), {
      opacity: 0.85,
    });
  }
  const looks: Stops[] = [
    GOLDEN_SKY,
    DAY_SKY,
    [
      [0, hex('#0d1b3d')],
      [1, hex('#c2708a')],
    ],
    [
      [0, hex('#5a1218')],
      [1, SALMON],
    ],
    [
      [0, hex('#203a2a')],
      [1, hex('#b5d98a')],
    ],
  ];
  for (let i = 0; i < 5; i++) {
    const x0 = -20 + i * 175;
    const look = looks[i];
    filmFrame(c, x0, 180, x0 + 160, 270, angle, (x, y) => {
      const u = (y - 180) / 90;
      const base = sampleStops(look, u);
      const hill = 250 - 30 * Math.sin((x - x0) * 0.03 + i);
      return y > hill ? scale(base, 0.35) : base;
    });
  }
  c.fill(circle(400, 225, 70), BLACK, { opacity: 0.55, soft: 30 });
  c.fill(circle(400, 225, 62), RED, { opacity: 0.95 });
  c.fill(
    polygon([
      [380, 195],
      [380, 255],
      [430, 225],
    ]),
    WHITE,
  );
  c.vignette(0.5);
  c.grain(0.03);
  return c;
}

// ---- lesson pictures (640 x 640) ----------------------------------------

const S = 640;

function lessonCameraObscura(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, 0, S, [
      [0, hex('#f7e3c4')],
      [1, hex('#e8c79a')],
    ]),
  );
  c.shade([0, 0, S, S], (x, y) => [hex('#a07850'), fbm(x * 0.015, y * 0.015, 4, 3) * 0.18]);
  c.fill(rect(0, 470, S, S), hex('#caa77a'), { opacity: 0.35 });
  // The scene outside: a sunny tree.
  const treeX = 150;
  const treeTop = 190;
  const treeBase = 420;
  const sunX = 120;
  const sunY = 150;
  c.glow(sunX, sunY, 50, hex('#ffb347'), 0.3);
  c.fill(circle(sunX, sunY, 26), hex('#ffb347'));
  c.fill(roundTree(treeX, treeBase, treeBase - treeTop), hex('#2f6b3a'));
  c.fill(rect(60, treeBase, 240, treeBase + 9, 3), hex('#6b4a2a'));
  // A dark box with a pinhole; its back wall catches the picture upside down.
  const hole: [number, number] = [360, 305];
  const wall = 540;
  c.fill(rect(hole[0], 170, wall + 14, 440, 10), hex('#1d1a22'));
  c.fill(rect(hole[0] + 8, 180, wall, 430, 6), hex('#2b2631'));
  c.fill(rect(wall - 70, 185, wall, 425, 4), hex('#3a3444'));
  // Similar triangles: the picture is scaled by the depth behind the hole over the distance in
  // front of it. For the tree that is 180 / 210, about 0.857.
  const m = (wall - hole[0]) / (hole[0] - treeX);
  // A straight ray through the hole swaps above and below. The treetop at 190 lands at about 403.6
  // and the foot at 420 lands at about 206.4, so the image is upside down.
  const project = (y: number) => hole[1] + (hole[1] - y) * m;
  const beams: [number, number, RGB][] = [
    [treeX, treeTop, hex('#7fcf7f')],
    [treeX, treeBase, hex('#7fcf7f')],
    [sunX, sunY, hex('#ffb347')],
  ];
  for (const [x, y, col] of beams) {
    const ex = wall;
    // Worked out from each point's own distance to the hole, not from m, because the sun stands
    // farther left than the tree. Its factor is 180 / 240 = 0.75, so its ray meets the wall at 305
    // + 155 * 0.75 = 421.25.
    const ey = hole[1] + (hole[1] - y) * ((wall - hole[0]) / (hole[0] - x));
    c.fill(segment(x, y, hole[0], hole[1], 4), col, { opacity: 0.18, soft: 6 });
    c.fill(segment(x, y, hole[0], hole[1], 1.4), col, { opacity: 0.85 });
    c.fill(segment(hole[0], hole[1], ex, ey, 1.4), col, { opacity: 0.7 });
  }
  const imgBase = project(treeBase);
  const imgTop = project(treeTop);
  // The tree is first built upright on the projected foot, then turned half a circle around that
  // foot so it hangs down to the projected top. The squeeze to 0.45 comes last and makes it look
  // like a picture on a wall seen from the side.
  c.fill(
    squash(
      rotate(roundTree(wall - 35, imgBase, imgTop - imgBase), Math.PI, wall - 35, imgBase),
      0.45,
      wall - 35,
    ),
    hex('#5a9a5e'),
    { opacity: 0.9 },
  );
  c.fill(
    circle(wall - 22, hole[1] + (hole[1] - sunY) * ((wall - hole[0]) / (hole[0] - sunX)) - 6, 12),
    hex('#ffb347'),
    { opacity: 0.9 },
  );
  // The front wall is painted after the rays, so it covers them where they pass through it. The
  // bright hole then goes on top of the wall at the point where they cross.
  c.fill(rect(hole[0] - 4, 170, hole[0] + 8, 440, 3), hex('#15131a'));
  c.fill(circle(hole[0] + 2, hole[1], 5), hex('#fff3d6'));
  c.glow(hole[0] + 2, hole[1], 14, hex('#fff3d6'), 0.6);
  c.vignette(0.35, hex('#3a2410'));
  c.grain(0.035);
  return c;
}

function lessonHistory(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 260, 520, [
      [0, hex('#f1dcb6')],
      [0.6, hex('#c9a574')],
      [1, hex('#5a3d22')],
    ]),
  );
  c.shade([0, 0, S, S], (x, y) => [hex('#7a5634'), fbm(x * 0.02, y * 0.02, 5, 9) * 0.2]);
  const wood = hex('#6b4426');
  const brass = hex('#d9a441');
  // Tripod.
  c.fill(segment(320, 430, 220, 610, 7), wood);
  c.fill(segment(320, 430, 420, 610, 7), wood);
  c.fill(segment(320, 430, 322, 615, 6), scale(wood, 0.8));
  c.fill(rect(230, 400, 410, 440, 6), scale(wood, 0.9));
  // Rear standard and box.
  c.fill(
    rect(350, 220, 470, 410, 8),
    linear(350, 0, 470, 0, [
      [0, wood],
      [1, scale(wood, 0.7)],
    ]),
  );
  c.stroke(rect(362, 232, 458, 398, 4), 3, brass, { opacity: 0.8 });
  // Bellows: a pleated trapezoid.
  const bellows = polygon([
    [350, 235],
    [235, 265],
    [235, 375],
    [350, 395],
  ]);
  c.fill(bellows, hex('#2a1d16'));
  // The eight folds divide the bellows into nine parts, 12.8 pixels apart over a length of 115.
  // Their ends follow the slanted edges: the upper edge drops 30 pixels over that length and the
  // lower one rises 20.
  for (let i = 1; i < 9; i++) {
    const x = 350 - i * 12.8;
    const t = i / 9;
    c.fill(segment(x, 235 + 30 * t, x, 395 - 20 * t, 1.2), hex('#5a4030'), { opacity: 0.9 });
  }
  // Front standard with brass lens.
  c.fill(rect(200, 250, 245, 390, 5), wood);
  c.fill(circle(205, 320, 44), brass);
  c.fill(circle(205, 320, 36), scale(brass, 0.75));
  c.fill(
    circle(205, 320, 28),
    radial(195, 310, 40, [
      [0, hex('#9fb0c8')],
      [0.5, hex('#2b3140')],
      [1, hex('#0c0e14')],
    ]),
  );
  c.fill(ellipse(196, 309, 9, 5, -0.7), WHITE, { opacity: 0.6, soft: 3 });
  c.fill(rect(370, 200, 450, 222, 4), brass);
  c.grade((col) => {
    // A weighted sum that counts green most and blue least, close to how bright the colours look.
    // The tint built from it is mixed in at 70%: a mid grey of 0.5 becomes about 0.54, 0.47 and
    // 0.40, a warm brown with some of the original colour left.
    const l = col[0] * 0.3 + col[1] * 0.59 + col[2] * 0.11;
    return mix(col, [l * 1.08 + 0.02, l * 0.92, l * 0.72], 0.7);
  });
  c.vignette(0.6, hex('#2a1808'));
  c.grain(0.05);
  return c;
}

function lessonCameraTypes(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, S, S, [
      [0, hex('#203a5a')],
      [1, hex('#0f1a2a')],
    ]),
  );
  bokeh(c, 25, 31, [hex('#5ad1ff'), hex('#ffffff'), SALMON], [0, 0, S, S], 10, 45, 0.15);
  c.blur(3);
  // Compact.
  const body = hex('#d8d8de');
  c.fill(
    rect(60, 140, 290, 290, 22),
    linear(0, 140, 0, 290, [
      [0, WHITE],
      [1, hex('#9a9aa6')],
    ]),
  );
  c.fill(circle(175, 220, 52), hex('#2a2a30'));
  c.fill(circle(175, 220, 38), radial(165, 210, 50, LENS_GLASS));
  c.fill(rect(230, 155, 270, 175, 4), hex('#f4f4ff'));
  c.fill(rect(80, 130, 120, 142, 4), RED);
  void body;
  // Phone.
  c.fill(
    rect(380, 100, 560, 330, 26),
    linear(0, 100, 0, 330, [
      [0, hex('#3a3a44')],
      [1, hex('#15151b')],
    ]),
  );
  c.fill(rect(400, 120, 480, 200, 18), hex('#0c0c10'));
  for (const [x, y] of [
    [422, 142],
    [458, 142],
    [422, 178],
  ]) {
    c.fill(circle(x, y, 14), hex('#2a2a30'));
    c.fill(circle(x, y, 9), radial(x - 3, y - 3, 12, LENS_GLASS));
  }
  // The flash takes the fourth corner of the two by two grid whose other three corners hold the
  // lenses.
  c.fill(circle(458, 178, 5), hex('#fff6d0'));
  // Reflex camera, the big one in front.
  camera(c, 320, 470, 300, hex('#1c1c22'), RED, LENS_GLASS);
  c.vignette(0.45);
  c.grain(0.03);
  return c;
}

function lessonLensFront(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 320, 460, [
      [0, hex('#2b2b35')],
      [1, hex('#09090c')],
    ]),
  );
  const cx = 320;
  const cy = 320;
  c.fill(circle(cx, cy, 270), hex('#15151a'));
  // The front is a stack of discs, each smaller one covering the middle of the one before. Of this
  // ridged disc only the ring between radius 228 and 262 stays visible, so the order of the fills
  // must run from large to small.
  c.fill(circle(cx, cy, 262), (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    return scale(hex('#2a2a32'), 0.8 + 0.2 * Math.sign(Math.sin(a * 120)));
  });
  c.fill(circle(cx, cy, 228), hex('#101014'));
  c.fill(ring(cx, cy, 214, 6), RED);
  c.fill(circle(cx, cy, 200), hex('#07070a'));
  // Coated glass: deep colours with tinted reflections.
  c.fill(
    circle(cx, cy, 185),
    radial(cx - 40, cy - 60, 260, [
      [0, hex('#3b2a8a')],
      [0.4, hex('#141040')],
      [1, hex('#040410')],
    ]),
  );
  c.fill(ring(cx, cy, 150, 2), hex('#6e7bff'), { opacity: 0.3 });
  c.fill(ring(cx, cy, 110, 2), hex('#5affc8'), { opacity: 0.25 });
  c.fill(ellipse(cx - 70, cy - 80, 70, 28, -0.75), hex('#b9a0ff'), {
    opacity: 0.5,
    soft: 20,
    blend: 'add',
  });
  c.fill(ellipse(cx + 60, cy + 70, 40, 14, -0.75), hex('#5affc8'), {
    opacity: 0.4,
    soft: 14,
    blend: 'add',
  });
  c.fill(circle(cx + 95, cy - 40, 16), hex('#ffcf8a'), { opacity: 0.5, soft: 8, blend: 'add' });
  // The iris goes over the coated glass and its reflections, hiding them within 80 pixels of the
  // centre. Its opening has a single dark colour, as if looking into the lens.
  aperture(c, cx, cy, 80, 36, 7, 0.3, hex('#121216'), hex('#3a3a44'), () => hex('#020204'));
  c.fill(circle(cx - 30, cy - 36, 6), WHITE, { opacity: 0.7, soft: 4 });
  c.grain(0.025);
  return c;
}

function lessonSensor(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(hex('#0a0b10'));
  const cell = 40;
  // One two by two tile of the colour filter, repeated by the remainders below. Green appears
  // twice, on the diagonal, as in a common Bayer sensor.
  const bayer: RGB[][] = [
    [hex('#e1353e'), hex('#3fbf5f')],
    [hex('#3fbf5f'), hex('#3a6fe0')],
  ];
  const cx = 320;
  const cy = 320;
  for (let gy = 0; gy < S / cell; gy++) {
    for (let gx = 0; gx < S / cell; gx++) {
      const x = gx * cell;
      const y = gy * cell;
      const d = Math.hypot(x + cell / 2 - cx, y + cell / 2 - cy) / 460;
      const col = bayer[gy % 2][gx % 2];
      // Dims the cells towards the corners. The four cells around the middle get about 0.99, while
      // a corner cell, some 424 pixels out, gets about 0.22, so the dark backdrop shows through
      // it.
      const lift = 1.05 - d * 0.9;
      c.fill(
        rect(x + 3, y + 3, x + cell - 3, y + cell - 3, 8),
        radial(x + cell * 0.35, y + cell * 0.3, cell, [
          [0, mix(col, WHITE, 0.45)],
          [0.6, col],
          [1, scale(col, 0.55)],
        ]),
        { opacity: clamp(lift) },
      );
      c.fill(circle(x + cell * 0.38, y + cell * 0.34, 5), WHITE, {
        opacity: 0.35 * clamp(lift),
        soft: 4,
      });
    }
  }
  // A beam of light landing on the sensor.
  c.glow(cx, cy, 150, hex('#fff1d6'), 0.35);
  c.fill(ring(cx, cy, 150, 2), WHITE, { opacity: 0.25 });
  c.vignette(0.5);
  c.grain(0.03);
  return c;
}

function lessonFirstOuting(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#4d8fd1')],
      [0.45, hex('#a6d0ef')],
      [0.6, hex('#fce3c0')],
    ],
    sun: { x: 0.25, y: 0.3, r: 0.045, core: hex('#fff1c0'), halo: hex('#ffd98a') },
    cloud: hex('#ffffff'),
    ranges: [
      { base: 0.55, amp: 0.25, color: hex('#7b8fb8'), seed: 31, snow: true },
      { base: 0.62, amp: 0.14, color: hex('#5d7a8c'), seed: 33 },
    ],
  });
  hills(
    c,
    0.7,
    0.1,
    linear(0, 400, 0, 640, [
      [0, hex('#7fae5a')],
      [1, hex('#4c7a36')],
    ]),
    2,
  );
  hills(
    c,
    0.85,
    0.12,
    linear(0, 480, 0, 640, [
      [0, hex('#5f9a45')],
      [1, hex('#2f5a24')],
    ]),
    5,
    0.8,
  );
  // A winding path towards the mountains.
  c.shade([0, 380, S, S], (x, y) => {
    // Runs from 0 at y = 440 to 1 at the bottom edge, and drives both the width and the bend of
    // the path. Halfway down the path is centred near 357 and 66 pixels wide. Growing both with t
    // is what makes it seem to recede.
    const t = (y - 440) / 200;
    if (t < 0) return null;
    const centre = 330 + Math.sin(t * 5) * 90 * t;
    const half = 3 + t * 60;
    const k = clamp(half - Math.abs(x - centre) + 0.5);
    return k > 0 ? [mix(hex('#d8c39a'), hex('#b89a6a'), noise(x * 0.1, y * 0.1, 4)), k] : null;
  });
  for (let i = 0; i < 5; i++) c.fill(conifer(40 + i * 30, 470 + i * 4, 70 + i * 6), hex('#1f3b22'));
  for (let i = 0; i < 3; i++)
    c.fill(roundTree(520 + i * 40, 500 - i * 6, 90 - i * 10), hex('#2c5a2a'));
  c.vignette(0.3);
  c.grain(0.03);
  return c;
}

function lessonApertureBlades(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 320, 480, [
      [0, hex('#32212a')],
      [1, hex('#0a0708')],
    ]),
  );
  c.fill(circle(320, 320, 290), hex('#0d0d11'));
  c.fill(circle(320, 320, 282), (x, y) =>
    scale(hex('#2a2a30'), 0.75 + 0.25 * Math.sign(Math.sin(Math.atan2(y - 320, x - 320) * 100))),
  );
  c.fill(ring(320, 320, 254, 5), RED);
  aperture(
    c,
    320,
    320,
    246,
    105,
    8,
    0.2,
    hex('#17171c'),
    hex('#4a4a56'),
    radial(300, 290, 160, [
      [0, hex('#ffe2b0')],
      [0.4, hex('#f08a5d')],
      [1, hex('#8a2a3a')],
    ]),
  );
  // Centred on the same point as the bright end of the gradient seen through the opening, so the
  // glow spills over the blades from the light itself.
  c.glow(300, 290, 70, hex('#fff1d6'), 0.45);
  c.fill(ellipse(220, 200, 90, 25, -0.8), WHITE, { opacity: 0.08, soft: 30, blend: 'add' });
  c.grain(0.03);
  return c;
}

function lessonShutter(): Canvas {
  const c = new Canvas(S, S);
  skyGradient(c, [
    [0, hex('#05060f')],
    [0.5, hex('#141a3a')],
    [1, hex('#2a1d3a')],
  ]);
  stars(c, 80, 9, 260);
  // City blocks on the horizon.
  const rand = rng(4);
  // Each block moves x on by its own width, at least 30 pixels, so the loop ends once the row
  // passes the right edge. A block is drawn 4 pixels narrower than its step, which leaves a slit
  // of sky between neighbours.
  for (let x = 0; x < S;) {
    const bw = 30 + rand() * 50;
    const bh = 60 + rand() * 140;
    c.fill(rect(x, 330 - bh, x + bw - 4, 340), hex('#0b0c16'));
    for (let wy = 330 - bh + 10; wy < 330; wy += 14) {
      for (let wx = x + 6; wx < x + bw - 12; wx += 10) {
        // A lit window takes a second random number for its brightness and a dark one does not.
        // Changing the 0.35 therefore also alters the size of the blocks that follow, not just the
        // number of lights.
        if (rand() < 0.35)
          c.fill(rect(wx, wy, wx + 5, wy + 7), hex('#ffcf7a'), { opacity: 0.5 + rand() * 0.5 });
      }
    }
    x += bw;
  }
  // The road in perspective.
  c.fill(
    polygon([
      [290, 335],
      [350, 335],
      [700, S],
      [-60, S],
    ]),
    hex('#15151c'),
  );
  c.fill(rect(0, 330, S, 340), hex('#0b0c16'));
  // Long-exposure light trails.
  const trail = (x0: number, x1: number, col: RGB, width: number) => {
    // The trail is cut into 60 short pieces because its width changes along the way. Position
    // follows t squared while width follows t: at t = 0.5 the trail is a quarter of the way down,
    // at y = 418.5, and a trail of width 7 has grown to 3.8. This gives the sense of distance.
    for (let i = 0; i < 60; i++) {
      const t0 = i / 60;
      const t1 = (i + 1) / 60;
      const p = (t: number): [number, number] => [lerp(x0, x1, t * t), lerp(338, S + 20, t * t)];
      const [ax, ay] = p(t0);
      const [bx, by] = p(t1);
      const wdt = lerp(0.6, width, t1);
      // A wide, soft, faint stroke makes the glow, and the narrow, whitened one after it makes the
      // core. Both are additive, so trails that meet near the horizon grow brighter.
      c.fill(segment(ax, ay, bx, by, wdt * 2.5), col, {
        opacity: 0.18,
        soft: wdt * 4,
        blend: 'add',
      });
      c.fill(segment(ax, ay, bx, by, wdt), mix(col, WHITE, 0.5), { opacity: 0.9, blend: 'add' });
    }
  };
  trail(312, 80, hex('#ff3b3b'), 7);
  trail(316, 150, hex('#ff5a3b'), 6);
  trail(326, 520, hex('#fff2c8'), 7);
  trail(330, 600, hex('#ffe08a'), 8);
  trail(322, 330, hex('#ffb14d'), 3);
  c.vignette(0.4);
  c.grain(0.045);
  return c;
}

function lessonIso(): Canvas {
  const c = new Canvas(S, S);
  const scene = landscape(S, S, {
    sky: [
      [0, hex('#1c2a5a')],
      [0.5, hex('#c2608a')],
      [0.75, hex('#ffb36b')],
    ],
    sun: { x: 0.5, y: 0.62, r: 0.06, core: hex('#ffd27a'), halo: hex('#ff8a4d') },
    ranges: [
      { base: 0.72, amp: 0.3, color: hex('#5a3d6b'), seed: 41 },
      { base: 0.9, amp: 0.22, color: hex('#2a1d3a'), seed: 43 },
    ],
  });
  c.draw(scene, 0, 0);
  // Each third carries more sensor noise: ISO 100, 1600, 12800.
  const rand = rng(5);
  const levels = [0.0, 0.14, 0.34];
  for (let band = 0; band < 3; band++) {
    // Rounding both ends with the same formula makes each band start where the one before ends: 0,
    // 213, 427 and 640. No column is skipped or treated twice.
    const x0 = Math.round((band * S) / 3);
    const x1 = Math.round(((band + 1) * S) / 3);
    const amt = levels[band];
    c.shade([x0, 0, x1, S], (x, y) => {
      const base = c.get(x, y);
      const n = (rand() - 0.5) * amt;
      // A second, weaker noise is added to red and taken from blue, which gives coloured specks on
      // top of the grey ones. At the strongest level the grey noise moves a channel by at most
      // 0.17 either way.
      const chroma = (rand() - 0.5) * amt * 0.6;
      return [[base[0] + n + chroma, base[1] + n, base[2] + n - chroma], 1];
    });
    if (band > 0) c.fill(rect(x0 - 1.5, 0, x0 + 1.5, S), WHITE, { opacity: 0.85 });
  }
  const labels = ['100', '1600', '12800'];
  labels.forEach((l, i) => {
    const cxl = ((i + 0.5) * S) / 3;
    c.fill(rect(cxl - 78, 40, cxl + 78, 108, 12), BLACK, { opacity: 0.55 });
    text(c, 'ISO', cxl, 50, 3, SALMON, 'center');
    text(c, l, cxl, 78, 3, WHITE, 'center');
  });
  return c;
}

function lessonTriangle(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 340, 520, [
      [0, hex('#2a1a24')],
      [1, BLACK],
    ]),
  );
  const A: [number, number] = [320, 110];
  const B: [number, number] = [110, 500];
  const C: [number, number] = [530, 500];
  c.fill(
    polygon([A, B, C]),
    linear(0, 110, 0, 500, [
      [0, hex('#3a1d28')],
      [1, hex('#1d1016')],
    ]),
  );
  for (const [p, q] of [
    [A, B],
    [B, C],
    [C, A],
  ] as [[number, number], [number, number]][]) {
    c.fill(segment(p[0], p[1], q[0], q[1], 4), SALMON, { opacity: 0.9 });
  }
  // Aperture, shutter and ISO badges at the corners.
  const badge = (x: number, y: number, col: RGB) => {
    // The badges are painted after the triangle's sides, so their opaque discs hide the ends of
    // the lines. The aperture, stopwatch and dots are then drawn on top of their own badge.
    c.glow(x, y, 60, col, 0.3);
    c.fill(circle(x, y, 64), hex('#15151b'));
    c.fill(ring(x, y, 60, 5), col);
  };
  badge(A[0], A[1], RED);
  aperture(c, A[0], A[1], 46, 20, 6, 0, hex('#2a2a33'), hex('#6a6a78'), () => hex('#ffd9a0'));
  badge(B[0], B[1], hex('#f0a04a'));
  c.fill(ring(B[0], B[1] + 5, 32, 5), WHITE);
  c.fill(rect(B[0] - 7, B[1] - 42, B[0] + 7, B[1] - 30, 2), WHITE);
  c.fill(segment(B[0], B[1] + 5, B[0] + 14, B[1] - 12, 3.5), SALMON);
  badge(C[0], C[1], hex('#6fb1ff'));
  const rand = rng(3);
  for (let i = 0; i < 70; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the dots evenly over the disc's area. Without it they would crowd
    // around the centre, since the inner rings have less room than the outer ones.
    const d = Math.sqrt(rand()) * 40;
    c.fill(
      circle(C[0] + Math.cos(a) * d, C[1] + Math.sin(a) * d, 1.5 + rand() * 2.5),
      mix(WHITE, hex('#6fb1ff'), rand()),
      { opacity: 0.9 },
    );
  }
  // The balanced exposure in the middle.
  c.fill(
    circle(320, 380, 54),
    radial(305, 365, 70, [
      [0, hex('#fff1d6')],
      [0.5, hex('#ffb36b')],
      [1, RED],
    ]),
  );
  c.glow(320, 380, 80, hex('#ffb36b'), 0.25);
  c.grain(0.03);
  return c;
}

function lessonWhiteBalance(): Canvas {
  const scene = landscape(S, S, {
    sky: [
      [0, hex('#6f9fd8')],
      [0.5, hex('#c9dcef')],
      [0.62, hex('#f2efe8')],
    ],
    sun: { x: 0.5, y: 0.28, r: 0.05, core: hex('#fffbe8'), halo: hex('#fff1c8') },
    cloud: WHITE,
    ranges: [
      { base: 0.6, amp: 0.28, color: hex('#8a96ad'), seed: 51, snow: true },
      { base: 0.66, amp: 0.12, color: hex('#66788a'), seed: 53 },
    ],
    lake: { y: 0.66, color: hex('#5a7a9a') },
  });
  for (let i = 0; i < 6; i++)
    scene.fill(conifer(30 + i * 20, 440, 80 + (i % 3) * 20), hex('#203428'));
  for (let i = 0; i < 5; i++)
    scene.fill(conifer(520 + i * 22, 440, 70 + (i % 2) * 26), hex('#203428'));
  // Left half shot under a tungsten setting, right half under shade: the same scene, two casts.
  scene.grade((col, x, y) => {
    // Positive to the right of a slanted line through the centre, negative to its left. The line
    // crosses the top edge at x = 432 and the bottom edge at x = 208. The step from -1 to 1 turns
    // it into a border about two pixels wide.
    const edge = x - 320 + (y - 320) * 0.35;
    const warm: RGB = [col[0] * 1.18 + 0.04, col[1] * 1.0, col[2] * 0.72];
    const cool: RGB = [col[0] * 0.75, col[1] * 0.95, col[2] * 1.2 + 0.04];
    return mix(cool, warm, smoothstep(-1, 1, edge));
  });
  // The divider is a shape made by hand from the same expression as the border, so the two cannot
  // drift apart unless just one is edited. It is painted after the grading, so neither cast tints
  // it.
  scene.fill(
    { d: (x, y) => Math.abs(x - 320 + (y - 320) * 0.35) - 1.5, box: [0, 0, S, S] },
    WHITE,
    { opacity: 0.9 },
  );
  scene.vignette(0.3);
  scene.grain(0.03);
  return scene;
}

function lessonGoldenHour(): Canvas {
  const c = new Canvas(S, S);
  skyGradient(c, GOLDEN_SKY, 420);
  clouds(c, 60, 330, hex('#ffb38a'), 0.6, 6, 6);
  c.rays(320, 395, 16, hex('#ffd08a'), 0.6, 360, 9);
  sun(c, 320, 395, 46, hex('#ffd27a'), hex('#ff9a4d'));
  mountains(
    c,
    { base: 0.67, amp: 0.12, color: hex('#7a3f5a'), seed: 61, rough: 0.5 },
    hex('#ffc890'),
  );
  hills(
    c,
    0.78,
    0.1,
    linear(0, 430, 0, 640, [
      [0, hex('#c2703a')],
      [1, hex('#5a2a1a')],
    ]),
    3,
  );
  // Wheat field: many thin warm strokes.
  const rand = rng(14);
  for (let i = 0; i < 900; i++) {
    const x = rand() * S;
    const y = 500 + rand() * 150;
    // Stalks lower in the picture are nearer and grow longer: the random part is scaled by 0.125
    // at y = 500 and by about 1.06 at y = 650. Their order is not sorted by depth, so they overlap
    // at random like a dense field.
    const hgt = 18 + rand() * 30 * ((y - 480) / 160);
    const lean = (rand() - 0.5) * 8;
    c.fill(
      segment(x, y, x + lean, y - hgt, 1 + rand() * 0.8),
      mix(hex('#ffcf6b'), hex('#7a3a1a'), rand() * 0.7),
      { opacity: 0.8 },
    );
  }
  c.vignette(0.45);
  c.grain(0.03);
  return c;
}

function lessonThirds(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#f08a5d')],
      [0.4, hex('#ffc46b')],
      [0.66, hex('#fff0c8')],
    ],
    sun: { x: 0.66, y: 0.33, r: 0.05, core: hex('#fff6d8'), halo: hex('#ffc46b') },
    ranges: [{ base: 0.66, amp: 0.08, color: hex('#c27a5a'), seed: 71, rough: 0.3 }],
  });
  hills(
    c,
    0.72,
    0.06,
    linear(0, 440, 0, 640, [
      [0, hex('#7a4a2a')],
      [1, hex('#2a1a12')],
    ]),
    8,
    0.6,
  );
  // The trunk stands on the left third, 640 / 3 being about 213. The sun in the look above sits
  // close to the crossing of the right and upper thirds, at about 422, 211, so subject and light
  // balance each other.
  c.fill(roundTree(213, 475, 230), hex('#1d120c'));
  c.fill(rect(0, 560, S, S), hex('#1d120c'), { opacity: 0.5 });
  for (const g of [S / 3, (2 * S) / 3]) {
    c.fill(rect(g - 1, 0, g + 1, S), WHITE, { opacity: 0.6 });
    c.fill(rect(0, g - 1, S, g + 1), WHITE, { opacity: 0.6 });
  }
  for (const gx of [S / 3, (2 * S) / 3])
    for (const gy of [S / 3, (2 * S) / 3]) c.fill(ring(gx, gy, 10, 3), WHITE, { opacity: 0.9 });
  c.grain(0.03);
  return c;
}

function lessonLeadingLines(): Canvas {
  const c = new Canvas(S, S);
  const horizon = 300;
  skyGradient(
    c,
    [
      [0, hex('#26305e')],
      [0.6, hex('#e0706a')],
      [1, hex('#ffc48a')],
    ],
    horizon,
  );
  sun(c, 320, horizon - 20, 30, hex('#ffe0a0'), hex('#ff9a5d'));
  mountains(c, { base: 0.47, amp: 0.09, color: hex('#5a3350'), seed: 81 }, hex('#ffb38a'));
  c.fill(
    rect(0, horizon - 2, S, S),
    linear(0, horizon, 0, S, [
      [0, hex('#4a2a3a')],
      [1, hex('#1a0f16')],
    ]),
  );
  // Railway tracks converging on the sun.
  const vp: [number, number] = [320, horizon];
  c.fill(polygon([vp, [640, S], [0, S]]), hex('#3a2a2e'), { opacity: 0.8 });
  for (let i = 0; i < 22; i++) {
    // Squaring crowds the sleepers together near the vanishing point and spaces them out towards
    // the viewer. The middle one, i = 11, has t = 0.25 and lies at y = 391.5, only a quarter of
    // the way down.
    const t = Math.pow(i / 22, 2);
    const y = lerp(horizon + 2, S + 20, t);
    const half = lerp(4, 380, t);
    c.fill(
      rect(vp[0] - half * 0.7, y - 1 - t * 7, vp[0] + half * 0.7, y + 1 + t * 7, 1 + t * 3),
      hex('#5a3d32'),
    );
  }
  // The two rails are one polygon mirrored by the sign. Each is 1 pixel wide at the vanishing
  // point and 18 at the bottom edge, within the ends of the sleepers, which reach farther out
  // there.
  for (const side of [-1, 1]) {
    c.fill(
      polygon([
        [vp[0] + side * 1, vp[1]],
        [vp[0] + side * 2, vp[1]],
        [vp[0] + side * 240, S],
        [vp[0] + side * 222, S],
      ]),
      hex('#ffcf9a'),
      { opacity: 0.95 },
    );
  }
  // The poles move in a straight line towards the vanishing point while their height falls from
  // 240 and their thickness shrinks with it. The count stops before t reaches 1, so no pole stands
  // on the vanishing point itself.
  for (let i = 0; i < 8; i++) {
    const t = i / 8;
    const x = lerp(600, 330, t);
    const y = lerp(560, horizon, t);
    const hgt = lerp(240, 10, t);
    c.fill(rect(x - lerp(5, 0.8, t), y - hgt, x + lerp(5, 0.8, t), y), hex('#1a0f16'));
  }
  c.fill(segment(600, 330, 330, horizon - 8, 1.2), hex('#1a0f16'));
  c.vignette(0.4);
  c.grain(0.03);
  return c;
}

function lessonSymmetry(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#0f2a4a')],
      [0.5, hex('#4a8ab0')],
      [0.5, hex('#ffd0a8')],
    ],
    ranges: [],
  });
  c.paintAll(
    linear(0, 0, 0, 320, [
      [0, hex('#16305a')],
      [0.7, hex('#8ab4d0')],
      [1, hex('#f6d8c0')],
    ]),
  );
  c.glow(320, 250, 160, hex('#ffe2c8'), 0.3);
  // A single centred peak, mirrored as in a still lake.
  const peak = (x: number) => {
    const u = (x - 320) / 320;
    return (
      320 -
      190 * Math.exp(-u * u * 5) -
      16 * (fbm(x * 0.03, 1, 3, 4) - 0.5) -
      30 * Math.exp(-(u - 0.55) * (u - 0.55) * 20)
    );
  };
  // Taking the higher of the skyline and its mirror image, which is the smaller y, makes the
  // outline the same on both sides of x = 320. The noise and the side shoulder in peak would
  // otherwise break the symmetry.
  const mirrored = (x: number) => Math.min(peak(x), peak(640 - x));
  c.fillBelow(mirrored, (x, y) => {
    const top = mirrored(x);
    const snow = y - top < 30 + 20 * noise(x * 0.05, 2, 1) && y < 200;
    // Only the outline is symmetric. The left half is kept brighter than the right so that the
    // mountain still has a lit side and a shaded one.
    const lit = x < 320 ? 0.95 : 0.75;
    return snow
      ? scale(hex('#f4f4fa'), lit)
      : scale(mix(hex('#4a5a7a'), hex('#2a3350'), (y - top) / 120), lit);
  });
  // Using the distance from the centre as the noise coordinate makes the treeline symmetric too.
  // It must be painted before the reflection below, or it would be missing from the water.
  c.fillBelow((x) => 320 - 22 - 14 * fbm(Math.abs(x - 320) * 0.02, 1, 3, 6), hex('#1f3a34'));
  c.reflect(320, hex('#12253a'), { depth: 0.3, ripple: 1.2 });
  c.fill(rect(0, 318, S, 322), WHITE, { opacity: 0.12 });
  c.vignette(0.35);
  c.grain(0.025);
  return c;
}

function lessonFraming(): Canvas {
  const c = landscape(S, S, {
    sky: DAY_SKY,
    sun: { x: 0.62, y: 0.3, r: 0.04, core: hex('#fffbe8'), halo: hex('#fff0b0') },
    cloud: WHITE,
    ranges: [
      { base: 0.6, amp: 0.25, color: hex('#6f8fb5'), seed: 91, snow: true },
      { base: 0.68, amp: 0.14, color: hex('#4d7a6a'), seed: 93 },
    ],
    lake: { y: 0.68, color: hex('#3a6a8a') },
  });
  // A stone arch in the foreground frames the view.
  const arch = subtract(
    rect(-10, -10, S + 10, S + 10),
    union(rect(150, 230, 490, 660), circle(320, 230, 170)),
  );
  c.fill(arch, (x, y) => {
    const n = fbm(x * 0.025, y * 0.025, 5, 3);
    // Checkerboard of stones 60 wide and 48 high. Odd rows are shifted by 30, half a stone, so the
    // joints do not line up from one row to the next, and the remainder picks the lighter or
    // darker shade.
    const blocks = (Math.floor(y / 48) + Math.floor((x + (Math.floor(y / 48) % 2) * 30) / 60)) % 2;
    const base = mix(hex('#2a2220'), hex('#4a3a32'), n);
    return scale(base, blocks ? 0.92 : 1.04);
  });
  c.stroke(union(rect(150, 230, 490, 660), circle(320, 230, 170)), 6, hex('#1a1412'), {
    opacity: 0.9,
  });
  c.fill(
    subtract(
      rect(-10, -10, S + 10, S + 10),
      union(rect(150, 230, 490, 660), circle(320, 230, 170)),
    ),
    BLACK,
    { opacity: 0.25 },
  );
  c.grain(0.03);
  return c;
}

function lessonNegativeSpace(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, 0, S, [
      [0, hex('#c9d8e6')],
      [0.75, hex('#f2e6dc')],
      [1, hex('#e8d2c0')],
    ]),
  );
  c.shade([0, 0, S, S], (x, y) => [WHITE, fbm(x * 0.008, y * 0.02, 4, 8) * 0.25]);
  // A low rise of 40 pixels centred on x = 470, where the tree stands. The ground there is at y =
  // 520 and the trunk starts at 525, so no gap shows between them.
  c.fillBelow((x) => 560 - 40 * Math.exp(-(((x - 470) / 120) ** 2)), hex('#2a2a33'));
  const trunk = (x0: number, y0: number, x1: number, y1: number, r: number) =>
    c.fill(segment(x0, y0, x1, y1, r), hex('#2a2a33'));
  trunk(470, 525, 470, 420, 6);
  trunk(470, 470, 430, 430, 3.5);
  trunk(470, 450, 505, 405, 3.5);
  trunk(470, 430, 455, 390, 3);
  c.fill(
    smoothUnion(
      circle(470, 385, 42),
      smoothUnion(circle(432, 410, 30), circle(508, 400, 32), 14),
      14,
    ),
    hex('#2a2a33'),
  );
  const bird = (x: number, y: number, s: number) => {
    c.fill(segment(x - s, y - s * 0.3, x, y, s * 0.12), hex('#3a3a44'));
    c.fill(segment(x, y, x + s, y - s * 0.4, s * 0.12), hex('#3a3a44'));
  };
  bird(160, 170, 12);
  bird(200, 150, 8);
  bird(185, 200, 6);
  c.grain(0.025);
  return c;
}

function lessonDepthOfField(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, S, S, [
      [0, hex('#1d3a22')],
      [0.5, hex('#5a7a2a')],
      [1, hex('#0f1f12')],
    ]),
  );
  bokeh(
    c,
    70,
    42,
    [hex('#eaff9a'), hex('#ffe08a'), hex('#9affc8'), WHITE],
    [0, 0, S, S],
    14,
    70,
    0.3,
  );
  // The blur falls between two sets of light discs: the first 70 are softened into the distance,
  // while the 18 after it keep clearer edges and seem closer. The seed head is drawn later still
  // and stays sharp.
  c.blur(4);
  bokeh(c, 18, 43, [hex('#fff6c8'), hex('#ffd08a')], [0, 0, S, S], 30, 60, 0.22);
  // A sharp dandelion-like seed head: the only thing in focus.
  c.fill(
    segment(330, 640, 300, 330, 4),
    linear(0, 330, 0, 640, [
      [0, hex('#9ac26a')],
      [1, hex('#3a5a22')],
    ]),
  );
  c.fill(ellipse(355, 520, 48, 12, -0.6), hex('#5a8a32'));
  c.fill(ellipse(270, 470, 42, 10, 0.7), hex('#4a7a2a'));
  const rand = rng(6);
  for (let i = 0; i < 140; i++) {
    const a = rand() * Math.PI * 2;
    const len = 70 + rand() * 22;
    // The tip is worked out once and shared by the thread and its dot, so each dot ends its own
    // thread. Lengths from 70 to 92 pixels give the ball a loose edge.
    const ex = 300 + Math.cos(a) * len;
    const ey = 300 + Math.sin(a) * len;
    c.fill(segment(300, 300, ex, ey, 0.6), WHITE, { opacity: 0.55 });
    c.fill(circle(ex, ey, 2.2), WHITE, { opacity: 0.85 });
  }
  c.fill(circle(300, 300, 14), hex('#c8b88a'));
  c.glow(300, 300, 95, hex('#ffffff'), 0.15);
  c.vignette(0.4);
  c.grain(0.025);
  return c;
}

/**
 * Picks one of a few ready-made small landscapes by number. The seeds are fixed, so the same size
 * and variant paint the same picture. Numbers past the end of the list wrap around; the variant
 * must be a whole number of 0 or more to hit an entry.
 */
function miniScene(w: number, h: number, variant: number): Canvas {
  const looks: Look[] = [
    {
      sky: GOLDEN_SKY,
      sun: { x: 0.7, y: 0.55, r: 0.08, core: hex('#ffd27a'), halo: hex('#ff9a4d') },
      ranges: [
        { base: 0.75, amp: 0.3, color: hex('#6d4a6a'), seed: 100 },
        { base: 1, amp: 0.2, color: hex('#2a1d28'), seed: 101 },
      ],
    },
    {
      sky: DAY_SKY,
      cloud: WHITE,
      ranges: [
        { base: 0.7, amp: 0.4, color: hex('#7b8fb8'), seed: 102, snow: true },
        { base: 1, amp: 0.25, color: hex('#3a5a3a'), seed: 103 },
      ],
    },
    {
      sky: [
        [0, hex('#0d1b3d')],
        [1, hex('#c2708a')],
      ],
      moon: { x: 0.3, y: 0.3, r: 0.1 },
      stars: 40,
      ranges: [{ base: 0.9, amp: 0.3, color: hex('#1a1d33'), seed: 104 }],
    },
    {
      sky: [
        [0, hex('#5a1218')],
        [1, SALMON],
      ],
      sun: { x: 0.4, y: 0.7, r: 0.1, core: hex('#ffd0a0'), halo: SALMON },
      ranges: [{ base: 1, amp: 0.35, color: hex('#2a0d12'), seed: 105 }],
    },
  ];
  return landscape(w, h, looks[variant % looks.length]);
}

function lessonRaw(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, 0, S, [
      [0, hex('#3a3d4a')],
      [1, hex('#1a1b22')],
    ]),
  );
  // A lightbox with contact-sheet strips.
  c.fill(rect(40, 40, 600, 600, 16), hex('#f6f2ea'));
  c.glow(320, 320, 300, WHITE, 0.15);
  for (let row = 0; row < 3; row++) {
    const y0 = 75 + row * 180;
    const tilt = (row - 1) * 0.025;
    c.fill(rotate(rect(55, y0, 585, y0 + 150, 4), tilt, 320, y0 + 75), hex('#1d1612'));
    for (let k = 0; k < 14; k++) {
      const x = 62 + k * 38;
      c.fill(rotate(rect(x, y0 + 6, x + 18, y0 + 16, 2), tilt, 320, y0 + 75), hex('#f6f2ea'), {
        opacity: 0.9,
      });
      c.fill(rotate(rect(x, y0 + 134, x + 18, y0 + 144, 2), tilt, 320, y0 + 75), hex('#f6f2ea'), {
        opacity: 0.9,
      });
    }
    for (let k = 0; k < 4; k++) {
      // With four looks the expression comes down to (row + k) modulo 4, so each strip starts one
      // look later than the strip above and no column shows the same picture in two adjacent rows.
      const frame = miniScene(118, 100, row * 4 + k + row);
      const fx = 64 + k * 130;
      const fy = y0 + 24;
      // The frames themselves are not turned; they are only moved up or down to follow the tilted
      // strip at their centre, 59 pixels in. In the last row the first frame moves by -197 *
      // 0.025, rounded to -5. Rounding keeps the copy on whole pixels.
      c.draw(frame, fx, fy + Math.round((fx + 59 - 320) * tilt));
    }
  }
  // A loupe resting on the sheet.
  c.fill(circle(470, 430, 92), BLACK, { opacity: 0.35, soft: 30 });
  c.fill(ring(460, 420, 84, 16), hex('#c23a3e'));
  c.fill(circle(460, 420, 76), WHITE, { opacity: 0.12, blend: 'add' });
  c.fill(ellipse(430, 390, 30, 12, -0.7), WHITE, { opacity: 0.35, soft: 10 });
  c.vignette(0.35);
  c.grain(0.025);
  return c;
}

/**
 * Draws a made-up histogram with two humps per colour, sized to the given rectangle. The margins
 * inside the panel are fixed at 24 pixels at the sides and 30 above and below, so the rectangle
 * must be well over 48 wide and 60 high. The seed changes only the small noise on the curves.
 */
function histogramPanel(
  c: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  seed: number,
): void {
  c.fill(rect(x0, y0, x1, y1, 14), hex('#1b1c24'));
  const ix0 = x0 + 24;
  const ix1 = x1 - 24;
  const iy1 = y1 - 30;
  const iy0 = y0 + 30;
  for (let i = 1; i < 4; i++) {
    const gx = lerp(ix0, ix1, i / 4);
    c.fill(rect(gx - 0.5, iy0, gx + 0.5, iy1), WHITE, { opacity: 0.12 });
  }
  const channels: [RGB, number[], number[]][] = [
    [hex('#ff4d4d'), [0.25, 0.7], [0.1, 0.12]],
    [hex('#4dff88'), [0.35, 0.62], [0.12, 0.1]],
    [hex('#4d8dff'), [0.2, 0.5], [0.09, 0.16]],
  ];
  for (const [col, mus, sds] of channels) {
    const f = (x: number) => {
      const u = (x - ix0) / (ix1 - ix0);
      let v = 0;
      mus.forEach(
        (mu, k) => (v += Math.exp(-((u - mu) ** 2) / (2 * sds[k] ** 2)) * (k === 0 ? 0.9 : 0.7)),
      );
      v += 0.12 * (fbm(u * 14, 3, 3, seed) - 0.3);
      // The lower limit leaves a thin line of colour where the curve would drop to or below zero,
      // and the upper one keeps it inside the graph. In a graph from 370 to 570, v = 0.9 gives 570
      // - 0.81 * 200 = 408.
      return iy1 - clamp(v * 0.9, 0.01, 1) * (iy1 - iy0);
    };
    c.fillBelow(f, col, 0.42, ix0, ix1, iy1);
  }
  c.fill(
    rect(ix0, iy1 + 6, ix1, iy1 + 16, 3),
    linear(ix0, 0, ix1, 0, [
      [0, BLACK],
      [1, WHITE],
    ]),
  );
}

function lessonHistogram(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, 0, S, [
      [0, hex('#14151b')],
      [1, hex('#0a0a0e')],
    ]),
  );
  c.draw(miniScene(520, 260, 0), 60, 50);
  // The curves are not measured from the photo above. Changing the picture leaves the histogram as
  // it is, and the other way round.
  histogramPanel(c, 60, 340, 580, 600, 7);
  c.grain(0.02);
  return c;
}

function lessonCrop(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(hex('#16171d'));
  const tilted = landscape(S, S, {
    sky: [
      [0, hex('#3a6fb0')],
      [0.45, hex('#9fc9ea')],
      [0.56, hex('#f4efe0')],
    ],
    cloud: WHITE,
    ranges: [{ base: 0.56, amp: 0.08, color: hex('#6a8aa0'), seed: 111, rough: 0.2 }],
    lake: { y: 0.56, color: hex('#2a5a7a') },
  });
  tilted.fill(
    polygon([
      [380, 360],
      [470, 360],
      [455, 375],
      [395, 375],
    ]),
    hex('#6b3a2a'),
  );
  tilted.fill(segment(425, 360, 425, 290, 2), hex('#3a2a22'));
  tilted.fill(
    polygon([
      [427, 295],
      [427, 352],
      [465, 352],
    ]),
    hex('#f6f2ea'),
  );
  // Show the crooked horizon, then the straightening crop on top.
  const angle = 0.12;
  c.shade([0, 0, S, S], (x, y) => {
    const cx = x - 320;
    const cy = y - 320;
    // Works backwards: for each pixel of the result it finds the point of the level scene to read,
    // turned by 0.12 radians, about 7 degrees. Going this way gives every result pixel a value,
    // where moving source pixels forward would leave holes.
    const sx = 320 + cx * Math.cos(angle) - cy * Math.sin(angle);
    const sy = 320 + cx * Math.sin(angle) + cy * Math.cos(angle);
    // The scale of 1.12 shows a little more of the scene, and the 38 brings the middle back: 320 *
    // 1.12 - 38 = 320.4. If one of the two numbers changes, the other must follow or the picture
    // shifts sideways.
    return [tilted.sample(sx * 1.12 - 38, sy * 1.12 - 38), 1];
  });
  const cropBox: [number, number, number, number] = [110, 150, 530, 490];
  c.fill(subtract(rect(0, 0, S, S), rect(...cropBox)), BLACK, { opacity: 0.55 });
  c.stroke(rect(...cropBox), 2, WHITE, { opacity: 0.9 });
  for (let i = 1; i < 3; i++) {
    const gx = lerp(cropBox[0], cropBox[2], i / 3);
    const gy = lerp(cropBox[1], cropBox[3], i / 3);
    c.fill(rect(gx - 0.5, cropBox[1], gx + 0.5, cropBox[3]), WHITE, { opacity: 0.4 });
    c.fill(rect(cropBox[0], gy - 0.5, cropBox[2], gy + 0.5), WHITE, { opacity: 0.4 });
  }
  for (const [x, y] of [
    [cropBox[0], cropBox[1]],
    [cropBox[2], cropBox[1]],
    [cropBox[0], cropBox[3]],
    [cropBox[2], cropBox[3]],
  ]) {
    // The signs point from each corner towards the inside of the crop. The smaller and larger
    // values are then sorted, because the arm runs left or up for some corners: at the corner 530,
    // 490 the long arm covers 496 to 530.
    const sx = x === cropBox[0] ? 1 : -1;
    const sy = y === cropBox[1] ? 1 : -1;
    c.fill(
      rect(
        Math.min(x, x + sx * 34),
        Math.min(y, y + sy * 6) - (sy < 0 ? 0 : 0),
        Math.max(x, x + sx * 34),
        Math.max(y, y + sy * 6),
      ),
      WHITE,
    );
    c.fill(
      rect(
        Math.min(x, x + sx * 6),
        Math.min(y, y + sy * 34),
        Math.max(x, x + sx * 6),
        Math.max(y, y + sy * 34),
      ),
      WHITE,
    );
  }
  c.grain(0.02);
  return c;
}

function lessonCurves(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    linear(0, 0, 0, S, [
      [0, hex('#1a1b23')],
      [1, hex('#0c0c10')],
    ]),
  );
  const x0 = 90;
  const y0 = 70;
  const x1 = 570;
  const y1 = 550;
  c.fill(rect(x0 - 20, y0 - 20, x1 + 20, y1 + 20, 16), hex('#20212b'));
  // Histogram ghost behind the curve.
  c.fillBelow(
    (x) => {
      const u = (x - x0) / (x1 - x0);
      return (
        y1 -
        (Math.exp(-((u - 0.4) ** 2) / 0.03) * 0.6 + 0.2 * fbm(u * 10, 1, 3, 2)) * (y1 - y0) * 0.8
      );
    },
    hex('#3a3b4a'),
    0.8,
    x0,
    x1,
    y1,
  );
  for (let i = 1; i < 4; i++) {
    const gx = lerp(x0, x1, i / 4);
    const gy = lerp(y0, y1, i / 4);
    c.fill(rect(gx - 0.5, y0, gx + 0.5, y1), WHITE, { opacity: 0.12 });
    c.fill(rect(x0, gy - 0.5, x1, gy + 0.5), WHITE, { opacity: 0.12 });
  }
  c.fill(segment(x0, y1, x1, y0, 1), WHITE, { opacity: 0.3 });
  // An S-curve that darkens shadows and lifts highlights: 0.25 becomes 0.07 and 0.75 becomes 0.93,
  // while 0, 0.5 and 1 stay put. The limit matters near the ends, since an input of 0.1 would come
  // out slightly below 0.
  const curve = (u: number) => clamp(u + 0.18 * Math.sin(u * Math.PI * 2) * -1);
  let prev: [number, number] | null = null;
  for (let i = 0; i <= 120; i++) {
    const u = i / 120;
    const p: [number, number] = [lerp(x0, x1, u), lerp(y1, y0, curve(u))];
    // The first pass has no earlier point, so 121 points give 120 joined pieces. The handles drawn
    // afterwards call the same curve function and so sit exactly on the line.
    if (prev) c.fill(segment(prev[0], prev[1], p[0], p[1], 3), SALMON);
    prev = p;
  }
  for (const u of [0.25, 0.75]) {
    const px = lerp(x0, x1, u);
    const py = lerp(y1, y0, curve(u));
    c.fill(circle(px, py, 11), WHITE);
    c.fill(circle(px, py, 6), RED);
  }
  c.fill(
    rect(x0, y1 + 30, x1, y1 + 46, 4),
    linear(x0, 0, x1, 0, [
      [0, BLACK],
      [1, WHITE],
    ]),
  );
  c.fill(
    rect(x0 - 46, y0, x0 - 30, y1, 4),
    linear(0, y1, 0, y0, [
      [0, BLACK],
      [1, WHITE],
    ]),
  );
  c.grain(0.02);
  return c;
}

function lessonColourWheel(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 320, 460, [
      [0, hex('#23232d')],
      [1, hex('#0b0b0f')],
    ]),
  );
  const cx = 320;
  const cy = 320;
  c.fill(circle(cx, cy + 10, 250), BLACK, { opacity: 0.5, soft: 40 });
  const rings = [
    [250, 180, 0.45],
    [176, 112, 0.6],
    [108, 48, 0.75],
  ];
  for (const [ro, ri, light] of rings) {
    const segments = 12;
    c.shade([cx - ro - 1, cy - ro - 1, cx + ro + 1, cy + ro + 1], (x, y) => {
      const rho = Math.hypot(x - cx, y - cy);
      // The product of two edges, an outer and an inner one, is 1 within the ring and fades over
      // about a pixel on both sides.
      const cover = clamp(ro + 0.5 - rho) * clamp(rho - ri + 0.5);
      if (cover <= 0) return null;
      // Turns the angle, which runs from minus to plus half a turn, into a share of a turn from 0
      // up to 1. A quarter turn backwards, -0.25, becomes 0.75, which is segment 9 and a hue of
      // 270.
      const a = (Math.atan2(y - cy, x - cx) / (Math.PI * 2) + 1) % 1;
      const seg = Math.floor(a * segments);
      // Distance to the nearer segment border in pixels along the arc, not as an angle. The dark
      // gaps between the colours therefore have the same width in the small inner ring as in the
      // large outer one.
      const gap =
        Math.min(a * segments - seg, seg + 1 - a * segments) * rho * ((Math.PI * 2) / segments);
      const hue = (seg / segments) * 360;
      const col = hsl(hue, 0.85, light - 0.15 * ((rho - ri) / (ro - ri)));
      return [col, cover * clamp(gap - 1)];
    });
  }
  c.fill(circle(cx, cy, 40), hex('#f2f2f2'));
  c.fill(
    circle(cx, cy, 40),
    radial(cx - 10, cy - 10, 50, [
      [0, WHITE],
      [1, hex('#bbbbc4')],
    ]),
  );
  c.grain(0.02);
  return c;
}

function lessonBlackAndWhite(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#2a2d35')],
      [0.5, hex('#8a8f9a')],
      [0.6, hex('#e0e0e0')],
    ],
    sun: { x: 0.7, y: 0.25, r: 0.04, core: WHITE, halo: hex('#dddddd') },
    cloud: WHITE,
    ranges: [
      { base: 0.58, amp: 0.3, color: hex('#6a6e78'), seed: 121, snow: true },
      { base: 0.66, amp: 0.16, color: hex('#44474f'), seed: 123 },
    ],
    lake: { y: 0.66, color: hex('#30333a') },
  });
  c.fill(roundTree(150, 520, 220), hex('#111114'));
  c.fill(rect(0, 515, S, S), hex('#15161a'));
  c.grade((col) => {
    const l = col[0] * 0.3 + col[1] * 0.59 + col[2] * 0.11;
    // Mixes an S-curve with the plain grey value to raise the contrast without crushing it: 0.25
    // drops to about 0.19 and 0.75 rises to about 0.81. The grain is added after this, so it is
    // not amplified.
    const k = smoothstep(0, 1, l) * 0.6 + l * 0.4;
    return [k, k, k];
  });
  c.vignette(0.5);
  c.grain(0.06);
  return c;
}

function lessonLandscapeGenre(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#254a8a')],
      [0.45, hex('#f0a07a')],
      [0.58, hex('#ffe0b0')],
    ],
    sun: { x: 0.35, y: 0.5, r: 0.035, core: hex('#fff6d8'), halo: hex('#ffc890') },
    cloud: hex('#ffd0b0'),
    ranges: [
      { base: 0.52, amp: 0.32, color: hex('#7a6a9a'), seed: 131, snow: true, freq: 2.6 },
      { base: 0.58, amp: 0.16, color: hex('#4a4a70'), seed: 133 },
    ],
    lake: { y: 0.58, color: hex('#2a3a5a') },
    light: hex('#ffc890'),
  });
  // A dark bank in the foreground covers the lower part of the lake that landscape has painted.
  // The trees come after it because they stand on it.
  c.fillBelow(
    (x) => 520 + 20 * Math.sin(x * 0.01) + 10 * fbm(x * 0.03, 1, 3, 3),
    linear(0, 500, 0, 640, [
      [0, hex('#3a4a2a')],
      [1, hex('#141a10')],
    ]),
  );
  for (let i = 0; i < 7; i++)
    c.fill(conifer(470 + i * 26, 530 + (i % 2) * 8, 110 + (i % 3) * 30), hex('#0f1a14'));
  c.vignette(0.35);
  c.grain(0.03);
  return c;
}

function lessonPortrait(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(420, 260, 560, [
      [0, hex('#6a2a3a')],
      [0.5, hex('#2a1220')],
      [1, hex('#0a0608')],
    ]),
  );
  bokeh(c, 30, 55, [SALMON, hex('#ffb38a'), RED], [300, 0, S, 400], 14, 50, 0.22);
  c.blur(3);
  const head = ellipse(300, 250, 92, 118, 0.12);
  const neck = rect(262, 320, 330, 430, 30);
  const shoulders = ellipse(300, 600, 250, 170);
  const hair = smoothUnion(ellipse(286, 215, 104, 106, 0.3), ellipse(238, 290, 54, 110, 0.2), 30);
  // Melting all parts into one shape leaves a single outline. The light painted next follows that
  // outline, so no bright lines appear where head, neck, hair and shoulders meet.
  const figure = smoothUnion(smoothUnion(smoothUnion(head, neck, 24), shoulders, 40), hair, 20);
  c.fill(figure, hex('#120a0e'));
  // Rim light from the right, as from a window.
  c.shade([0, 0, S, S], (x, y) => {
    const d = figure.d(x, y);
    if (d > 0.5 || d < -14) return null;
    // The change of the distance from left to right tells which way the edge faces: about 4 where
    // it faces fully right, about -4 where it faces left. Halving and limiting it gives full light
    // over a wide arc on the right and none on the left.
    const ex = figure.d(x + 2, y) - figure.d(x - 2, y);
    const facing = clamp(ex * 0.5);
    // Three factors: the direction of the edge, a fade towards the inside that is half gone 7
    // pixels in, and the smoothing of the outline itself.
    const k = facing * clamp(1 + d / 14) * clamp(0.5 - d);
    return k > 0.01 ? [hex('#ffc2a0'), k * 0.9] : null;
  });
  c.vignette(0.4);
  c.grain(0.035);
  return c;
}

function lessonUrban(): Canvas {
  const c = new Canvas(S, S);
  const water = 430;
  skyGradient(
    c,
    [
      [0, hex('#141a40')],
      [0.5, hex('#5a3a7a')],
      [0.85, hex('#f07a5a')],
      [1, hex('#ffb36b')],
    ],
    water,
  );
  stars(c, 40, 17, 180);
  const rand = rng(8);
  // Two rows of buildings, the paler and taller far one first. The numbers are the share of lit
  // windows and the least and greatest height. Both rows use the same random sequence, so a change
  // to the far row also changes the near one.
  const layers: [RGB, number, number, number][] = [
    [hex('#3a2f5a'), 0.8, 120, 260],
    [hex('#1d1830'), 1, 60, 220],
  ];
  for (const [col, lit, hMin, hMax] of layers) {
    // Starts left of the canvas so the first building is cut off by the edge, as if the city went
    // on beyond the picture.
    for (let x = -10; x < S;) {
      const bw = 26 + rand() * 52;
      const bh = hMin + rand() * (hMax - hMin);
      const top = water - bh;
      c.fill(rect(x, top, x + bw - 3, water), col);
      if (rand() < 0.3) c.fill(rect(x + bw / 2 - 2, top - 30, x + bw / 2, top), col);
      for (let wy = top + 10; wy < water - 8; wy += 12) {
        for (let wx = x + 5; wx < x + bw - 10; wx += 9) {
          if (rand() < 0.32 * lit)
            c.fill(
              rect(wx, wy, wx + 4, wy + 6),
              mix(hex('#ffd08a'), hex('#9ad8ff'), rand() < 0.2 ? 1 : 0),
              { opacity: 0.6 + rand() * 0.4 },
            );
        }
      }
      x += bw;
    }
  }
  c.reflect(water, hex('#120f24'), { depth: 0.4, ripple: 4 });
  c.fill(rect(0, water - 1, S, water + 3), hex('#0a0814'));
  c.vignette(0.4);
  c.grain(0.035);
  return c;
}

function lessonNight(): Canvas {
  const c = new Canvas(S, S);
  skyGradient(c, [
    [0, hex('#03040c')],
    [0.6, hex('#101a3a')],
    [1, hex('#2a2a5a')],
  ]);
  // The Milky Way: a diagonal band of dust and faint stars.
  c.shade(
    [0, 0, S, S],
    (x, y) => {
      // Measures the horizontal distance to a slanted line that runs from x = 60 at the top to x =
      // 636 at the bottom, in units of 140 pixels. One unit away the band has faded to about 37%.
      const d = (x - y * 0.9 - 60) / 140;
      const band = Math.exp(-d * d);
      const dust = fbm(x * 0.01, y * 0.01, 6, 21);
      const k = band * smoothstep(0.3, 0.8, dust) * 0.5;
      return k > 0.003 ? [mix(hex('#c8b8ff'), hex('#ffd8c0'), dust), k] : null;
    },
    'add',
  );
  // A second pass over the same band with different noise lays dark lanes over the glow. The stars
  // come afterwards, so the lanes do not dim them.
  c.shade([0, 0, S, S], (x, y) => {
    const d = (x - y * 0.9 - 60) / 140;
    const k = Math.exp(-d * d) * smoothstep(0.55, 0.75, fbm(x * 0.02 + 5, y * 0.02, 5, 23)) * 0.5;
    return k > 0.003 ? [hex('#05040a'), k] : null;
  });
  stars(c, 420, 33, 520);
  moon(c, 510, 110, 34);
  mountains(
    c,
    { base: 0.86, amp: 0.24, color: hex('#0c0e1c'), seed: 141, rough: 0.9 },
    hex('#4a5aa0'),
  );
  c.fill(rect(0, 540, S, S), hex('#05060c'));
  c.fill(rect(405, 520, 455, 560, 3), hex('#05060c'));
  c.fill(
    polygon([
      [398, 522],
      [430, 495],
      [462, 522],
    ]),
    hex('#05060c'),
  );
  c.fill(rect(418, 530, 428, 542), hex('#ffcf7a'));
  c.glow(423, 536, 20, hex('#ffcf7a'), 0.3);
  c.grain(0.035);
  return c;
}

function lessonMacro(): Canvas {
  const c = new Canvas(S, S);
  c.paintAll(
    radial(320, 320, 520, [
      [0, hex('#3a5a2a')],
      [1, hex('#0f1a0c')],
    ]),
  );
  bokeh(c, 50, 61, [hex('#c8ff9a'), hex('#fff0a0'), hex('#ff9ab0')], [0, 0, S, S], 20, 80, 0.25);
  c.blur(5);
  const cx = 320;
  const cy = 320;
  for (let layer = 0; layer < 2; layer++) {
    const n = 12;
    for (let i = 0; i < n; i++) {
      // The second layer is turned by half a step, 15 degrees, and is shorter, so its petals fill
      // the gaps and the tips of the first layer show behind them.
      const a = (i / n) * Math.PI * 2 + layer * (Math.PI / n);
      const len = layer === 0 ? 200 : 150;
      const px = cx + Math.cos(a) * len * 0.55;
      const py = cy + Math.sin(a) * len * 0.55;
      const petal = ellipse(px, py, len * 0.5, len * 0.16, a);
      const base = layer === 0 ? hex('#f0384e') : hex('#ff7a6e');
      c.fill(petal, (x, y) => {
        const t = Math.hypot(x - cx, y - cy) / len;
        // The angle difference may be off by a full turn for some petals. Because 60 is a whole
        // number, that adds whole periods to the sine and the veins do not break; a fractional
        // factor would show a jump.
        const veins = 0.92 + 0.08 * Math.sin((Math.atan2(y - cy, x - cx) - a) * 60);
        return scale(
          mix(mix(base, hex('#fff0e0'), 0.45), scale(base, 0.78), smoothstep(0.15, 1, t)),
          veins,
        );
      });
      c.stroke(petal, 1.2, scale(base, 0.5), { opacity: 0.5 });
    }
  }
  c.fill(
    circle(cx, cy, 58),
    radial(cx, cy, 60, [
      [0, hex('#5a3a12')],
      [1, hex('#2a1a08')],
    ]),
  );
  // Seeds in the golden-angle spiral flowers actually use.
  for (let i = 0; i < 220; i++) {
    // Growing the radius with the square root gives each seed the same area, so the density is
    // even. The last seed lies about 56 pixels out, which fills the centre disc of radius 58.
    const r = 3.8 * Math.sqrt(i);
    const a = i * 2.39996;
    c.fill(
      circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, 2.2),
      mix(hex('#ffd04a'), hex('#c07a1a'), i / 220),
    );
  }
  // Dew drops.
  for (const [x, y, r] of [
    [200, 230, 9],
    [430, 410, 12],
    [380, 190, 7],
  ] as [number, number, number][]) {
    c.fill(circle(x, y, r), WHITE, { opacity: 0.25 });
    c.fill(circle(x - r * 0.3, y - r * 0.3, r * 0.3), WHITE, { opacity: 0.9 });
  }
  c.vignette(0.45);
  c.grain(0.03);
  return c;
}

function lessonTravel(): Canvas {
  const c = landscape(S, S, {
    sky: [
      [0, hex('#3a7ac8')],
      [0.5, hex('#9fd0f0')],
      [0.7, hex('#ffe8c8')],
    ],
    sun: { x: 0.15, y: 0.55, r: 0.05, core: hex('#fff1c0'), halo: hex('#ffcf8a') },
    ranges: [
      { base: 0.68, amp: 0.14, color: hex('#b89a8a'), seed: 151, rough: 0.3 },
      { base: 0.78, amp: 0.12, color: hex('#9a6a5a'), seed: 153, rough: 0.2 },
    ],
  });
  hills(
    c,
    0.92,
    0.12,
    linear(0, 500, 0, 640, [
      [0, hex('#7a4a3a')],
      [1, hex('#3a2018')],
    ]),
    4,
  );
  const balloon = (x: number, y: number, s: number, colors: RGB[]) => {
    const envelope = smoothUnion(
      circle(x, y, s),
      polygon([
        [x - s * 0.62, y + s * 0.6],
        [x + s * 0.62, y + s * 0.6],
        [x + s * 0.22, y + s * 1.35],
        [x - s * 0.22, y + s * 1.35],
      ]),
      s * 0.3,
    );
    c.fill(envelope, (px, py) => {
      const u = (px - x) / s;
      // The arcsine treats the flat picture as a sphere, so the seven stripes look narrower
      // towards the sides. In the middle u = 0 gives stripe 3, at the left edge u = -1 gives 0.
      // The limit keeps the arcsine from returning NaN where the shape is wider than the sphere.
      const band = Math.floor((Math.asin(clamp(u / 1.05, -1, 1)) / Math.PI + 0.5) * 7);
      const shade = 0.7 + 0.3 * Math.cos(u * 1.2) - 0.15 * ((py - y) / s);
      return scale(colors[band % colors.length], shade);
    });
    c.fill(ellipse(x - s * 0.35, y - s * 0.4, s * 0.22, s * 0.12, -0.7), WHITE, {
      opacity: 0.3,
      soft: s * 0.15,
    });
    c.fill(segment(x - s * 0.2, y + s * 1.35, x - s * 0.12, y + s * 1.6, 0.8), hex('#3a2a22'));
    c.fill(segment(x + s * 0.2, y + s * 1.35, x + s * 0.12, y + s * 1.6, 0.8), hex('#3a2a22'));
    c.fill(rect(x - s * 0.14, y + s * 1.58, x + s * 0.14, y + s * 1.8, 2), hex('#7a4a2a'));
  };
  balloon(330, 220, 95, [RED, hex('#ffcf4a'), hex('#f6f2ea'), SALMON]);
  balloon(130, 330, 40, [hex('#4a8ae0'), WHITE]);
  balloon(530, 150, 30, [hex('#3abf7a'), hex('#ffcf4a')]);
  balloon(480, 410, 22, [hex('#9a4ad0'), hex('#ff8ac0')]);
  c.vignette(0.3);
  c.grain(0.03);
  return c;
}

// ---- inline pictures (800 x 500) ------------------------------------------

function inlineAperture(open: boolean): Canvas {
  const w = 800;
  const h = 500;
  const c = new Canvas(w, h);
  c.paintAll(
    linear(0, 0, w, 0, [
      [0, hex('#16161d')],
      [1, hex('#0c0c10')],
    ]),
  );
  // Left: the aperture itself.
  c.fill(circle(200, 230, 150), hex('#0b0b0e'));
  c.fill(ring(200, 230, 143, 4), RED);
  aperture(
    c,
    200,
    230,
    138,
    open ? 105 : 26,
    7,
    0.1,
    hex('#1a1a20'),
    hex('#55556a'),
    radial(190, 215, 120, [
      [0, hex('#fff1d6')],
      [1, hex('#f08a5d')],
    ]),
  );
  text(c, open ? 'f/2' : 'f/16', 200, 410, 6, WHITE, 'center');
  // Right: what it does to the picture.
  const photo = new Canvas(380, 380);
  photo.paintAll(
    linear(0, 0, 0, 380, [
      [0, hex('#7ab0e0')],
      [0.6, hex('#d8ecf7')],
      [0.6, hex('#8ab85a')],
      [1, hex('#3a6a2a')],
    ]),
  );
  mountains(photo, { base: 0.6, amp: 0.3, color: hex('#6a7fa8'), seed: 171, snow: true });
  for (let i = 0; i < 6; i++) photo.fill(roundTree(20 + i * 70, 300, 120), hex('#2a5a2a'));
  // The wide aperture blurs what has been painted so far, the hills and trees. The ball and its
  // shadow are added afterwards and stay sharp in both versions, so the two pictures differ only
  // in the background and the iris.
  if (open) photo.blur(6, [0, 0, 380, 320]);
  photo.fill(ellipse(190, 340, 40, 8), BLACK, { opacity: 0.3, soft: 8 });
  photo.fill(
    circle(190, 300, 32),
    radial(180, 290, 40, [
      [0, hex('#ff8a7a')],
      [1, RED],
    ]),
  );
  photo.fill(ellipse(180, 288, 8, 5, -0.6), WHITE, { opacity: 0.7, soft: 3 });
  c.fill(rect(390, 55, 780, 445, 12), BLACK, { opacity: 0.5, soft: 20 });
  // The photo is 380 pixels square, so at 395, 60 it ends at 775, 440. The rounded rectangle
  // repeats those bounds, and has to move with the photo.
  c.draw(photo, 395, 60, rect(395, 60, 775, 440, 10));
  c.grain(0.02);
  return c;
}

function inlineThirds(): Canvas {
  const c = landscape(800, 500, {
    sky: [
      [0, hex('#1f3a6a')],
      [0.5, hex('#e08a6a')],
      [0.66, hex('#ffd8a8')],
    ],
    sun: { x: 0.67, y: 0.62, r: 0.04, core: hex('#fff1c0'), halo: hex('#ffb36b') },
    ranges: [{ base: 0.67, amp: 0.1, color: hex('#6a3a5a'), seed: 181 }],
    lake: { y: 0.67, color: hex('#2a2040') },
  });
  // A lone boat on the left third.
  c.fill(
    polygon([
      [230, 372],
      [310, 372],
      [296, 386],
      [244, 386],
    ]),
    hex('#120c14'),
  );
  c.fill(segment(268, 372, 268, 300, 2), hex('#120c14'));
  c.fill(
    polygon([
      [270, 305],
      [270, 366],
      [305, 366],
    ]),
    hex('#120c14'),
  );
  for (const g of [800 / 3, 1600 / 3]) c.fill(rect(g - 1, 0, g + 1, 500), WHITE, { opacity: 0.55 });
  for (const g of [500 / 3, 1000 / 3]) c.fill(rect(0, g - 1, 800, g + 1), WHITE, { opacity: 0.55 });
  // Marks only the two lower crossings, which the scene uses: the boat's mast stands at 268 near
  // the left third, the sun at 536 near the right one, and the horizon at 335 near the lower
  // third.
  for (const [x, y] of [
    [800 / 3, 1000 / 3],
    [1600 / 3, 1000 / 3],
  ])
    c.fill(ring(x, y, 14, 3), SALMON);
  c.grain(0.03);
  return c;
}

function inlineHistogram(): Canvas {
  const c = new Canvas(800, 500, hex('#0f1015'));
  histogramPanel(c, 40, 40, 760, 460, 13);
  return c;
}

function inlineWhiteBalance(): Canvas {
  const w = 800;
  const h = 500;
  const base = landscape(w, h, {
    sky: [
      [0, hex('#7a9fc8')],
      [0.55, hex('#e8e8e8')],
    ],
    cloud: WHITE,
    ranges: [
      { base: 0.6, amp: 0.3, color: hex('#8a90a0'), seed: 191, snow: true },
      { base: 0.75, amp: 0.18, color: hex('#5a6a5a'), seed: 193 },
      { base: 1.02, amp: 0.15, color: hex('#3a4030'), seed: 195, rough: 0.2 },
    ],
  });
  const casts: [RGB, string][] = [
    [[1.25, 1.0, 0.65], '3200K'],
    [[1, 1, 1], '5600K'],
    [[0.72, 0.92, 1.25], '9000K'],
  ];
  base.grade((col, x) => {
    // Picks the cast by the third of the picture the pixel lies in; the minimum holds the index at
    // the last entry. The trio of factors scales red, green and blue, and the middle one leaves
    // the scene unchanged.
    const [k] = casts[Math.min(2, Math.floor((x / w) * 3))];
    return [col[0] * k[0], col[1] * k[1], col[2] * k[2]];
  });
  for (const g of [w / 3, (2 * w) / 3]) base.fill(rect(g - 2, 0, g + 2, h), WHITE);
  casts.forEach(([, label], i) => {
    const cx = ((i + 0.5) * w) / 3;
    base.fill(rect(cx - 80, 420, cx + 80, 470, 10), BLACK, { opacity: 0.55 });
    text(base, label.replace('K', ' K').replace(' K', 'K'), cx, 431, 4, WHITE, 'center');
  });
  base.grain(0.025);
  return base;
}

function inlineCameraParts(): Canvas {
  const w = 800;
  const h = 500;
  const c = new Canvas(w, h);
  c.paintAll(
    linear(0, 0, 0, h, [
      [0, hex('#f4f1ec')],
      [1, hex('#e2ddd4')],
    ]),
  );
  camera(c, 400, 260, 360, hex('#25252d'), RED, LENS_GLASS);
  // Numbered call-outs: lens, shutter button, viewfinder, grip.
  const callouts: [number, number, number, number, string][] = [
    [410, 275, 640, 430, '1'],
    [522, 150, 640, 80, '2'],
    [400, 155, 300, 60, '3'],
    [250, 300, 120, 400, '4'],
  ];
  // Each entry is the spot on the camera, the centre of the number badge and its label. The spots
  // are fixed pixels that match the camera call above, for example its lens centre at about 411,
  // 274, so moving or resizing the camera means updating them.
  for (const [ax, ay, bx, by, label] of callouts) {
    c.fill(segment(ax, ay, bx, by, 1.5), RED);
    c.fill(circle(ax, ay, 5), RED);
    c.fill(circle(bx, by, 24), RED);
    text(c, label, bx, by - 10.5, 3, WHITE, 'center');
  }
  return c;
}

function inlineStarTrails(): Canvas {
  const w = 800;
  const h = 500;
  const c = new Canvas(w, h);
  skyGradient(c, [
    [0, hex('#02030a')],
    [0.7, hex('#0f1838')],
    [1, hex('#2a2450')],
  ]);
  // Stars wheel around the celestial pole during a long exposure.
  const px = 560;
  const py = 90;
  const rand = rng(77);
  for (let i = 0; i < 380; i++) {
    // The power of 0.7 pushes the arcs outwards, a draw of 0.5 giving a radius of about 439. This
    // keeps them from crowding around the pole, where the circles are small.
    const r = 8 + Math.pow(rand(), 0.7) * 700;
    const a0 = rand() * Math.PI * 2;
    const arc = 0.5;
    const col = mix(WHITE, rand() < 0.5 ? hex('#ffcf9a') : hex('#9ab8ff'), rand() * 0.8);
    const bright = 0.25 + Math.pow(rand(), 2) * 0.75;
    c.fill(
      {
        d: (x, y) => {
          const dx = x - px;
          const dy = y - py;
          const rho = Math.hypot(dx, dy);
          let a = Math.atan2(dy, dx) - a0;
          // Brings the angle since the start of the arc into the range from 0 to a full turn, so
          // one comparison with arc tells whether the point lies beside the trail. All trails span
          // the same 0.5 radians, because the sky turns as a whole.
          a = ((a % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
          if (a > arc)
            return Math.min(Math.abs(a - arc), Math.PI * 2 - a) * rho + Math.abs(rho - r);
          // Beside the arc the distance is measured to the circle, less half the line width, and
          // brighter stars get a thicker line. Past its ends the branch above adds the way along
          // the circle to the nearer end, which is a rough distance but large enough to keep the
          // line from going on.
          return Math.abs(rho - r) - 0.6 - bright * 0.5;
        },
        box: [px - r - 2, py - r - 2, px + r + 2, py + r + 2],
      },
      col,
      { opacity: bright, blend: 'add' },
    );
  }
  mountains(
    c,
    { base: 0.98, amp: 0.3, color: hex('#07080f'), seed: 201, rough: 0.8 },
    hex('#3a4a8a'),
  );
  c.fill(rect(0, 470, w, h), hex('#07080f'));
  c.fill(roundTree(170, 450, 110), hex('#07080f'));
  c.grain(0.03);
  return c;
}

// ---- app images ------------------------------------------------------------

function headerImage(): Canvas {
  const w = 600;
  const h = 340;
  const c = new Canvas(w, h);
  skyGradient(
    c,
    [
      [0, BLACK],
      [0.35, hex('#3a0c14')],
      [0.65, hex('#a82a34')],
      [0.85, SALMON],
      [1, hex('#f4a58a')],
    ],
    250,
  );
  stars(c, 90, 5, 140, hex('#ffd8d0'));
  c.rays(420, 215, 12, hex('#ff9a8a'), 0.35, 260, 4);
  sun(c, 420, 215, 38, hex('#ffc0a0'), SALMON);
  clouds(c, 120, 220, hex('#ff9a8a'), 0.35, 3, 8);
  // The last argument switches the light to the right, as the sun stands at 420 of 600. landscape
  // would work this out itself, but the ranges are painted directly here.
  mountains(
    c,
    { base: 0.72, amp: 0.3, color: hex('#7a1f2c'), seed: 3, snow: false, freq: 2 },
    SALMON,
    false,
  );
  mountains(c, { base: 0.84, amp: 0.22, color: hex('#4a0f1a'), seed: 6, freq: 2.4 }, RED, false);
  mountains(
    c,
    { base: 1.02, amp: 0.24, color: hex('#1a0a10'), seed: 9, freq: 1.5, rough: 0.3 },
    RED,
    false,
  );
  for (let i = 0; i < 6; i++)
    c.fill(conifer(30 + i * 24, 330 - (i % 2) * 6, 50 + (i % 3) * 16), BLACK);
  // Keep the lower left dark enough for the white title.
  c.shade([0, 0, w, h], (x, y) => {
    // The product of a downward and a leftward ramp, so the shade is strongest in the lower left
    // corner, at 55%. It is zero above y = 153 and to the right of x = 480, which keeps the sun
    // bright.
    const k = smoothstep(h * 0.45, h, y) * smoothstep(w * 0.8, 0, x) * 0.55;
    return k > 0 ? [BLACK, k] : null;
  });
  c.grain(0.03);
  return c;
}

/**
 * The saved result, images/ic_appicon_main.png, is the source that scripts/make_app_icons.ts
 * reads. After a change here, run this script first and that one second, or the launcher and store
 * icons keep the old mark.
 */
function appIcon(): Canvas {
  const N = 512;
  // Null stands where inlineHistogram passes a background colour. Around the rounded badge only
  // its soft shadow is painted, and the picture is saved as PNG, since JPEG cannot store
  // transparency.
  const c = new Canvas(N, N, null);
  const badge = rect(24, 24, N - 24, N - 24, 112);
  c.fill(rect(24, 36, N - 24, N - 12, 112), BLACK, { opacity: 0.35, soft: 24 });
  c.fill(
    badge,
    radial(200, 160, 520, [
      [0, hex('#24242e')],
      [1, BLACK],
    ]),
  );
  c.stroke(rect(30, 30, N - 30, N - 30, 106), 3, SALMON, { opacity: 0.25 });
  const cx = N / 2;
  const cy = N / 2;
  c.glow(cx, cy, 150, RED, 0.18);
  c.fill(circle(cx, cy, 176), hex('#15151b'));
  c.fill(
    ring(cx, cy, 170, 10),
    linear(0, cy - 170, 0, cy + 170, [
      [0, SALMON],
      [1, RED],
    ]),
  );
  aperture(
    c,
    cx,
    cy,
    160,
    62,
    6,
    Math.PI / 6,
    hex('#8a1820'),
    SALMON,
    radial(cx - 15, cy - 20, 80, [
      [0, hex('#2a2a36')],
      [1, BLACK],
    ]),
  );
  c.fill(ellipse(cx - 24, cy - 26, 16, 9, -0.7), WHITE, { opacity: 0.5, soft: 6 });
  return c;
}

// ---- output ----------------------------------------------------------------

function save(file: string, canvas: Canvas, quality: number): void {
  // Creates the missing folders on the way to the file and does nothing when they exist, so a
  // fresh checkout needs no preparation.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The file ending picks the format, and quality means something different in each. For JPEG it
  // is passed on as it is; for PNG it only chooses between 8 and 7, with the switch at 80.
  const data = file.endsWith('.png') ? canvas.toPng(quality >= 80 ? 8 : 7) : canvas.toJpeg(quality);
  fs.writeFileSync(file, data);
  const kb = (data.length / 1024).toFixed(0);
  console.log(`${path.relative(ROOT, file)}  ${canvas.w}x${canvas.h}  ${kb} KB`);
}

/**
 * Each entry holds the function that paints, not a finished canvas, so a picture costs time only
 * when its turn comes and a name filter can skip it. File names must stay unique, since a later
 * job would overwrite an earlier one.
 */
const jobs: [string, () => Canvas, number?][] = [
  [path.join(CATEGORY, 'introduccion.jpg'), catIntroduction],
  [path.join(CATEGORY, 'luz-y-exposicion.jpg'), catLight],
  [path.join(CATEGORY, 'composicion.jpg'), catComposition],
  [path.join(CATEGORY, 'edicion-basica.jpg'), catEditing],
  [path.join(CATEGORY, 'generos-fotograficos.jpg'), catGenres],
  [path.join(CATEGORY, 'video.jpg'), catVideo],
  [path.join(UPLOAD, 'que-es-la-fotografia.jpg'), lessonCameraObscura],
  [path.join(UPLOAD, 'historia-de-la-camara.jpg'), lessonHistory],
  [path.join(UPLOAD, 'tipos-de-camaras.jpg'), lessonCameraTypes],
  [path.join(UPLOAD, 'partes-de-una-camara.jpg'), lessonLensFront],
  [path.join(UPLOAD, 'sensor-y-pixeles.jpg'), lessonSensor],
  [path.join(UPLOAD, 'primera-salida.jpg'), lessonFirstOuting],
  [path.join(UPLOAD, 'apertura.jpg'), lessonApertureBlades],
  [path.join(UPLOAD, 'velocidad-de-obturacion.jpg'), lessonShutter],
  // Deliberate sensor noise is expensive for JPEG; a lower quality keeps it small.
  [path.join(UPLOAD, 'sensibilidad-iso.jpg'), lessonIso, 60],
  [path.join(UPLOAD, 'triangulo-de-exposicion.jpg'), lessonTriangle],
  [path.join(UPLOAD, 'balance-de-blancos.jpg'), lessonWhiteBalance],
  [path.join(UPLOAD, 'hora-dorada.jpg'), lessonGoldenHour],
  [path.join(UPLOAD, 'regla-de-los-tercios.jpg'), lessonThirds],
  [path.join(UPLOAD, 'lineas-guia.jpg'), lessonLeadingLines],
  [path.join(UPLOAD, 'simetria.jpg'), lessonSymmetry],
  [path.join(UPLOAD, 'encuadre-natural.jpg'), lessonFraming],
  [path.join(UPLOAD, 'espacio-negativo.jpg'), lessonNegativeSpace],
  [path.join(UPLOAD, 'profundidad-de-campo.jpg'), lessonDepthOfField],
  [path.join(UPLOAD, 'flujo-raw.jpg'), lessonRaw],
  [path.join(UPLOAD, 'histograma.jpg'), lessonHistogram],
  [path.join(UPLOAD, 'recorte.jpg'), lessonCrop],
  [path.join(UPLOAD, 'curvas.jpg'), lessonCurves],
  [path.join(UPLOAD, 'color-y-saturacion.jpg'), lessonColourWheel],
  [path.join(UPLOAD, 'blanco-y-negro.jpg'), lessonBlackAndWhite],
  [path.join(UPLOAD, 'paisaje.jpg'), lessonLandscapeGenre],
  [path.join(UPLOAD, 'retrato.jpg'), lessonPortrait],
  [path.join(UPLOAD, 'urbana.jpg'), lessonUrban],
  [path.join(UPLOAD, 'nocturna.jpg'), lessonNight],
  [path.join(UPLOAD, 'macro.jpg'), lessonMacro],
  [path.join(UPLOAD, 'viajes.jpg'), lessonTravel],
  [path.join(UPLOAD, 'apertura-f2.jpg'), () => inlineAperture(true)],
  [path.join(UPLOAD, 'apertura-f16.jpg'), () => inlineAperture(false)],
  [path.join(UPLOAD, 'tercios-ejemplo.jpg'), inlineThirds],
  [path.join(UPLOAD, 'histograma-ejemplo.png'), inlineHistogram],
  [path.join(UPLOAD, 'balance-comparacion.jpg'), inlineWhiteBalance],
  [path.join(UPLOAD, 'partes-camara-esquema.jpg'), inlineCameraParts],
  [path.join(UPLOAD, 'estelas-de-estrellas.jpg'), inlineStarTrails],
  [path.join(IMAGES, 'header_image.jpg'), headerImage],
  // For PNG the third value below 80 means 7 bits per channel, to keep the icon small.
  [path.join(IMAGES, 'ic_appicon_main.png'), appIcon, 70],
];

// Optional name filters make iterating on one picture quick.
const only = process.argv.slice(2);
for (const [file, paint, quality = 80] of jobs) {
  // A job runs when any argument occurs anywhere in its full path. So apertura repaints three
  // pictures and category selects the module pictures by their folder, but a word from the
  // project's own folder path matches every job. Arguments that match nothing write nothing and
  // raise no error.
  if (only.length === 0 || only.some((o) => file.includes(o))) save(file, paint(), quality);
}
