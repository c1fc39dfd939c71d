/*
 * Drives the page in a browser while the app's bundle is held back, so that the list under
 * `first-paint` can be examined by itself, then lets the bundle through and checks what the app
 * takes over from it. Apart from the last test, the flow keeps one order: create the hold, hand
 * its `beforeOpen` to `openApp`, check or use the early drawing, call `release()`, wait for that
 * drawing to go, then check the app. Request listeners and altered answers are set up inside
 * `beforeOpen`, ahead of the first request. The tests share one server and browser pair, so each
 * closes its own context.
 */
import type { Page } from 'playwright-core';

import {
  backgroundOf,
  changeModuleList,
  expect,
  holdBundle,
  openApp,
  withStack,
  type AppOptions,
} from './harness';

/**
 * Called at the top level because it registers the `beforeAll`, `afterEach` and `afterAll` hooks.
 * The function it returns has a stack to give only once `beforeAll` has run, so it is called
 * inside the tests.
 */
const stack = withStack();

/**
 * Written the way `getComputedStyle` reports colours, since they are compared as plain strings.
 */
const DARK_BACKGROUND = 'rgb(48, 48, 48)';
const LIGHT_BACKGROUND = 'rgb(250, 250, 250)';
/**
 * A locator looks the element up anew at each use, so one taken before the swap can still be asked
 * afterwards whether the element has gone.
 */
const firstPaint = (page: Page) => page.getByTestId('first-paint');

/**
 * Records, for every frame from the first paint on, whether the frame showed
 * neither it nor the app's module list (a blank or half-drawn frame), and the
 * app's screen colour on the frames that showed the app.
 */
const FRAME_WATCH = `(() => {
  if (location.protocol !== 'http:') return;
  window.__frames = { blank: 0, seen: 0, backgrounds: [] };
  const tick = () => {
    const paint = document.querySelector('[data-testid="first-paint"]');
    const app = document.querySelector('#root [data-testid="categories-list"] [role="button"]');
    if (paint || app || window.__frames.seen > 0) {
      window.__frames.seen += 1;
      if (!paint && !app) window.__frames.blank += 1;
      const body = !paint && document.querySelector('#root [data-testid="screen-body"]');
      if (body) window.__frames.backgrounds.push(getComputedStyle(body).backgroundColor);
    }
    if (!app || paint) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * `blank` counts a part of the frames in `seen`. The watch ends at the first frame that has an app
 * tile and no first paint, so `backgrounds` covers the swap and not the app's later life.
 */
type Frames = { blank: number; seen: number; backgrounds: string[] };

/** The screen names reported to analytics, in order (the web stand-in prints each event). */
function screenReports(logs: readonly string[]): string[] {
  // An empty array drops a line and a one-element array keeps its name: `[analytics]
  // {"kind":"screen","screenName":"Categorias"}` gives `Categorias`, while lines without the
  // prefix give nothing.
  return logs.flatMap((line) => {
    if (!line.startsWith('[analytics] ')) return [];
    // Whatever follows the prefix has to be JSON; a line that is not would throw here and fail the
    // test.
    const event = JSON.parse(line.slice('[analytics] '.length)) as {
      kind: string;
      screenName?: string;
    };
    return event.kind === 'screen' && event.screenName ? [event.screenName] : [];
  });
}

describe('the module list drawn before the app', () => {
  it.each([
    ['light', {}, LIGHT_BACKGROUND, false],
    ['night', { isDarkTheme: 'true' }, DARK_BACKGROUND, true],
  ])(
    'draws named tiles in the %s theme, then gives way to the app without a blank frame',
    async (_, storage: Record<string, string>, background, nightOn) => {
      const hold = holdBundle();
      // The navigation counts as done at `commit`. Waiting for the page to finish loading could
      // wait on the very script that is being held.
      const { page, context } = await openApp(stack(), {
        storage,
        waitUntil: 'commit',
        // Two things must be in place before the page opens, so this function replaces the hold's
        // own `beforeOpen` and has to call it; without that call the bundle would not be held.
        beforeOpen: async (c) => {
          // An init script runs before the page's own scripts, so the watch is already counting
          // when the first paint appears.
          await c.addInitScript(FRAME_WATCH);
          await hold.beforeOpen(c);
        },
      });
      const paint = firstPaint(page);
      // Real text and named controls, before any of the app's code has run.
      await paint.getByRole('button', { name: 'Luz y Exposición', exact: true }).waitFor();
      await expect(paint.getByRole('heading', { name: 'Módulos' })).toBeVisible();
      await expect(
        paint.getByRole('button', { name: 'Modo nocturno', pressed: nightOn }),
      ).toBeVisible();
      // The outer frame has this colour in both themes; the theme's own background is on `main`,
      // checked next.
      expect(await backgroundOf(page, 'first-paint')).toBe('rgb(12, 12, 16)');
      expect(
        await paint.getByRole('main').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe(background);

      // Resolves the promise on which the held bundle requests wait, and they go on to the server.
      hold.release();
      await expect(firstPaint(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Composición', exact: true }).waitFor();
      const frames = (await page.evaluate('window.__frames')) as Frames;
      expect(frames.blank).toBe(0);
      // The number of recorded frames varies from run to run, so sets are compared. One frame in
      // another colour fails this, and so does having recorded no frame at all.
      expect(new Set(frames.backgrounds)).toEqual(new Set([background]));
      await context.close();
    },
  );

  it('reads a list sent without a charset as the app reads it (Latin-1), so no name changes at the swap', async () => {
    const hold = holdBundle();
    const { page, context } = await openApp(stack(), {
      ...hold,
      beforeOpen: async (c) => {
        // The records pass through unchanged; only the Content-Type differs, and it names no
        // charset. The body is still sent as UTF-8.
        await changeModuleList(c, (records) => records, 'application/json');
        await hold.beforeOpen(c);
      },
    });
    // Each byte of the UTF-8 "ó" read as a Latin-1 character.
    const asLatin1 = Buffer.from('Luz y Exposición', 'utf8').toString('latin1');
    // "ó" is the two bytes C3 B3 in UTF-8, so the name wanted is "Luz y ExposiciÃ³n". The exact
    // match fails if the page decodes the list as UTF-8.
    await firstPaint(page).getByRole('button', { name: asLatin1, exact: true }).waitFor();
    hold.release();
    await expect(firstPaint(page)).toHaveCount(0);
    await page.getByRole('button', { name: asLatin1, exact: true }).waitFor();
    await context.close();
  });

  it('draws of 2,000 modules the tiles its screen shows, and asks for their pictures alone', async () => {
    const hold = holdBundle();
    const pictures: string[] = [];
    const { page, context } = await openApp(stack(), {
      ...hold,
      beforeOpen: async (c) => {
        // Listening starts before the page opens, so the earliest picture requests are counted
        // too.
        c.on('request', (request) => {
          if (request.url().includes('/upload/category/')) pictures.push(request.url());
        });
        // The real records are repeated in turn to reach 2,000, each with its own `cid` and name,
        // so a tile can be found by name alone.
        await changeModuleList(c, (records) =>
          Array.from({ length: 2000 }, (_, i) => ({
            ...records[i % records.length],
            cid: String(i + 1),
            category_name: `Módulo ${i + 1}`,
          })),
        );
        await hold.beforeOpen(c);
      },
    });
    const paint = firstPaint(page);
    // `exact` matters here: "Módulo 1" is also the start of "Módulo 10" and "Módulo 1000".
    await paint.getByRole('button', { name: 'Módulo 1', exact: true }).waitFor();
    // 800 high: the bar, three whole tiles of 216 and part of a fourth.
    await expect(paint.getByRole('main').getByRole('button')).toHaveCount(4);
    // `complete` turns true once a picture has loaded or failed, so this waits until the drawn
    // pictures have settled before their requests are counted.
    await expect
      .poll(() =>
        paint
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Counted before the release, because the app may ask for pictures of its own once it runs.
    expect(pictures).toHaveLength(4);
    hold.release();
    await expect(paint).toHaveCount(0);
    await page.getByRole('button', { name: 'Módulo 1', exact: true }).waitFor();
    await context.close();
  });

  // The number is how many Tab presses lead from the freshly opened page to the control; the tile
  // comes straight after the search button.
  it.each([
    ['the menu button', 1, 'Abrir menú'],
    ['the search button', 3, 'Buscar'],
    ['a tile', 4, 'Introducción a la Fotografía'],
  ])(
    "draws the focus ring on %s reached by Tab, and hands the focus to the app's same control",
    async (_, presses, name) => {
      const hold = holdBundle();
      const { page, context } = await openApp(stack(), hold);
      const paint = firstPaint(page);
      await paint.getByRole('button', { name: 'Luz y Exposición', exact: true }).waitFor();
      for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
      // Evaluated at each use, so it follows the focus. `:focus-visible` matches here because the
      // focus was moved by the keyboard.
      const onPage = paint.locator(':focus-visible');
      await expect(onPage).toHaveAccessibleName(name);
      // The ring is the control's ::after, inset 0: it is drawn on the nearest positioned box.
      const ring = await onPage.evaluate((el) => ({
        control: getComputedStyle(el).position,
        ring: getComputedStyle(el, '::after').position,
        shadow: getComputedStyle(el, '::after').boxShadow,
      }));
      expect(ring.control).not.toBe('static');
      expect(ring.ring).toBe('absolute');
      expect(ring.shadow).toContain('inset');

      hold.release();
      await expect(paint).toHaveCount(0);
      // Limited to `#root`, so only a control drawn by the app can satisfy it.
      const inApp = page.locator('#root :focus-visible');
      await expect(inApp).toHaveAccessibleName(name);
      // Still there once the app has settled: nothing takes it to the screen's heading.
      await page.getByRole('button', { name: 'Composición', exact: true }).waitFor();
      // The second callback runs one frame after the first, which gives work queued for the next
      // frame time to move the focus before it is checked again.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(inApp).toHaveAccessibleName(name);
      await context.close();
    },
  );

  it('draws a tile whose picture cannot be fetched without it, on the page and in the app', async () => {
    const hold = holdBundle();
    const { page, context } = await openApp(stack(), {
      waitUntil: 'commit',
      beforeOpen: async (c) => {
        // The route belongs to the context, so picture requests fail alike for the first paint and
        // for the app.
        await c.route('**/upload/category/**', (route) => route.abort('connectionrefused'));
        await hold.beforeOpen(c);
      },
    });
    const pageTile = firstPaint(page).getByRole('button', {
      name: 'Luz y Exposición',
      exact: true,
    });
    await pageTile.waitFor();
    // No broken-picture glyph: the failed picture leaves the tile.
    await expect(firstPaint(page).locator('img')).toHaveCount(0);
    await expect(pageTile).toBeVisible();

    hold.release();
    await expect(firstPaint(page)).toHaveCount(0);
    // A new locator is needed, since `pageTile` looks inside the first paint, which is gone by
    // now.
    const appTile = page.getByRole('button', { name: 'Luz y Exposición', exact: true });
    await appTile.waitFor();
    await expect(page.getByTestId('categories-list').locator('img')).toHaveCount(0);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ["the app's back arrow", (page) => page.getByRole('button', { name: 'Volver' }).click()],
    ["the browser's back button", (page) => page.goBack()],
  ])(
    'keeps a tile tapped before the app is ready and opens that module once it is (%s)',
    async (_, back) => {
      const hold = holdBundle();
      const lessonLists: string[] = [];
      const { page, context, logs } = await openApp(stack(), {
        ...hold,
        beforeOpen: async (c) => {
          // Collects lesson requests from both the page's early script and the app, so a second
          // request by the app would show up in the same list.
          c.on('request', (request) => {
            if (request.url().includes('api.php?cat_id=')) lessonLists.push(request.url());
          });
          await hold.beforeOpen(c);
        },
      });
      await firstPaint(page).getByRole('button', { name: 'Luz y Exposición', exact: true }).click();
      // The module's lessons are asked for at the tap, while the app is still on its way.
      await expect.poll(() => lessonLists.length).toBe(1);
      hold.release();
      await page.getByRole('heading', { name: 'Luz y Exposición', exact: true }).waitFor();
      // A lesson tile on screen shows that the app has its list, so the count that follows is
      // taken after the answer was put to use.
      await page.getByRole('button', { name: 'Balance de blancos', exact: true }).waitFor();
      // The app took that answer: it did not ask again.
      expect(lessonLists).toHaveLength(1);
      await expect(firstPaint(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toMatch(/^\/subcategories\/\d+$/);
      // The module list is drawn beneath later, unseen: the module stays the screen reported.
      await page.getByTestId('categories-screen').waitFor({ state: 'attached' });
      // The wait for this report comes first: checking straight away that `Categorias` is absent
      // could pass merely because nothing had been reported yet.
      await expect.poll(() => screenReports(logs)).toContain('SubCategorias');
      expect(screenReports(logs)).not.toContain('Categorias');
      // Back leads to the module list, drawn by the app now.
      await back(page);
      await page.getByRole('button', { name: 'Composición', exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/categories');
      // The list was already drawn beneath without being reported, so its name arriving last comes
      // from the return to it.
      await expect.poll(() => screenReports(logs).at(-1)).toBe('Categorias');
      await context.close();
    },
  );

  it('keeps a tap on the menu button and opens the menu once the app is ready', async () => {
    const hold = holdBundle();
    const { page, context } = await openApp(stack(), hold);
    await firstPaint(page).getByRole('button', { name: 'Abrir menú' }).click();
    hold.release();
    await page.getByRole('link', { name: 'Favoritos' }).waitFor();
    await expect(firstPaint(page)).toHaveCount(0);
    await context.close();
  });

  // Each row gives the reason, the options that bring it about and a wait for the screen the app
  // should show instead.
  it.each<[string, AppOptions, (page: Page) => Promise<void>]>([
    [
      'the consent question comes first',
      { timezoneId: 'Europe/Madrid' },
      (page) => page.getByTestId('consent-screen').waitFor(),
    ],
    [
      "Google's consent form asks first",
      { storage: { 'lirandel-consent-region': 'EEA' } },
      (page) => page.getByRole('dialog', { name: 'Consentimiento' }).waitFor(),
    ],
    [
      'the address names another screen',
      { path: '/settings' },
      (page) => page.getByTestId('settings-screen').waitFor(),
    ],
  ])('draws nothing when %s', async (_, options, appScreen) => {
    const hold = holdBundle();
    const { page, context } = await openApp(stack(), { ...options, ...hold });
    // The inline script has run (it stands before the root element) and decided.
    await page.waitForFunction(`document.getElementById('root') !== null`);
    // Sent as text, `typeof` gives the string "undefined" when the page has set no such global,
    // which is how a decision to draw nothing is recognised.
    expect(await page.evaluate('typeof window.lirandelFirstPaint')).toBe('undefined');
    hold.release();
    await appScreen(page);
    await expect(firstPaint(page)).toHaveCount(0);
    await context.close();
  });

  it('draws nothing without the server, and the app shows its offline pane', async () => {
    // Only the content server stops; the page itself comes from the stack's web server. The
    // `afterEach` hook in `withStack` starts it again. No hold is used, as the app has to run to
    // show its pane.
    await stack().content.stop();
    const { page, context } = await openApp(stack());
    await page.getByTestId('offline-pane').getByText('Sin conexión').waitFor();
    await expect(firstPaint(page)).toHaveCount(0);
    await context.close();
  });
});
