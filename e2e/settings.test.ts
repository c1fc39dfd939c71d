/*
 * Drives the web app through its consent dialog and the screens of its menu, checking both what is
 * drawn and what is left in localStorage. Each test opens the app for itself with openApp and
 * closes the context it got at the end. The menu tests go through openFromMenu, which starts from
 * the modules screen and returns once the chosen screen's heading is there.
 */
import type { Page } from 'playwright-core';

import { expect, openApp, passInterstitial, withStack } from './harness';

const stack = withStack();

/**
 * Works only while the modules heading is on screen, since it waits for that first. The entry text
 * must match both the menu link and the heading of the screen it opens.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
  await page
    .getByRole('heading', { name: entry === 'Sobre...' ? 'Sobre...' : entry, exact: true })
    .waitFor();
}

describe('consent, settings, privacy and about', () => {
  it('asks a first-run device in Europe/Madrid, through the details view, and remembers the answer', async () => {
    const { page, context } = await openApp(stack(), { timezoneId: 'Europe/Madrid' });
    const consent = page.frameLocator('iframe');
    // Playwright's click never settles inside the sandboxed data: frame; a dispatched click is what a tap sends.
    await consent
      .getByText('Más información sobre la publicidad personalizada')
      .dispatchEvent('click');
    await consent.getByRole('button', { name: 'Volver' }).waitFor();
    await consent.getByRole('button', { name: 'Volver' }).dispatchEvent('click');
    await consent.getByRole('button', { name: 'Sí, acepto' }).waitFor();
    await consent.getByRole('button', { name: 'Sí, acepto' }).dispatchEvent('click');
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    // Polled, because the answer may be stored after the modules appear. Stored values are JSON,
    // so the string carries its own quotes.
    await page.waitForFunction(() => localStorage.getItem('consentPersonalized') === '"accepted"');
    expect(await page.evaluate(() => localStorage.getItem('consentNonPersonalized'))).toBeNull();
    await page.reload();
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    // Counted after the modules heading is back: on a page still loading, zero frames would prove
    // nothing.
    await expect(page.locator('iframe')).toHaveCount(0);
    await context.close();
  });

  it('sets the lesson paragraphs at the size chosen with the settings slider', async () => {
    const { page, context } = await openApp(stack());
    await openFromMenu(page, 'Configuración');
    const slider = page.getByTestId('text-size-slider');
    const box = (await slider.boundingBox())!;
    // Pressed 4 px inside the left edge and released 40 px past the right one, so the drag ends at
    // the maximum whatever the slider's width. For a box at x 20 and 300 wide, the pointer goes
    // from 24 to 360.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId('text-size-value').filter({ hasText: '32' }).waitFor();
    // The stored number is half the size shown: 16 here, 32 on the label and 32px in the lesson
    // below.
    expect(await page.evaluate(() => localStorage.getItem('artTextSize'))).toBe('16');

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Módulos', exact: true }).click();
    await page.getByRole('button', { name: 'Luz y Exposición', exact: true }).click();
    await page.getByRole('button', { name: 'Balance de blancos', exact: true }).click();
    await passInterstitial(page);
    const paragraph = page
      .getByTestId('content-body')
      .getByText(/^No toda la luz/)
      .first();
    await expect(paragraph).toHaveCSS('font-size', '32px');
    await context.close();
  });

  it('lists the 50 advertising providers after "List of publishers"', async () => {
    const { page, context } = await openApp(stack());
    await openFromMenu(page, 'Politicas de privacidad');
    await page.getByText('List of publishers', { exact: true }).click();
    await page.getByText('Aarki', { exact: true }).waitFor();
    const rows = page.getByTestId('provider-list').getByRole('link');
    await expect(rows).toHaveCount(50);
    // With the count, the two ends show that the list is whole and starts and finishes where it
    // should.
    expect(await rows.first().innerText()).toBe('Aarki');
    expect(await rows.last().innerText()).toBe('Google');
    await context.close();
  });

  it('shows the installed version on the about screen', async () => {
    const { page, context } = await openApp(stack());
    await openFromMenu(page, 'Sobre...');
    await page.getByText('1.0.3', { exact: true }).waitFor();
    await context.close();
  });
});
