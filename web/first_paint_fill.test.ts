/**
 * @jest-environment jsdom
 */
import { fillMarks, visibleTileCount } from './first_paint_fill';

// The count is the area over the tile height, rounded up: 744 / 216 is about 3.4, so 4, while 648
// / 216 is exactly 3. NaN fails the greater-than-zero check, so it gives 0 and not NaN.
describe('the tiles a screen shows', () => {
  it.each([
    ['a 400 × 800 screen: three whole tiles and part of a fourth', 744, 216, 2000, 4],
    ['tiles that end exactly at the bottom', 648, 216, 2000, 3],
    ['a list shorter than the screen', 744, 216, 2, 2],
    ['no list area yet', 0, 216, 2000, 0],
    ['no tile height (a window with no height)', 744, 0, 2000, 0],
    ['an unmeasured area', NaN, 216, 2000, 0],
  ])('%s', (_, area, tile, total, shown) => {
    expect(visibleTileCount(area, tile, total)).toBe(shown);
  });
});

describe('filling the marks', () => {
  // Built afresh on each call, since fillMarks changes the element in place.
  const template = () => {
    const host = document.createElement('div');
    host.innerHTML =
      '<button aria-label="{{n}}"><img src="{{p}}"><div><div class="h">{{n}}</div></div></button>';
    return host.firstElementChild!;
  };

  it('writes a name with markup characters as text, in the label and the heading', () => {
    const tile = template();
    const name = 'Luz <b>& "sombra"</b>';
    const holders = fillMarks(tile, {
      '{{n}}': name,
      '{{p}}': 'http://c.test/upload/category/a b.jpg',
    });
    expect(tile.getAttribute('aria-label')).toBe(name);
    expect(tile.querySelector('.h')!.textContent).toBe(name);
    expect(tile.querySelector('b')).toBeNull();
    expect(tile.querySelector('img')!.getAttribute('src')).toBe(
      'http://c.test/upload/category/a b.jpg',
    );
    // The button's label held the mark too, but only texts record a holder, so the heading is what
    // comes back to be sized.
    expect(holders.get('{{n}}')).toBe(tile.querySelector('.h'));
  });

  // Each text is replaced in a single pass, so the {{p}} just written is not turned into x.jpg.
  it('leaves a value that looks like a mark as it is', () => {
    const tile = template();
    fillMarks(tile, { '{{n}}': '{{p}}', '{{p}}': 'x.jpg' });
    expect(tile.querySelector('.h')!.textContent).toBe('{{p}}');
  });
});
