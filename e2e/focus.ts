// Where the keyboard focus stands, as the keyboard flows read it: the focused
// element's name, whether it sits in the side menu, and whether our ring shows.
import type { Page } from 'playwright-core';

export type Focused = Readonly<{
  name: string;
  inMenu: boolean;
  ring: boolean;
  /** It has a box one can see: some size, and nothing on its way up faded out or hidden. */
  seen: boolean;
}>;

/** The focused element: its accessible name as a user hears it, and whether our ring shows. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', inMenu: false, ring: false, seen: false };
    const box = el.getBoundingClientRect();
    let seen = box.width >= 2 && box.height >= 2;
    for (let node: Element | null = el; node && seen; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden') seen = false;
    }
    const after = getComputedStyle(el, '::after').boxShadow;
    const own = getComputedStyle(el);
    const twoTone = (shadow: string) =>
      shadow.includes('rgb(255, 255, 255)') || own.outlineColor === 'rgb(255, 255, 255)'
        ? shadow.includes('rgb(12, 12, 16)')
        : false;
    const switchRing = el.parentElement
      ? getComputedStyle(el.parentElement, '::after').boxShadow
      : 'none';
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      inMenu: !!el.closest('[data-testid="side-menu"]'),
      ring: twoTone(after) || twoTone(own.boxShadow) || twoTone(switchRing),
      seen,
    };
  });
}

/** Presses Tab `count` times and lists where the focus went. */
export async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

export const names = (stops: readonly Focused[]) => stops.map((s) => s.name);

/** Resolves once the focus stands on the heading of this name (a heading draws no ring). */
export async function headingFocused(page: Page, name: string) {
  await page.waitForFunction((want) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || !(el.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el.tagName)))
      return false;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === want;
  }, name);
  expect((await focused(page)).ring).toBe(false);
}

/** Resolves once the focus stands on the control (or text) of this name. */
export async function controlFocused(page: Page, name: string) {
  await page.waitForFunction((want) => {
    const el = document.activeElement;
    return !!el && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === want;
  }, name);
}

/** Every stop of the Tab order from the top of the page, once round. */
export async function tabStops(page: Page): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Focused[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop.name === '' || (stops.length > 0 && stop.name === stops[0].name)) break;
    stops.push(stop);
  }
  return stops;
}
