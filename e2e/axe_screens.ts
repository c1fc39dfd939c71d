// The screens axe checks, each reached as a user reaches it, and the check
// itself: every finding fails (moderate and minor too), but the two link blues
// the app is held to, which are listed with what was measured.
import type { Page } from 'playwright-core';

import { axeFindings, exceptionReport, findingLines } from './axe';
import {
  interstitialReady,
  openApp,
  reopenFromSavedCopy,
  search,
  tile,
  type Stack,
} from './harness';

/**
 * The accessible name of the picture that the zoom case taps in the lesson; it is matched exactly.
 */
const COMPARISON = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

export const PHONE = { width: 390, height: 844 } as const;
/**
 * The width is also the limit for phone-only screens: describeAxe leaves them out from 1024 up.
 */
export const TABLET = { width: 1024, height: 768 } as const;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Resolves once the drawer has slid fully in (phones: the tablet's menu stands at the left). */
async function openMenu(page: Page) {
  // The count below does not wait. Before the first screen is drawn it would be 0, and a phone
  // would be taken for a tablet whose menu already stands open.
  await heading(page, 'Módulos').or(heading(page, 'Favoritos')).first().waitFor();
  const button = page.getByRole('button', { name: 'Abrir menú' });
  if ((await button.count()) === 0) return;
  await button.click();
  await page.getByRole('link', { name: 'Módulos', exact: true }).waitFor();
  // The link can be found while the drawer is still moving. Its left edge must be within half a
  // pixel of the window's, so axe does not measure a menu that is partly off screen.
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && Math.abs(menu.getBoundingClientRect().left) < 0.5;
  });
}

/**
 * Waits for the screen's heading, which is the menu entry's own text unless another title is
 * given.
 */
async function fromMenu(page: Page, entry: string, title = entry) {
  await openMenu(page);
  await page.getByRole('link', { name: entry, exact: true }).click();
  await heading(page, title).waitFor();
}

/** The first lesson opening of a run is an ad turn: wait for the ad to load, so it always shows. */
async function openLessonBehindAd(page: Page) {
  await tile(page, 'Luz y Exposición').click();
  await tile(page, 'Balance de blancos').waitFor();
  // Must come before the tap on the lesson: without a loaded ad the lesson could open with nothing
  // over it, and the wait for the ad would time out.
  await interstitialReady(page);
  await tile(page, 'Balance de blancos').click();
  await page.getByTestId('ad-interstitial').waitFor();
}

async function openLesson(page: Page) {
  await openLessonBehindAd(page);
  // Closed with its own button, so the cases built on this one see the lesson with no layer above
  // it.
  await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
  await page.getByTestId('content-body').waitFor();
}

/**
 * One screen to check: its name goes into the test's title and the axe label, and the optional
 * fields shape how the app is started or whether the case runs at this size.
 */
type ScreenCase = Readonly<{
  screen: string;
  timezoneId?: string;
  /** Started with the content server down. */
  offline?: boolean;
  /** Where it exists: the drawer only on a phone. */
  phoneOnly?: boolean;
  /**
   * Must end by waiting for something that shows the screen is there, because axe runs as soon as
   * it resolves. The stack is for cases that need the servers midway, such as the saved copy.
   */
  reach(page: Page, stack: Stack): Promise<void>;
}>;

const SCREENS: readonly ScreenCase[] = [
  { screen: 'module list', reach: (page) => tile(page, 'Luz y Exposición').waitFor() },
  {
    screen: 'search results',
    async reach(page) {
      await tile(page, 'Luz y Exposición').waitFor();
      await search(page, 'luz');
      // "Luz y Exposición" is on screen before and after the search, so it proves nothing; a tile
      // that does not match has to go.
      await tile(page, 'Composición').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'search with no result',
    async reach(page) {
      await tile(page, 'Luz y Exposición').waitFor();
      await search(page, 'zzz');
      // Looked for within the screen, because the polite live region says the same words.
      await page
        .getByTestId('categories-screen')
        .getByText('No se encontraron resultados')
        .waitFor();
    },
  },
  {
    screen: 'course search results',
    async reach(page) {
      await fromMenu(page, 'Buscar en el curso');
      await page.getByLabel('Texto de búsqueda').fill('fotografia');
      await page.getByLabel('Texto de búsqueda').press('Enter');
      await page.getByTestId('search-result').first().waitFor();
    },
  },
  {
    screen: 'course search without the server',
    offline: true,
    async reach(page) {
      await fromMenu(page, 'Buscar en el curso');
      await page.getByLabel('Texto de búsqueda').fill('luz');
      await page.getByLabel('Texto de búsqueda').press('Enter');
      await page.getByTestId('search-source').waitFor();
    },
  },
  {
    screen: 'empty favourites',
    async reach(page) {
      await fromMenu(page, 'Favoritos');
      await page.getByText('No hay favoritos', { exact: true }).first().waitFor();
    },
  },
  {
    screen: 'lesson from its saved copy',
    async reach(page, stack) {
      await openLesson(page);
      await reopenFromSavedCopy(page, stack, 'Balance de blancos');
    },
  },
  {
    screen: 'offline pane',
    offline: true,
    // The content server was stopped before the app opened, so the pane with this button comes up
    // without any further step.
    reach: (page) => page.getByRole('button', { name: 'Intentar nuevamente' }).waitFor(),
  },
  { screen: 'side menu open', phoneOnly: true, reach: openMenu },
  {
    screen: 'favourites',
    async reach(page) {
      await openLesson(page);
      // Asks for the unpressed heart, so the click can only add the lesson and never take it out.
      await page.getByRole('button', { name: 'Favorito', pressed: false }).click();
      // Twice back, from the lesson to its grid and from there to the module list, since openMenu
      // waits for a top-level heading.
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await fromMenu(page, 'Favoritos');
      await tile(page, 'Balance de blancos').waitFor();
    },
  },
  { screen: 'settings', reach: (page) => fromMenu(page, 'Configuración') },
  {
    screen: 'privacy',
    async reach(page) {
      await fromMenu(page, 'Politicas de privacidad');
      // The list of publishers is unfolded first, so its entries are checked along with the rest
      // of the page.
      await page.getByText('List of publishers', { exact: true }).click();
      await page.getByText('Booking.com', { exact: true }).waitFor();
    },
  },
  { screen: 'about', reach: (page) => fromMenu(page, 'Sobre...') },
  {
    screen: 'lesson grid',
    async reach(page) {
      await tile(page, 'Luz y Exposición').click();
      await tile(page, 'Balance de blancos').waitFor();
    },
  },
  { screen: 'lesson', reach: openLesson },
  { screen: 'interstitial over the lesson', reach: openLessonBehindAd },
  {
    screen: 'consent page',
    timezoneId: 'Europe/Madrid',
    // The consent page is drawn in an iframe, so its button is waited for inside that frame.
    reach: (page) =>
      page.frameLocator('iframe').getByRole('button', { name: 'Sí, acepto' }).waitFor(),
  },
  {
    screen: 'zoom',
    async reach(page) {
      await openLesson(page);
      await page.getByRole('button', { name: COMPARISON, exact: true }).click();
      // Waits for the picture inside the zoom layer, not just for the layer.
      await page.getByTestId('zoom-image').locator('img').waitFor();
    },
  },
];

/** Every screen in both themes at one size: axe finds nothing but the declared link blues. */
export function describeAxe(
  size: string,
  viewport: { width: number; height: number },
  stack: () => Stack,
): void {
  // At 390 wide every case stays; at 1024 those marked phoneOnly drop out.
  const screens = SCREENS.filter((s) => !(s.phoneOnly && viewport.width >= TABLET.width));
  // Printed once after both themes, since axe.ts gathers the exceptions in one list across the
  // checks.
  afterAll(() => {
    // The one kind of contrast finding let through: named, with what axe measured.
    console.info(
      [`Known contrast exceptions (underlined links), ${size}:`, ...exceptionReport()].join('\n  '),
    );
  });

  // The theme's name for the titles, and the value stored as isDarkTheme before the app starts, as
  // text.
  describe.each([
    ['light', 'false'],
    ['night', 'true'],
  ])(`axe on a ${size} in the %s theme`, (theme, dark) => {
    it.each(screens.map((s) => [s.screen, s] as const))(
      'finds nothing on the %s',
      async (screen, { reach, timezoneId, offline }) => {
        // Has to come before openApp, so that the first load already finds no content server.
        if (offline) await stack().content.stop();
        const { page, context } = await openApp(stack(), {
          timezoneId,
          viewport,
          storage: { isDarkTheme: dark },
        });
        await reach(page, stack());
        // The label names the check in the summary and the exception list, for example "zoom,
        // phone (night)".
        const findings = await axeFindings(page, { label: `${screen}, ${size} (${theme})` });
        // Compared as lines of text, so a failure prints the rule, its impact and the elements
        // rather than a bare count.
        expect(findingLines(findings)).toEqual([]);
        await context.close();
      },
    );
  });
}
