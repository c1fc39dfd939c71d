import type { Page } from 'playwright-core';

import { providerNames, providerUrls } from '../src/constants/providers';

import { controlFocused, focused, headingFocused, names, tabStops, tabThrough } from './focus';
import { expect as pw, interstitialReady, openApp, tile, withStack } from './harness';

const stack = withStack();

const COMPARISON = 'La misma escena con balance de blancos de 3200 K, 5600 K y 9000 K';

/** Whether the button of this name can be focused at all (not behind a dialog). */
function takesFocus(page: Page, name: string): Promise<boolean> {
  return page.evaluate((label) => {
    const el = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
    el?.focus();
    return !!el && document.activeElement === el;
  }, name);
}

/** The first opening is an ad turn: once the ad has loaded, Enter on the lesson shows it. */
async function openLessonBehindAd(page: Page) {
  await tile(page, 'Luz y Exposición').click();
  await tile(page, 'Balance de blancos').waitFor();
  await interstitialReady(page);
  await tile(page, 'Balance de blancos').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('ad-interstitial').waitFor();
}

/**
 * The ad has taken the focus, and with it the keys (its first frame can come a moment
 * before, on a busy machine).
 */
async function adHoldsFocus(page: Page) {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Cerrar anuncio',
  );
}

/** Opens a top-level screen from the side menu with the keyboard alone. */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Abrir menú' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Menú' }).waitFor();
  await page.getByRole('link', { name: entry, exact: true }).focus();
  await page.keyboard.press('Enter');
  // The screen's heading takes the focus once the drawer has closed: keys pressed before
  // that would be overtaken by it.
  await headingFocused(page, entry);
}

const MENU_ENTRIES = [
  'Módulos',
  'Buscar en el curso',
  'Favoritos',
  'Calificanos',
  'Más apps',
  'Politicas de privacidad',
  'Compartir',
  'Sobre...',
  'Configuración',
];

describe('keyboard', () => {
  it('keeps the closed drawer out of reach, and the open one holds the focus until Escape gives it back', async () => {
    const { page, context } = await openApp(stack());
    await tile(page, 'Luz y Exposición').waitFor();
    await headingFocused(page, 'Módulos');
    const closed = await tabThrough(page, 3);
    expect(names(closed)).toEqual(['Modo nocturno', 'Buscar', 'Introducción a la Fotografía']);
    expect(await page.getByRole('navigation', { name: 'Menú' }).count()).toBe(0);

    expect(names(await tabThrough(page, 3, 'Shift+Tab'))).toEqual([
      'Buscar',
      'Modo nocturno',
      'Abrir menú',
    ]);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Módulos', inMenu: true });
    // Round the whole menu and past its end, both ways: the focus never leaves it.
    const forward = await tabThrough(page, MENU_ENTRIES.length);
    expect(names(forward)).toEqual([...MENU_ENTRIES.slice(1), 'Módulos']);
    const backward = await tabThrough(page, 2, 'Shift+Tab');
    expect(names(backward)).toEqual(['Configuración', 'Sobre...']);
    // The screen behind is out of reach while the menu is open.
    expect(await takesFocus(page, 'Buscar')).toBe(false);
    // A list of links to the screens, and buttons for the actions, in the navigation landmark.
    const nav = page
      .getByRole('dialog', { name: 'Menú' })
      .getByRole('navigation', { name: 'Menú' });
    expect(await nav.getByRole('listitem').count()).toBe(MENU_ENTRIES.length);
    expect(
      await nav
        .getByRole('link')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).toEqual([
      'Módulos',
      'Buscar en el curso',
      'Favoritos',
      'Politicas de privacidad',
      'Sobre...',
      'Configuración',
    ]);
    expect(await nav.getByRole('link', { name: 'Favoritos' }).getAttribute('href')).toBe(
      '/favorites',
    );

    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Menú' }).waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: 'Abrir menú', inMenu: false });
    expect(await page.getByRole('navigation', { name: 'Menú' }).count()).toBe(0);

    // Enter on an entry opens its screen, in the app: the page does not load again.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
      true,
    );
    await context.close();
  });

  it('puts the focus on the interstitial, keeps it there, and hands it to the lesson on Escape', async () => {
    const { page, context } = await openApp(stack());
    await openLessonBehindAd(page);
    await page.getByRole('dialog', { name: 'Anuncio' }).waitFor();
    await adHoldsFocus(page);
    expect((await focused(page)).name).toBe('Cerrar anuncio');
    expect(names(await tabThrough(page, 2))).toEqual(['Cerrar anuncio', 'Cerrar anuncio']);
    expect(names(await tabThrough(page, 1, 'Shift+Tab'))).toEqual(['Cerrar anuncio']);
    // Nothing of the lesson behind it can be reached meanwhile.
    expect(await takesFocus(page, 'Volver')).toBe(false);

    await page.keyboard.press('Escape');
    await page.getByTestId('ad-interstitial').waitFor({ state: 'detached' });
    await page.getByTestId('content-body').waitFor();
    // The lesson came on screen behind the ad: its heading takes the focus the ad gives back.
    await headingFocused(page, 'Balance de blancos');
    await context.close();
  });

  it('goes through a lesson as back button, heading, top bar, heart, then body', async () => {
    const { page, context } = await openApp(stack());
    await openLessonBehindAd(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('content-body').waitFor();
    await headingFocused(page, 'Balance de blancos');
    expect(names(await tabThrough(page, 1, 'Shift+Tab'))).toEqual(['Volver']);
    // The heading takes the focus from a script only: Tab goes on from the back button.
    expect(names(await tabThrough(page, 4))).toEqual([
      'Modo nocturno',
      'Favorito',
      'balance de blancos',
      COMPARISON,
    ]);
    // Enter on the picture opens it full screen, where Escape brings the lesson back.
    await page.keyboard.press('Enter');
    await page.getByTestId('zoom-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('zoom-screen').waitFor({ state: 'hidden' });
    await page.getByTestId('content-body').waitFor();
    await context.close();
  });

  it('zooms and pans the full-screen picture with + / − / 0 and the arrows', async () => {
    const { page, context } = await openApp(stack());
    await openLessonBehindAd(page);
    await adHoldsFocus(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('ad-interstitial').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: COMPARISON, exact: true }).click();
    // Named by the picture's own description, as the lesson gives it.
    await page.getByRole('img', { name: COMPARISON, exact: true }).waitFor();
    // The keys work on a picture that has arrived, once the screen knows it has (its spinner
    // gone): on a busy machine a key pressed between the two was lost.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="zoom-image"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('zoom-image-loading').waitFor({ state: 'detached' });

    /** Resolves once the picture's animation has brought it to this scale and horizontal shift. */
    const settlesAt = (scale: number, x: number | 'edge') =>
      page.waitForFunction(
        ({ scale: s, x: want }) => {
          const el = document.querySelector<HTMLElement>('[data-testid="zoom-transform"]')!;
          const m = new DOMMatrix(getComputedStyle(el).transform);
          let x0 = want as number;
          if (want === 'edge') {
            // The furthest the picture may move: half of what sticks out of the view.
            const img = el.querySelector('img')!;
            const view = el.parentElement!.getBoundingClientRect();
            const fit = Math.min(view.width / img.naturalWidth, view.height / img.naturalHeight);
            x0 = -(img.naturalWidth * fit * s - view.width) / 2;
          }
          return Math.abs(m.a - s) < 1e-3 && Math.abs(m.e - x0) < 0.5 && Math.abs(m.f) < 0.5;
        },
        { scale, x },
      );

    await page.keyboard.press('+');
    await settlesAt(1.25, 0);
    // Three steps right would go further than the zoomed picture reaches: it stops at its edge.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await settlesAt(1.25, 'edge');
    await page.keyboard.press('0');
    await settlesAt(1, 0);
    // At its fitted size nothing sticks out, so the arrows move nothing; − stops at 0.9.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await settlesAt(0.9, 0);

    await page.keyboard.press('Escape');
    await page.getByTestId('content-body').waitFor();
    await context.close();
  });

  it('leaves search on Escape, from the field too, and gives the focus back to the search button', async () => {
    const { page, context } = await openApp(stack());
    const fieldFocused = (focusedNow: boolean) =>
      page.waitForFunction(
        (want) => (document.activeElement?.tagName === 'INPUT') === want,
        focusedNow,
      );
    await tile(page, 'Luz y Exposición').waitFor();
    await page.getByRole('button', { name: 'Buscar', exact: true }).focus();
    await page.keyboard.press('Enter');
    await fieldFocused(true);
    await page.keyboard.type('compos');
    await page.keyboard.press('Enter');
    await tile(page, 'Luz y Exposición').waitFor({ state: 'detached' });
    // The field keeps the focus once submitted, so the user can type on.
    await fieldFocused(true);
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await tile(page, 'Luz y Exposición').waitFor();
    expect((await focused(page)).name).toBe('Buscar');

    // And from the page, after a search.
    await page.keyboard.press('Enter');
    await fieldFocused(true);
    await page.keyboard.type('luz');
    await page.keyboard.press('Enter');
    await tile(page, 'Composición').waitFor({ state: 'detached' });
    await tile(page, 'Luz y Exposición').focus();
    await fieldFocused(false);
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    expect((await focused(page)).name).toBe('Buscar');
    await context.close();
  });

  it('makes the privacy links real links that Enter opens once', async () => {
    const { page, context } = await openApp(stack());
    await fromMenu(page, 'Politicas de privacidad');
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened, stayed: true });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const contact = page.getByRole('link', { name: /@/ });
    expect(await contact.getAttribute('href')).toBe(`mailto:${await contact.textContent()}`);

    await page.getByRole('button', { name: 'List of publishers' }).focus();
    await page.keyboard.press('Enter');
    const row = providerNames.indexOf('Booking.com');
    const link = page.getByRole('link', { name: 'Booking.com', exact: true });
    expect(await link.getAttribute('href')).toBe(providerUrls[row]);
    await link.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    // Opened by the app alone: the anchor neither navigated this page nor opened a second one.
    expect(
      await page.evaluate(() => {
        const { opened, stayed } = window as unknown as { opened: string[]; stayed: boolean };
        return { opened, stayed };
      }),
    ).toEqual({ opened: [providerUrls[row]], stayed: true });
    await context.close();
  });

  it('after every change of screen puts the focus on its heading, or back on the control that opened it, and names the page', async () => {
    const { page, context } = await openApp(stack(), { timezoneId: 'Europe/Madrid' });
    const title = (want: string) => page.waitForFunction((t) => document.title === t, want);
    await page.getByTestId('consent-screen').waitFor();
    await title('Publicidad personalizada — Lirandel');
    // The page inside starts at its heading, is titled in Spanish, and draws our two-tone ring.
    const consent = page.frameLocator('iframe');
    await pw(
      consent.getByRole('heading', { name: '¿Aceptas ver publicidad personalizada?' }),
    ).toBeFocused();
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await pw.poll(() => page.frames()[1]?.title()).toBe('Consentimiento de publicidad');
    await page.keyboard.press('Tab');
    const more = consent.getByRole('link', { name: /Más información/ });
    await pw(more).toBeFocused();
    expect(
      await more.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.outlineColor, style.outlineStyle, style.boxShadow];
      }),
    ).toEqual(['rgb(255, 255, 255)', 'solid', 'rgb(12, 12, 16) 0px 0px 0px 4px']);
    // A dispatched click is what a tap sends into the sandboxed frame.
    await page
      .frameLocator('iframe')
      .getByRole('button', { name: 'Sí, acepto' })
      .dispatchEvent('click');
    await headingFocused(page, 'Módulos');
    await title('Módulos — Lirandel');

    await tile(page, 'Luz y Exposición').focus();
    await page.keyboard.press('Enter');
    await headingFocused(page, 'Luz y Exposición');
    await title('Luz y Exposición — Lirandel');

    await interstitialReady(page);
    await tile(page, 'Balance de blancos').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('ad-interstitial').waitFor();
    await page.keyboard.press('Escape');
    await headingFocused(page, 'Balance de blancos');
    await title('Balance de blancos — Lirandel');

    await page.getByRole('button', { name: COMPARISON, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('zoom-screen').waitFor();
    await headingFocused(page, 'Balance de blancos');
    await title('Imagen: Balance de blancos — Lirandel');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="zoom-screen"]') !== null,
      ),
    ).toBe(true);

    // Back, three times: each screen gives the focus to the control that opened the next.
    await page.keyboard.press('Escape');
    await controlFocused(page, COMPARISON);
    await title('Balance de blancos — Lirandel');
    await page.getByRole('button', { name: 'Volver' }).last().focus();
    await page.keyboard.press('Enter');
    await controlFocused(page, 'Balance de blancos');
    await title('Luz y Exposición — Lirandel');
    await page.getByRole('button', { name: 'Volver' }).last().focus();
    await page.keyboard.press('Enter');
    await controlFocused(page, 'Luz y Exposición');
    await title('Módulos — Lirandel');

    // A submitted search keeps the focus in its field (the count is said, see the announcer's flow).
    await page.getByRole('button', { name: 'Buscar', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Texto de búsqueda').waitFor();
    await page.keyboard.type('luz');
    await page.keyboard.press('Enter');
    await tile(page, 'Composición').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    expect(await page.getByRole('heading', { name: 'Buscar en Módulos' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await controlFocused(page, 'Buscar');

    // The course search is all search: its field takes the focus, and its page is named.
    await page.getByRole('button', { name: 'Abrir menú' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    await page.getByRole('link', { name: 'Buscar en el curso', exact: true }).focus();
    await page.keyboard.press('Enter');
    await controlFocused(page, 'Texto de búsqueda');
    await title('Buscar en el curso — Lirandel');
    await page.keyboard.type('diafragma');
    await page.keyboard.press('Enter');
    await title('Buscar en el curso: diafragma — Lirandel');
    await page.getByTestId('search-result').first().waitFor();
    await controlFocused(page, 'Texto de búsqueda');

    // Every menu choice, Módulos last: the new screen's heading and its own title.
    for (const [entry, pageName] of [
      ['Favoritos', 'Favoritos'],
      ['Politicas de privacidad', 'Politicas de privacidad'],
      ['Sobre...', 'Sobre...'],
      ['Configuración', 'Configuración'],
      ['Módulos', 'Módulos'],
    ]) {
      await page.getByRole('button', { name: 'Abrir menú' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Menú' }).waitFor();
      await page.getByRole('link', { name: entry, exact: true }).focus();
      await page.keyboard.press('Enter');
      await headingFocused(page, pageName);
      await title(`${pageName} — Lirandel`);
    }
    await context.close();
  });

  it('takes the heart out of the Tab order and the reading order while it is drawn at scale 0', async () => {
    const { page, context } = await openApp(stack());
    await openLessonBehindAd(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('content-body').waitFor();
    const heart = page.getByRole('button', { name: 'Favorito', pressed: false });
    await pw(heart).toHaveCount(1);
    const scrollTo = (y: number) =>
      page.getByTestId('content-scroll').evaluate((el, top) => {
        el.scrollTop = top;
      }, y);
    await scrollTo(600);
    await pw(heart).toHaveCount(0);
    await page.getByRole('button', { name: 'Modo nocturno', pressed: false }).focus();
    // From the night toggle, Tab goes straight into the body.
    expect(names(await tabThrough(page, 1))).toEqual(['balance de blancos']);
    await scrollTo(0);
    await pw(heart).toHaveCount(1);
    await page.getByRole('button', { name: 'Modo nocturno', pressed: false }).focus();
    expect(names(await tabThrough(page, 1))).toEqual(['Favorito']);
    await context.close();
  });

  it('beside the permanent menu puts "Saltar al contenido" after the top bar, before the menu, and marks the screen shown', async () => {
    const { page, context } = await openApp(stack(), { viewport: { width: 1024, height: 768 } });
    await tile(page, 'Luz y Exposición').waitFor();
    await headingFocused(page, 'Módulos');
    const current = () =>
      page
        .locator('a[aria-current="page"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(await current()).toEqual(['Módulos']);
    // Drawn too: the current entry is tinted, the others are not.
    const tint = await page
      .getByTestId('menu-current')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const plain = await page
      .getByRole('link', { name: 'Favoritos', exact: true })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(tint).not.toBe(plain);

    // From the heading the screen starts at: the bar's controls, the skip link, then the menu.
    const stops = await tabThrough(page, 4);
    expect(stops.map((s) => [s.name, s.inMenu])).toEqual([
      ['Modo nocturno', false],
      ['Buscar', false],
      ['Saltar al contenido', false],
      ['Módulos', true],
    ]);
    await page.keyboard.press('Shift+Tab');
    const link = page.getByRole('banner').getByRole('link', { name: 'Saltar al contenido' });
    await pw(link).toBeFocused();
    // A link to the main landmark, seen while it has the focus.
    const target = (await link.getAttribute('href'))!.slice(1);
    expect(await page.getByRole('main').getAttribute('id')).toBe(target);
    const box = await link.boundingBox();
    expect(box!.width).toBeGreaterThan(40);
    // Enter on it passes the eight menu entries, and leaves the address as it was.
    const address = page.url();
    await page.keyboard.press('Enter');
    expect(names(await tabThrough(page, 1))).toEqual(['Introducción a la Fotografía']);
    expect(page.url()).toBe(address);

    await page.getByRole('link', { name: 'Favoritos', exact: true }).focus();
    await page.keyboard.press('Enter');
    await headingFocused(page, 'Favoritos');
    expect(await current()).toEqual(['Favoritos']);
    await context.close();
  });

  it.each([
    [
      'the module list',
      async (page: Page) => {
        await tile(page, 'Luz y Exposición').waitFor();
        await headingFocused(page, 'Módulos');
      },
    ],
    ['the settings', (page: Page) => fromMenu(page, 'Configuración')],
    ['the about screen', (page: Page) => fromMenu(page, 'Sobre...')],
    [
      'a lesson',
      async (page: Page) => {
        await openLessonBehindAd(page);
        await adHoldsFocus(page);
        await page.keyboard.press('Escape');
        await page.getByTestId('content-body').waitFor();
        await headingFocused(page, 'Balance de blancos');
      },
    ],
  ])('shows our focus ring on every stop of %s, each a box one can see', async (_, reach) => {
    const { page, context } = await openApp(stack());
    await reach(page);
    const stops = await tabStops(page);
    expect(stops.length).toBeGreaterThan(2);
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([]);
    expect(stops.filter((s) => !s.seen).map((s) => s.name)).toEqual([]);
    await context.close();
  });
});
