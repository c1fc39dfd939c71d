/*
 * Opens lessons in a real browser and measures what the reader gets: text sizes, the folding
 * header, links that lead nowhere, a heading that keeps clear of the heart, and a picture shown
 * full screen. The tests share one stack, but each opens its own page and closes its context at
 * the end. Most go through `openLesson` and then find elements by test id. Values that animate are
 * polled until they settle, the others are read once.
 */
import type { Page } from 'playwright-core';

import { expect, openApp, passInterstitial, withStack } from './harness';

const stack = withStack();

/**
 * The picture's accessible label, matched exactly, so it has to equal the lesson's own text to the
 * letter.
 */
const COMPARISON = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

/** Categories → "Luz y Exposición" → "Balance de blancos", past the interstitial of the first opening. */
async function openLesson(page: Page) {
  // Without `exact`, Playwright matches any button whose name contains these words, whatever the
  // case.
  await page.getByRole('button', { name: 'Luz y Exposición', exact: true }).click();
  await page.getByRole('button', { name: 'Balance de blancos', exact: true }).click();
  await passInterstitial(page);
  await page.getByTestId('content-body').waitFor();
}

/** Computed font size of the body text that starts with `text`. */
function fontSizeOf(page: Page, text: string): Promise<string> {
  // The callback runs inside the page and cannot see the test's variables, so `text` is handed
  // over as an argument.
  return page.getByTestId('content-body').evaluate((body, start) => {
    // Text nodes come in document order and the first match wins, so "Balance de blancos" finds
    // the heading at the top before any later mention. A text node has no style of its own, hence
    // the parent's font size.
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.textContent ?? '').startsWith(start))
        return getComputedStyle(n.parentElement!).fontSize;
    }
    return 'not found';
  }, text);
}

async function scrollTo(page: Page, y: number) {
  await page.getByTestId('content-scroll').evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
}

/** Bottom edge and width of an element, for polling while it animates. */
async function box(page: Page, testId: string) {
  // An element that is not visible has no box and reads as zeros, so a poll for width 0 also ends
  // when the element is hidden altogether.
  const b = await page.getByTestId(testId).boundingBox();
  return { bottom: (b?.y ?? 0) + (b?.height ?? 0), width: b?.width ?? 0 };
}

describe('reading a lesson', () => {
  // The stored step is added to each base size: with step 16, 32 + 16 = 48, 24 + 16 = 40 and 16 +
  // 16 = 32.
  it.each([
    ['0', ['32px', '24px', '16px']],
    ['16', ['48px', '40px', '32px']],
  ])('at text step %s sizes h1, h2 and p %p', async (step, [h1, h2, p]) => {
    const { page, context } = await openApp(stack(), { storage: { artTextSize: step } });
    await openLesson(page);
    expect(await fontSizeOf(page, 'Balance de blancos')).toBe(h1);
    expect(await fontSizeOf(page, 'La temperatura de color')).toBe(h2);
    expect(await fontSizeOf(page, 'No toda la luz')).toBe(p);
    await context.close();
  });

  it('folds the header and hides the heart while scrolling, and keeps links inert', async () => {
    const { page, context } = await openApp(stack(), { viewport: { width: 400, height: 800 } });
    await openLesson(page);
    expect((await page.getByTestId('content-header').boundingBox())?.height).toBeCloseTo(280);
    await scrollTo(page, 600);
    // The header goes from 280 px at rest to a 56 px bar. It animates, so its bottom edge is
    // polled.
    await expect.poll(async () => (await box(page, 'content-header')).bottom).toBeCloseTo(56);
    await expect.poll(async () => (await box(page, 'favorite-fab-slot')).width).toBeCloseTo(0);
    // Back at the top the heart must grow to its 56 px again, which shows that the hiding is not
    // final.
    await scrollTo(page, 0);
    await expect.poll(async () => (await box(page, 'favorite-fab-slot')).width).toBeCloseTo(56);

    // The app's handlers run while the click is dispatched (and stop it on the way up),
    // so the probe takes the event as it goes down and reads it once the click is done.
    const pages = context.pages().length;
    const start = page.url();
    type Probe = { __opened?: number; __click?: MouseEvent };
    await page.evaluate(() => {
      const probe = window as unknown as Probe;
      probe.__opened = 0;
      // Replaced by a counter that opens nothing, so an attempt to open a window shows up as a
      // number.
      window.open = () => {
        probe.__opened! += 1;
        return null;
      };
      window.addEventListener('click', (event) => (probe.__click = event), {
        capture: true,
        once: true,
      });
    });
    await page.getByText('balance de blancos', { exact: true }).click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const { __click: click, __opened: opened } = window as unknown as Probe;
          // Until the probe has seen the click, this string keeps the poll going; the expected
          // object cannot match it.
          if (!click) return 'no click yet';
          // The click may land on an element inside the link, so the search climbs from the target
          // to the nearest link.
          const link = (click.target as Element).closest('a[href]');
          return { opened, followed: !!link && !click.defaultPrevented };
        }),
      )
      .toEqual({ opened: 0, followed: false });
    // A new tab or a change of address would show here even if it did not go through window.open.
    expect(context.pages()).toHaveLength(pages);
    expect(page.url()).toBe(start);
    await context.close();
  });

  it.each([
    ['a phone', 400],
    ['a tablet', 900],
  ])("wraps the lesson's first heading clear of the heart on %s", async (_, width) => {
    const { page, context } = await openApp(stack(), { viewport: { width, height: 800 } });
    await page.getByRole('button', { name: 'Introducción a la Fotografía', exact: true }).click();
    await page.getByRole('button', { name: '¿Qué es la fotografía?', exact: true }).click();
    await passInterstitial(page);
    // Both this box and the line boxes below are measured from the viewport's corner, so they can
    // be compared directly.
    const fab = (await page.getByTestId('favorite-fab').boundingBox())!;
    // Every line box of the heading's words, as the reader sees them.
    const lines = await page
      .getByTestId('content-body')
      .locator('h1')
      .first()
      .evaluate((h1) => {
        // A range over the heading's contents gives the boxes of its text. The heading's own box
        // could span the full column and seem to touch the heart where there are no words.
        const range = document.createRange();
        range.selectNodeContents(h1);
        return [...range.getClientRects()].map((r) => ({
          x: r.x,
          y: r.y,
          right: r.right,
          bottom: r.bottom,
        }));
      });
    // With no boxes at all, the overlap check below would pass without having tested anything.
    expect(lines.length).toBeGreaterThan(0);
    // Two boxes overlap only when they meet on both axes. The comparisons are strict, so a line
    // ending at x = 300 beside a heart starting at 300 counts as clear.
    const under = lines.filter(
      (r) =>
        r.right > fab.x && r.x < fab.x + fab.width && r.bottom > fab.y && r.y < fab.y + fab.height,
    );
    expect(under).toEqual([]);
    await context.close();
  });

  it('opens a tapped picture full screen under the lesson heading, and comes back', async () => {
    const { page, context } = await openApp(stack());
    await openLesson(page);
    await page.getByLabel(COMPARISON, { exact: true }).click();
    await page.getByTestId('zoom-screen').waitFor();
    await page.getByRole('heading', { name: 'Balance de blancos', exact: true }).waitFor();
    const picture = page.getByTestId('zoom-image').locator('img');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toBe(
      `${stack().content.url}upload/balance-comparacion.jpg`,
    );
    // Searched within the zoom screen, so that a "Volver" button of the lesson beneath cannot be
    // the one pressed.
    await page.getByTestId('zoom-screen').getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('content-body').waitFor();
    await context.close();
  });
});
