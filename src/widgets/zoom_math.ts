// The arithmetic of the zoomable picture: how far a pinch may go while the
// fingers move, where the picture settles when they lift, and how far it may
// be dragged. Worklets, so the gesture callbacks run them on the UI thread.

export const ZoomLimits = {
  initialScale: 1.0,
  /** Settle range: a release outside it springs back to its edge. */
  minScale: 0.9,
  maxScale: 4.0,
  /** Hard range while pinching. */
  pinchMinScale: 0.7,
  pinchMaxScale: 4.5,
  /** The picture follows the fingers one to one. */
  speed: 1.0,
} as const;

export type Size = Readonly<{ width: number; height: number }>;
export type Point = Readonly<{ x: number; y: number }>;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** Scale while pinching: the start scale times the fingers' factor, held inside 0.7–4.5. */
export function pinchScale(startScale: number, pinchFactor: number): number {
  'worklet';
  const followed = startScale * (1 + (pinchFactor - 1) * ZoomLimits.speed);
  return clamp(followed, ZoomLimits.pinchMinScale, ZoomLimits.pinchMaxScale);
}

/** Where a released pinch comes to rest: inside 0.9–4.0. */
export function settleScale(scale: number): number {
  'worklet';
  return clamp(scale, ZoomLimits.minScale, ZoomLimits.maxScale);
}

/** The picture fitted whole inside the view, keeping its proportions; the view itself while unknown. */
export function fittedSize(picture: Size | undefined, view: Size): Size {
  'worklet';
  if (!picture || picture.width <= 0 || picture.height <= 0) return view;
  const ratio = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

/** How far the centre may move each way: only what sticks out of the view can be dragged in. */
export function panBounds(fitted: Size, view: Size, scale: number): Point {
  'worklet';
  return {
    x: Math.max(0, (fitted.width * scale - view.width) / 2),
    y: Math.max(0, (fitted.height * scale - view.height) / 2),
  };
}

export function clampTranslation(t: Point, bounds: Point): Point {
  'worklet';
  return { x: clamp(t.x, -bounds.x, bounds.x), y: clamp(t.y, -bounds.y, bounds.y) };
}

/**
 * Translation that keeps the point under the fingers (`focal`, from the
 * view's centre) in place while the scale goes from `fromScale` to `toScale`.
 */
export function scaleAbout(t: Point, focal: Point, fromScale: number, toScale: number): Point {
  'worklet';
  const k = fromScale === 0 ? 1 : toScale / fromScale;
  return { x: focal.x + (t.x - focal.x) * k, y: focal.y + (t.y - focal.y) * k };
}

/** Only absolute addresses can load; a relative one has nothing to resolve against. */
export function isLoadableAddress(address: string): boolean {
  return /^(https?|file|data|blob|content|asset|ph):/i.test(address.trim());
}

const ORIGIN: Point = { x: 0, y: 0 };

/** How far one key press zooms, and how far it pans as a share of the view. */
export const ZoomKeys = { factor: 1.25, panShare: 0.1 } as const;

export type KeyedView = Readonly<{ scale: number; t: Point }>;

/**
 * Where a key takes the picture: + and − zoom about the centre within the
 * settle range, 0 goes back to the start, the arrows move the view over the
 * picture (the picture itself the other way) as far as what sticks out.
 * Undefined for any other key.
 */
export function keyedZoom(
  key: string,
  from: KeyedView,
  view: Size,
  fitted: Size,
): KeyedView | undefined {
  const zoomTo = (scale: number): KeyedView => {
    const s = settleScale(scale);
    const t = scaleAbout(from.t, ORIGIN, from.scale, s);
    return { scale: s, t: clampTranslation(t, panBounds(fitted, view, s)) };
  };
  const panBy = (dx: number, dy: number): KeyedView => ({
    scale: from.scale,
    t: clampTranslation(
      { x: from.t.x + dx, y: from.t.y + dy },
      panBounds(fitted, view, from.scale),
    ),
  });
  const stepX = ZoomKeys.panShare * view.width;
  const stepY = ZoomKeys.panShare * view.height;
  switch (key) {
    case '+':
    case '=':
      return zoomTo(from.scale * ZoomKeys.factor);
    case '-':
    case '−':
    case '_':
      return zoomTo(from.scale / ZoomKeys.factor);
    case '0':
      return { scale: ZoomLimits.initialScale, t: ORIGIN };
    case 'ArrowLeft':
      return panBy(stepX, 0);
    case 'ArrowRight':
      return panBy(-stepX, 0);
    case 'ArrowUp':
      return panBy(0, stepY);
    case 'ArrowDown':
      return panBy(0, -stepY);
    default:
      return undefined;
  }
}
