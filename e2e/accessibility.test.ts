import type { Page } from 'playwright-core';

import { axeFindings, blocking, exceptionReport } from './axe';
import {
  interstitialReady,
  openApp,
  reopenFromSavedCopy,
  search,
  tile,
  withStack,
} from './harness';

const stack = withStack();

const COMPARISON = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Resolves once the drawer has slid fully in. */
async function openMenu(page: Page) {
  await heading(page, 'Módulos').or(heading(page, 'Favoritos')).first().waitFor();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Módulos', exact: true }).waitFor();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && Math.abs(menu.getBoundingClientRect().left) < 0.5;
  });
}

async function fromMenu(page: Page, entry: string, title = entry) {
  await openMenu(page);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await heading(page, title).waitFor();
}

/** The first lesson opening of a run is an ad turn: wait for the ad to load, so it always shows. */
async function openLessonBehindAd(page: Page) {
  await tile(page, 'Luz y Exposición').click();
  await tile(page, 'Balance de blancos').waitFor();
  await interstitialReady(page);
  await tile(page, 'Balance de blancos').click();
  await page.getByTestId('ad-interstitial').waitFor();
}

async function openLesson(page: Page) {
  await openLessonBehindAd(page);
  await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
  await page.getByTestId('content-body').waitFor();
}

type ScreenCase = Readonly<{
  screen: string;
  timezoneId?: string;
  viewport?: { width: number; height: number };
  /** Started with the content server down. */
  offline?: boolean;
  reach(page: Page): Promise<void>;
}>;

const TABLET = { width: 1024, height: 768 };

const SCREENS: readonly ScreenCase[] = [
  { screen: 'module list', reach: (page) => tile(page, 'Luz y Exposición').waitFor() },
  {
    screen: 'module list beside the fixed menu',
    viewport: { width: 1280, height: 800 },
    reach: (page) => tile(page, 'Luz y Exposición').waitFor(),
  },
  {
    screen: 'module list on a tablet',
    viewport: TABLET,
    reach: (page) => tile(page, 'Luz y Exposición').waitFor(),
  },
  {
    screen: 'settings on a tablet',
    viewport: TABLET,
    async reach(page) {
      await tile(page, 'Luz y Exposición').waitFor();
      await page.getByRole('menuitem', { name: 'Configuración', exact: true }).click();
      await heading(page, 'Configuración').waitFor();
    },
  },
  {
    screen: 'lesson on a tablet',
    viewport: TABLET,
    reach: openLesson,
  },
  {
    screen: 'search results',
    async reach(page) {
      await tile(page, 'Luz y Exposición').waitFor();
      await search(page, 'luz');
      await tile(page, 'Composición').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'search with no result',
    async reach(page) {
      await tile(page, 'Luz y Exposición').waitFor();
      await search(page, 'zzz');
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
    async reach(page) {
      await openLesson(page);
      await reopenFromSavedCopy(page, stack(), 'Balance de blancos');
    },
  },
  {
    screen: 'offline pane',
    offline: true,
    reach: (page) => page.getByRole('button', { name: 'Intentar nuevamente' }).waitFor(),
  },
  { screen: 'side menu open', reach: openMenu },
  {
    screen: 'favourites',
    async reach(page) {
      await openLesson(page);
      await page.getByRole('button', { name: 'Guardar en favoritos' }).click();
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
    reach: (page) =>
      page.frameLocator('iframe').getByRole('button', { name: 'Sí, acepto' }).waitFor(),
  },
  {
    screen: 'zoom',
    async reach(page) {
      await openLesson(page);
      await page.getByRole('button', { name: COMPARISON, exact: true }).click();
      await page.getByTestId('zoom-image').locator('img').waitFor();
    },
  },
];

afterAll(() => {
  // The one kind of contrast finding let through: named, with what axe measured.
  console.info(
    ['Known contrast exceptions (underlined links):', ...exceptionReport()].join('\n  '),
  );
});

describe.each([
  ['light', 'false'],
  ['night', 'true'],
])('axe in the %s theme', (theme, dark) => {
  it.each(SCREENS.map((s) => [s.screen, s] as const))(
    'finds no critical or serious violation on the %s',
    async (screen, { reach, timezoneId, viewport, offline }) => {
      if (offline) await stack().content.stop();
      const { page, context } = await openApp(stack(), {
        timezoneId,
        viewport,
        storage: { isDarkTheme: dark },
      });
      await reach(page);
      const findings = await axeFindings(page, { label: `${screen} (${theme})` });
      expect(blocking(findings)).toEqual([]);
      await context.close();
    },
  );
});
