// A small software rasteriser for the course pictures: anti-aliased shapes
// from signed distance functions, gradients, noise and a few photographic
// effects. Pure JS so the pictures can be rebuilt anywhere with `npx tsx`.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 1 for display, but the canvas keeps them as floats and additive light can
 * push them above 1. Clipping to the 0 to 1 range waits until rgba8, so effects applied before
 * export still see the full brightness.
 */
export type RGB = [number, number, number];
/**
 * A function paint is called with pixel centres, such as (10.5, 4.5), in canvas coordinates rather
 * than coordinates relative to the shape.
 */
export type Paint = RGB | ((x: number, y: number) => RGB);
/**
 * Order is left, top, right, bottom. An inverted box, with left greater than right, counts as
 * empty because the loops in shade then do not run.
 */
export type Box = [number, number, number, number];

export interface Shape {
  /**
   * Signed distance to the edge in pixels: negative inside, zero on the edge, positive outside.
   * Antialiasing and stroke widths read it as a length, so a shape that returns a scaled value
   * gets softer or harder edges.
   */
  d(x: number, y: number): number;
  /**
   * Must enclose the whole shape. Canvas.fill evaluates d only within this box plus the soft
   * margin, so a box that is too small cuts the shape off.
   */
  box: Box;
}

export type Blend = 'over' | 'add' | 'screen' | 'multiply';

export const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Also works with e0 greater than e1, which gives a falling curve; Canvas.fill relies on that. The
 * edges must differ, since equal ones divide by zero.
 */
export const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Expects six hex digits, with or without the hash: '#ff8000' gives [1, 0.502, 0]. The three-digit
 * shorthand is not expanded.
 */
export function hex(code: string): RGB {
  const n = parseInt(code.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

export function scale(c: RGB, k: number): RGB {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/**
 * Hue is in degrees and wraps, so -30 equals 330; s and l run from 0 to 1. For hsl(210, 1, 0.5), c
 * is 1, x is 0.5 and m is 0, and the 180 to 240 branch yields [0, 0.5, 1].
 */
export function hsl(h: number, s: number, l: number): RGB {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

/**
 * Seeded generator returning values from 0 up to but not including 1. The same seed repeats the
 * same sequence, which keeps rebuilt pictures identical, so adding or reordering calls on one
 * generator changes everything drawn from it afterwards.
 */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The >>> 0 keeps the state an unsigned 32-bit integer, and Math.imul below multiplies modulo
    // 2^32 where ordinary multiplication would lose low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- noise -------------------------------------------------------------

function hash2(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 982451653);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Value noise: each integer lattice point has a fixed hash, and the four around (x, y) are
 * blended. The result stays between 0 and 1 and equals the corner's hash at whole coordinates.
 * Math.floor, unlike truncation, keeps cells continuous across zero.
 */
export function noise(x: number, y: number, seed = 0): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Easing the fractions makes the slope zero at cell borders, so the lattice does not show up as
  // creases.
  const u = fx * fx * (3 - 2 * fx);
  const v = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  return lerp(lerp(a, b, u), lerp(c, d, u), v);
}

/**
 * Adds layers of noise, each about twice as fine and half as strong as the one before. Dividing by
 * norm (0.9375 for four octaves) brings the sum back to the 0 to 1 range whatever the octave
 * count, which must be at least 1.
 */
export function fbm(x: number, y: number, octaves = 4, seed = 0): number {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    // A different seed per octave stops the layers from repeating the same lattice values, which
    // would line up around the origin.
    sum += amp * noise(x, y, seed + i * 17);
    norm += amp;
    x *= 2.03;
    y *= 2.03;
    amp *= 0.5;
  }
  return sum / norm;
}

// ---- gradients ---------------------------------------------------------

export type Stops = [number, RGB][];

/**
 * Stops must be non-empty and sorted by ascending position, because the first one at or beyond t
 * ends the search. Outside the range the end colours hold. Two stops at one position make a hard
 * edge. End colours are returned as the stop's own array, so callers must not modify the result.
 */
export function sampleStops(stops: Stops, t: number): RGB {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      // Eased rather than straight interpolation: a quarter of the way between two stops gives a
      // mix of about 0.156, not 0.25.
      return mix(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0 || 1)));
    }
  }
  return stops[stops.length - 1][1];
}

/**
 * Projects the point onto the line from start to end, giving t = 0 at the start and 1 at the end.
 * From (0, 0) to (0, 200), a pixel at y = 50 gets 50 * 200 / 40000 = 0.25. If both ends coincide,
 * the fallback length makes t zero everywhere.
 */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x: number, y: number): RGB => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx: number, cy: number, r: number, stops: Stops) {
  // Position 1 lies on the circle of radius r; stops beyond 1 reach further out.
  return (x: number, y: number): RGB => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes ------------------------------------------------------------

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = Math.min(rx, ry);
  const R = Math.max(rx, ry);
  return {
    d: (x, y) => {
      // Turns the sample point by the opposite angle, so the rest can treat the ellipse as
      // axis-aligned.
      const px = (x - cx) * c + (y - cy) * s;
      const py = -(x - cx) * s + (y - cy) * c;
      const k = Math.hypot(px / rx, py / ry);
      const g = Math.hypot(px / (rx * rx), py / (ry * ry));
      // First-order distance estimate: exact enough near the edge, which is all AA needs.
      return g < 1e-9 ? -m : ((k - 1) * k) / g;
    },
    box: [cx - R, cy - R, cx + R, cy + R],
  };
}

export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The half sizes shrink by the corner radius and the distance is reduced by it again at the end,
  // which rounds the corners without changing the outer size. Keep radius within half the shorter
  // side so these stay non-negative.
  const hw = (x1 - x0) / 2 - radius;
  const hh = (y1 - y0) / 2 - radius;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      // The first term measures points outside the inner rectangle, the second those inside it;
      // one of the two is zero. For a 10 by 10 square with radius 2, the corner point gives
      // hypot(2, 2) - 2 = 0.83, so it lies outside the rounded edge.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      // Clamping to the ends gives the line round caps of radius r. When both ends coincide t is 0
      // and the shape is a circle.
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / len2);
      return Math.hypot(x - (ax + dx * t), y - (ay + dy * t)) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/**
 * The outline closes itself, so the first point need not be repeated. The box is computed once
 * while d reads the array on each call, so do not change the points afterwards.
 */
export function polygon(points: [number, number][]): Shape {
  const n = points.length;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [px, py] of points) {
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  return {
    d: (x, y) => {
      let d = Infinity;
      let inside = false;
      // j trails i by one and starts at the last point, which supplies the closing edge.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        // Even-odd test: each edge crossed by a ray towards positive x flips the state, so
        // overlapping loops cut holes. The first condition is true only when the two y values
        // differ, so the division cannot be by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [x0, y0, x1, y1],
  };
}

/**
 * Returns points to pass to polygon. With y growing downwards, rotation 0 puts the first corner on
 * the right and -Math.PI / 2 puts it at the top.
 */
export function regularPolygon(
  cx: number,
  cy: number,
  r: number,
  n: number,
  rotation = 0,
): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const a = rotation + (i * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    // The band is centred on r: r = 20 and width = 4 covers radii 18 to 22.
    d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
}

/**
 * With no shapes the distance is Infinity and the box is inverted, so filling the result paints
 * nothing.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.d(x, y));
      return d;
    },
    box: shapes.reduce<Box>(
      (b, s) => [
        Math.min(b[0], s.box[0]),
        Math.min(b[1], s.box[1]),
        Math.max(b[2], s.box[2]),
        Math.max(b[3], s.box[3]),
      ],
      [Infinity, Infinity, -Infinity, -Infinity],
    ),
  };
}

export function smoothUnion(a: Shape, b: Shape, k: number): Shape {
  const u = union(a, b);
  return {
    d: (x, y) => {
      const da = a.d(x, y);
      const db = b.d(x, y);
      // h says which shape is nearer: 1 for a, 0 for b, in between only where the distances differ
      // by less than k. There the subtracted term, at most k / 4, fills the joint. With k = 4 and
      // both distances 1, h is 0.5 and the result is 1 - 1 = 0, so the edge moves out to that
      // point. k must be positive.
      const h = clamp(0.5 + (0.5 * (db - da)) / k);
      return lerp(db, da, h) - k * h * (1 - h);
    },
    box: [u.box[0] - k, u.box[1] - k, u.box[2] + k, u.box[3] + k],
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  // Negating b's distance swaps its inside and outside. Cutting can only shrink a, so a's box
  // still fits.
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/**
 * Shapes that lie apart can yield an inverted box, which fill skips once its padding no longer
 * closes the gap.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

export function rotate(shape: Shape, angle: number, cx: number, cy: number): Shape {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const [bx0, by0, bx1, by1] = shape.box;
  const corners = [
    [bx0, by0],
    [bx1, by0],
    [bx0, by1],
    [bx1, by1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  return {
    d: (x, y) => shape.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  };
}

// ---- canvas ------------------------------------------------------------

export interface FillOptions {
  /**
   * Multiplies the edge coverage, so a half-covered pixel at opacity 0.5 gets alpha 0.25.
   */
  opacity?: number;
  // Width of the soft edge in pixels; 1 is a crisp anti-aliased edge.
  soft?: number;
  blend?: Blend;
}

export class Canvas {
  /**
   * Row by row, four floats per pixel: red, green, blue, alpha. Colour is not premultiplied by
   * alpha, which the division by oa in put depends on. A null background leaves all values zero,
   * meaning fully transparent.
   */
  readonly px: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
    background: RGB | null = [0, 0, 0],
  ) {
    this.px = new Float32Array(w * h * 4);
    if (background) {
      for (let i = 0; i < w * h; i++) {
        this.px[i * 4] = background[0];
        this.px[i * 4 + 1] = background[1];
        this.px[i * 4 + 2] = background[2];
        this.px[i * 4 + 3] = 1;
      }
    }
  }

  /**
   * x and y must be whole numbers because they index the buffer directly. Positions off the canvas
   * are ignored, so callers need not clip.
   */
  put(x: number, y: number, c: RGB, a: number, blend: Blend = 'over'): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const p = this.px;
    if (blend === 'add') {
      p[i] += c[0] * a;
      p[i + 1] += c[1] * a;
      p[i + 2] += c[2] * a;
      // Light leaves existing alpha alone unless its own is higher, and colour is deliberately
      // left unclipped above 1.
      p[i + 3] = Math.max(p[i + 3], Math.min(1, a));
      return;
    }
    let r = c[0];
    let g = c[1];
    let b = c[2];
    // Screen and multiply first combine the new colour with the stored one, then fall through to
    // the normal compositing below, where a fades the effect in.
    if (blend === 'screen') {
      r = 1 - (1 - p[i]) * (1 - r);
      g = 1 - (1 - p[i + 1]) * (1 - g);
      b = 1 - (1 - p[i + 2]) * (1 - b);
    } else if (blend === 'multiply') {
      r *= p[i];
      g *= p[i + 1];
      b *= p[i + 2];
    }
    const da = p[i + 3];
    // Source-over for non-premultiplied colour. Painting a = 0.25 on an opaque pixel gives oa = 1
    // and weights 0.25 and 0.75; painting a = 0.5 on an empty one gives oa = 0.5 and weights 1 and
    // 0, so the colour is not darkened by the empty background.
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    const kd = (da * (1 - a)) / oa;
    const ks = a / oa;
    p[i] = r * ks + p[i] * kd;
    p[i + 1] = g * ks + p[i + 1] * kd;
    p[i + 2] = b * ks + p[i + 2] * kd;
    p[i + 3] = oa;
  }

  /**
   * Clamps to the nearest border pixel, which lets sample read past the edges.
   */
  get(x: number, y: number): RGB {
    const cx = Math.min(this.w - 1, Math.max(0, Math.round(x)));
    const cy = Math.min(this.h - 1, Math.max(0, Math.round(y)));
    const i = (cy * this.w + cx) * 4;
    return [this.px[i], this.px[i + 1], this.px[i + 2]];
  }

  // Bilinear sample, for reflections and distortions.
  sample(x: number, y: number): RGB {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const a = this.get(x0, y0);
    const b = this.get(x0 + 1, y0);
    const c = this.get(x0, y0 + 1);
    const d = this.get(x0 + 1, y0 + 1);
    return mix(mix(a, b, fx), mix(c, d, fx), fy);
  }

  // Per-pixel painter over a region; fn returns [colour, alpha] or null.
  shade(box: Box, fn: (x: number, y: number) => [RGB, number] | null, blend: Blend = 'over'): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const out = fn(x + 0.5, y + 0.5);
        if (out) this.put(x, y, out[0], out[1], blend);
      }
    }
  }

  paintAll(paint: Paint): void {
    this.fillRect(0, 0, this.w, this.h, paint);
  }

  /**
   * Has no edge antialiasing: a left side at 10.5 paints column 10 at full opacity. Use fill with
   * rect for fractional edges.
   */
  fillRect(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    paint: Paint,
    opacity = 1,
    blend: Blend = 'over',
  ): void {
    const p = typeof paint === 'function' ? paint : () => paint;
    this.shade([x0, y0, x1, y1], (x, y) => [p(x, y), opacity], blend);
  }

  fill(shape: Shape, paint: Paint, options: FillOptions = {}): void {
    const { opacity = 1, soft = 1, blend = 'over' } = options;
    const p = typeof paint === 'function' ? paint : () => paint;
    const pad = soft;
    const [bx0, by0, bx1, by1] = shape.box;
    this.shade(
      [bx0 - pad, by0 - pad, bx1 + pad, by1 + pad],
      (x, y) => {
        const d = shape.d(x, y);
        // For a crisp edge, coverage is 0.5 on the outline and reaches 0 and 1 half a pixel either
        // way. Larger values spread the ramp over soft pixels: with soft = 4 and d = 1, smoothstep
        // yields about 0.156.
        const cover = soft <= 1 ? clamp(0.5 - d) : smoothstep(soft / 2, -soft / 2, d);
        return cover > 0 ? [p(x, y), cover * opacity] : null;
      },
      blend,
    );
  }

  stroke(shape: Shape, width: number, paint: Paint, options: FillOptions = {}): void {
    const outline: Shape = {
      // The absolute distance turns the outline into a band, half of the width inside the shape
      // and half outside.
      d: (x, y) => Math.abs(shape.d(x, y)) - width / 2,
      box: [shape.box[0] - width, shape.box[1] - width, shape.box[2] + width, shape.box[3] + width],
    };
    this.fill(outline, paint, options);
  }

  // Fills everything below the curve y = top(x), e.g. hills and mountain ridges.
  fillBelow(
    top: (x: number) => number,
    paint: Paint,
    opacity = 1,
    x0 = 0,
    x1 = this.w,
    bottom = this.h,
  ): void {
    const p = typeof paint === 'function' ? paint : () => paint;
    const subs = 4;
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
      const ys: number[] = [];
      // Samples the curve at four places across the column, so steep slopes get smooth edges too.
      for (let k = 0; k < subs; k++) ys.push(top(x + (k + 0.5) / subs));
      const minY = Math.max(0, Math.floor(Math.min(...ys)));
      for (let y = minY; y < Math.min(this.h, Math.ceil(bottom)); y++) {
        let cover = 0;
        // Each sample contributes the part of the pixel under the curve: for top 10.25, row 10
        // gets 0.75 and later rows get 1.
        for (const t of ys) cover += clamp(y + 1 - t);
        cover /= subs;
        if (cover > 0) this.put(x, y, p(x + 0.5, y + 0.5), cover * opacity);
      }
    }
  }

  // Soft additive light (sun halos, lamps, glints).
  glow(cx: number, cy: number, r: number, color: RGB, strength = 1): void {
    // Brightness at three radii is exp(-9), about 0.0001 of the strength. That is under the 0.002
    // cutoff for strengths up to about 16, so the box leaves no visible square.
    const R = r * 3;
    this.shade(
      [cx - R, cy - R, cx + R, cy + R],
      (x, y) => {
        const q = Math.hypot(x - cx, y - cy) / r;
        const k = Math.exp(-q * q) * strength;
        return k > 0.002 ? [color, k] : null;
      },
      'add',
    );
  }

  // Crepuscular rays fanning out from a light source.
  rays(
    cx: number,
    cy: number,
    count: number,
    color: RGB,
    strength: number,
    reach: number,
    seed = 1,
  ): void {
    const rand = rng(seed);
    // Phases are all drawn before widths from one generator; swapping the two lines would change
    // the rays for a given seed.
    const phases = Array.from({ length: count }, () => rand() * Math.PI * 2);
    const widths = Array.from({ length: count }, () => 0.4 + rand() * 0.8);
    this.shade(
      [0, 0, this.w, this.h],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const dist = Math.hypot(dx, dy);
        const a = Math.atan2(dy, dx);
        let k = 0;
        for (let i = 0; i < count; i++) {
          const v = Math.cos(a * count * 0.5 + phases[i]) * 0.5 + 0.5;
          // Raising the wave to a power between about 6.7 and 20 narrows its peaks into beams; a
          // smaller width gives a sharper beam.
          k += Math.pow(v, 8 / widths[i]);
        }
        k = (k / count) * strength * Math.exp(-dist / reach);
        return k > 0.002 ? [color, k] : null;
      },
      'add',
    );
  }

  // Mirrors the picture above `horizon` into the water below it, with ripples.
  reflect(
    horizon: number,
    water: RGB,
    options: { depth?: number; ripple?: number; seed?: number; x0?: number; x1?: number } = {},
  ): void {
    const { depth = 0.55, ripple = 3, seed = 5, x0 = 0, x1 = this.w } = options;
    // Reads come from a copy because rippled samples could otherwise pick up water rows already
    // written.
    const src = new Canvas(this.w, this.h, null);
    src.px.set(this.px);
    const y0 = Math.max(0, Math.ceil(horizon));
    for (let y = y0; y < this.h; y++) {
      const t = (y - horizon) / (this.h - horizon || 1);
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1); x++) {
        // Noise varies slowly in x and quickly in y, which gives horizontal ripples. The sideways
        // shift grows five times from the horizon to the bottom: with ripple 3, from at most 1.5
        // to about 7.5 pixels.
        const wob = (noise(x * 0.02, y * 0.35, seed) - 0.5) * ripple * (1 + t * 4);
        // The -1 pairs the rows around the horizon: for horizon 100, row 100 mirrors row 99 and
        // row 101 mirrors row 98, before the ripple offset.
        const sy = 2 * horizon - y - 1 + Math.abs(wob) * 0.5;
        const c = src.sample(x + wob, sy);
        const streak = 0.9 + 0.2 * noise(x * 0.01, y * 0.6, seed + 3);
        // Water colour takes over with distance: at the default depth the mix goes from 0.33 at
        // the horizon to about 0.88 at the bottom.
        const out = mix(scale(c, streak), water, clamp(depth * 0.6 + t * depth));
        this.put(x, y, out, 1);
      }
    }
  }

  // Separable box blur (three passes approximate a gaussian).
  blur(radius: number, box: Box = [0, 0, this.w, this.h]): void {
    const r = Math.max(1, Math.round(radius));
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    const pass = (horizontal: boolean) => {
      const outer = horizontal ? [y0, y1] : [x0, x1];
      const inner = horizontal ? [x0, x1] : [y0, y1];
      const n = inner[1] - inner[0];
      const line = new Float32Array(n * 4);
      for (let o = outer[0]; o < outer[1]; o++) {
        for (let k = 0; k < n; k++) {
          const i = horizontal
            ? (o * this.w + inner[0] + k) * 4
            : ((inner[0] + k) * this.w + o) * 4;
          // Copies the row or column first, since the results overwrite the same pixels that later
          // windows still need.
          line.set(this.px.subarray(i, i + 4), k * 4);
        }
        for (let k = 0; k < n; k++) {
          let r0 = 0;
          let g0 = 0;
          let b0 = 0;
          let cnt = 0;
          // The window shrinks at the ends and cnt follows it, so borders are averaged over real
          // pixels and do not darken.
          for (let j = Math.max(0, k - r); j <= Math.min(n - 1, k + r); j++) {
            r0 += line[j * 4];
            g0 += line[j * 4 + 1];
            b0 += line[j * 4 + 2];
            cnt++;
          }
          const i = horizontal
            ? (o * this.w + inner[0] + k) * 4
            : ((inner[0] + k) * this.w + o) * 4;
          this.px[i] = r0 / cnt;
          this.px[i + 1] = g0 / cnt;
          this.px[i + 2] = b0 / cnt;
        }
      }
    };
    for (let i = 0; i < 3; i++) {
      pass(true);
      pass(false);
    }
  }

  // Film grain plus a little paper-like texture.
  grain(amount: number, seed = 9): void {
    const rand = rng(seed);
    for (let i = 0; i < this.w * this.h; i++) {
      // One value for all three channels changes brightness without shifting colour, by at most
      // half of amount either way.
      const n = (rand() - 0.5) * amount;
      this.px[i * 4] += n;
      this.px[i * 4 + 1] += n;
      this.px[i * 4 + 2] += n;
    }
  }

  vignette(strength: number, tint: RGB = [0, 0, 0]): void {
    const cx = this.w / 2;
    const cy = this.h / 2;
    const R = Math.hypot(cx, cy);
    this.shade([0, 0, this.w, this.h], (x, y) => {
      const q = Math.hypot(x - cx, y - cy) / R;
      // q is 1 in the corners, where the tint reaches about 0.94 of strength; the middle, up to
      // 0.45 of the half diagonal, is untouched.
      const k = smoothstep(0.45, 1.1, q) * strength;
      return k > 0 ? [tint, k] : null;
    });
  }

  // Per-pixel colour grade.
  grade(fn: (c: RGB, x: number, y: number) => RGB): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const c = fn([this.px[i], this.px[i + 1], this.px[i + 2]], x + 0.5, y + 0.5);
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  // Copies another canvas in at (dx, dy), optionally through a clip shape.
  draw(src: Canvas, dx: number, dy: number, clip?: Shape, opacity = 1): void {
    this.shade([dx, dy, dx + src.w, dy + src.h], (x, y) => {
      const sx = Math.floor(x - dx);
      const sy = Math.floor(y - dy);
      const i = (sy * src.w + sx) * 4;
      // The clip shape is in the coordinates of this canvas, not of src, and its edge is
      // antialiased like a crisp fill.
      const a = src.px[i + 3] * opacity * (clip ? clamp(0.5 - clip.d(x, y)) : 1);
      return a > 0 ? [[src.px[i], src.px[i + 1], src.px[i + 2]], a] : null;
    });
  }

  /**
   * Clips and rounds to bytes without altering the float buffer. The fixed seed makes the dither,
   * at most half a level either way, identical on each export; alpha gets none.
   */
  rgba8(dither = true): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    const rand = rng(77);
    const amount = dither ? 1 / 255 : 0;
    for (let i = 0; i < this.w * this.h * 4; i++) {
      const ch = i % 4;
      const v = this.px[i];
      // A whisper of dither keeps smooth skies from banding.
      out[i] =
        ch === 3
          ? Math.round(clamp(v) * 255)
          : Math.round(clamp(v + (rand() - 0.5) * amount) * 255);
    }
    return out;
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.rgba8(), width: this.w, height: this.h }, quality).data;
  }

  // Fewer bits per channel shrink smooth gradients a lot with no visible banding at 7.
  toPng(bits = 8): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    // Dither noise would defeat PNG's compression; flat art doesn't band anyway.
    const data = this.rgba8(false);
    const step = 1 << (8 - bits);
    if (step > 1) {
      for (let i = 0; i < data.length; i++) {
        // Rounds colour to multiples of step and leaves alpha exact. With bits = 7, step is 2, so
        // 101 becomes 102, and 255 would become 256 without the cap.
        if (i % 4 !== 3) data[i] = Math.min(255, Math.round(data[i] / step) * step);
      }
    }
    data.copy(png.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, filterType: -1 });
  }
}

// ---- tiny dot-matrix font for diagram labels ----------------------------

const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  f: ['00110', '01001', '01000', '11100', '01000', '01000', '01000'],
  s: ['00000', '00000', '01111', '10000', '01110', '00001', '11110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

// Draws text with round dots of size `dot`; (x, y) is the top-left corner.
export function text(
  canvas: Canvas,
  label: string,
  x: number,
  y: number,
  dot: number,
  color: RGB,
  align: 'left' | 'center' = 'left',
): void {
  // Each character takes five dots plus a one-dot gap, and the last gap is dropped: three
  // characters span 17 dots.
  const width = label.length * 6 * dot - dot;
  let cx = align === 'center' ? x - width / 2 : x;
  for (const ch of label) {
    // Characters without a glyph draw as a space but still advance, so the spacing holds.
    const glyph = GLYPHS[ch] ?? GLYPHS[' '];
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] === '1') {
          const px = cx + gx * dot;
          const py = y + gy * dot;
          canvas.fill(rect(px, py, px + dot, py + dot, dot * 0.3), color);
        }
      }
    });
    cx += 6 * dot;
  }
}
