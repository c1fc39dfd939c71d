import {
  clampTranslation,
  fittedSize,
  isLoadableAddress,
  keyedZoom,
  panBounds,
  pinchScale,
  scaleAbout,
  settleScale,
} from './zoom_math';

describe('pinch and settle', () => {
  it.each([
    // start, fingers' factor, while pinching, on release
    [1, 5, 4.5, 4.0],
    [1, 0.5, 0.7, 0.9],
    [1, 4.2, 4.2, 4.0],
    [1, 0.8, 0.8, 0.9],
    [1, 2, 2, 2],
    [4, 2, 4.5, 4.0],
    [2, 0.25, 0.7, 0.9],
  ])('from %p by %p: %p while pinching, %p when released', (start, factor, during, settled) => {
    const s = pinchScale(start, factor);
    expect(s).toBeCloseTo(during);
    expect(settleScale(s)).toBeCloseTo(settled);
  });
});

describe('fit and drag', () => {
  const view = { width: 400, height: 700 };

  it('fits the whole picture inside the view', () => {
    expect(fittedSize({ width: 800, height: 600 }, view)).toEqual({ width: 400, height: 300 });
    expect(fittedSize({ width: 100, height: 700 }, view)).toEqual({ width: 100, height: 700 });
    expect(fittedSize(undefined, view)).toEqual(view);
  });

  it('lets only what sticks out of the view be dragged in', () => {
    const fitted = { width: 400, height: 300 };
    expect(panBounds(fitted, view, 1)).toEqual({ x: 0, y: 0 });
    expect(panBounds(fitted, view, 0.7)).toEqual({ x: 0, y: 0 });
    expect(panBounds(fitted, view, 4)).toEqual({ x: 600, y: 250 });
    expect(clampTranslation({ x: 900, y: -900 }, { x: 600, y: 250 })).toEqual({ x: 600, y: -250 });
  });

  it('keeps the point under the fingers in place while scaling', () => {
    // A point 100 right of centre, picture not moved: at 2x the picture shifts 100 left.
    expect(scaleAbout({ x: 0, y: 0 }, { x: 100, y: 0 }, 1, 2)).toEqual({ x: -100, y: 0 });
    expect(scaleAbout({ x: -100, y: 0 }, { x: 100, y: 0 }, 2, 1)).toEqual({ x: 0, y: 0 });
  });
});

describe('loadable addresses', () => {
  it.each([
    ['http://127.0.0.1:8787/upload/a.jpg', true],
    ['https://cdn.test/a.jpg', true],
    ['data:image/png;base64,AAAA', true],
    ['upload/a.jpg', false],
    ['/upload/a.jpg', false],
    ['a picture', false],
    ['', false],
  ])('%p: %p', (address, loadable) => {
    expect(isLoadableAddress(address)).toBe(loadable);
  });
});

describe('keys', () => {
  // A 400 × 700 view showing a 400 × 500 picture at its fitted size.
  const view = { width: 400, height: 700 };
  const fitted = { width: 400, height: 500 };
  const at = (scale: number, x = 0, y = 0) => ({ scale, t: { x, y } });

  it.each([
    // key, from, to
    ['+', at(1), at(1.25)],
    ['=', at(1), at(1.25)],
    ['+', at(3.5), at(4)],
    ['-', at(1), at(0.9)],
    ['−', at(2), at(1.6)],
    ['0', at(3, -100, 20), at(1)],
    // At 2× the picture sticks out 200 at each side and 150 above and below.
    ['ArrowRight', at(2), at(2, -40)],
    ['ArrowRight', at(2, -190), at(2, -200)],
    ['ArrowLeft', at(2, 190), at(2, 200)],
    ['ArrowUp', at(2), at(2, 0, 70)],
    ['ArrowDown', at(2, 0, -140), at(2, 0, -150)],
    // Fitted, nothing sticks out: arrows move nothing.
    ['ArrowLeft', at(1), at(1)],
    // Zooming out about the centre pulls a shifted picture back inside its new bounds.
    ['-', at(2, -200), at(1.6, -120)],
  ])('%s from %o goes to %o', (key, from, to) => {
    const next = keyedZoom(key, from, view, fitted)!;
    expect(next.scale).toBeCloseTo(to.scale);
    expect(next.t.x).toBeCloseTo(to.t.x);
    expect(next.t.y).toBeCloseTo(to.t.y);
  });

  it.each(['a', 'Enter', ' ', 'Tab'])('leaves %p to others', (key) => {
    expect(keyedZoom(key, at(1), view, fitted)).toBeUndefined();
  });
});
