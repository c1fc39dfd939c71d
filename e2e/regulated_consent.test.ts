// The web preview playing a user where Google requires consent (the EEA, the
// UK, Switzerland): its form, simulated, asks instead of the app's own page.
import type { Page } from 'playwright-core';

import { axeFindings, findingLines } from './axe';
import { expect, openApp, withStack } from './harness';

const stack = withStack();

/**
 * Seeded through the storage option of openApp. The tests that pass it get the dialog; the
 * Europe/Madrid test further down leaves it out and gets the app's own consent screen.
 */
const REGULATED = { 'lirandel-consent-region': 'EEA' };

const form = (page: Page) => page.getByRole('dialog', { name: 'Consentimiento' });

describe('where Google requires consent', () => {
  it('its form asks at the first start, in any time zone, and decides the ads; a reload asks no more', async () => {
    // A zone outside Europe, so the form that appears here cannot be owed to the time zone.
    const { page, context, logs } = await openApp(stack(), {
      timezoneId: 'Asia/Tokyo',
      storage: REGULATED,
    });
    await form(page).getByRole('button', { name: 'No consentir' }).waitFor();
    // A modal dialog holding the focus, readable by assistive technology.
    await expect(form(page).getByRole('button', { name: 'No consentir' })).toBeFocused();
    expect(findingLines(await axeFindings(page, { label: 'consent form' }))).toEqual([]);
    await form(page).getByRole('button', { name: 'No consentir' }).click();
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await expect(page.getByTestId('ad-banner')).toContainText('(no personalizado)');
    // The app's own consent page is drawn in an iframe, so a count of zero shows that it was not
    // put up as well.
    await expect(page.locator('iframe')).toHaveCount(0);
    // Nothing is measured after a refusal.
    expect(logs.some((l) => l.includes('select_content'))).toBe(false);
    // The absence of an event could also mean that nothing had happened yet; this line shows that
    // collection was switched off outright.
    expect(logs.some((l) => l.includes('"kind":"collection","enabled":false'))).toBe(true);

    await page.reload();
    // Waiting for the modules first matters: a count of zero would pass at once on a page still
    // loading, before the form had a chance to appear.
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await expect(form(page)).toHaveCount(0);
    await context.close();
  });

  it('the settings switch opens the privacy options, and the new answer shows at once', async () => {
    const { page, context } = await openApp(stack(), {
      timezoneId: 'Europe/Madrid',
      storage: REGULATED,
    });
    // Refusing first gives the switch a known starting state, off, for the change below.
    await form(page).getByRole('button', { name: 'No consentir' }).click();
    await page.getByRole('heading', { name: 'Módulos', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Configuración', exact: true }).click();
    const personalized = page.getByRole('switch', { name: 'Habilitar publicidad personalizada' });
    await expect(personalized).not.toBeChecked();
    await personalized.click();
    await form(page).getByRole('heading', { name: 'Opciones de privacidad' }).waitFor();
    // Names match by substring and ignore case by default, so without exact this would also match
    // "No consentir".
    await form(page).getByRole('button', { name: 'Consentir', exact: true }).click();
    await expect(personalized).toBeChecked();
    // The notice as shown: the announcer says the same words.
    await page
      .getByTestId('restart-notice')
      .getByText('Debes reiniciar la app para que los cambios tomen efecto.')
      .waitFor();
    await context.close();
  });

  it('elsewhere the app’s own page still asks in Europe/Madrid', async () => {
    const { page, context } = await openApp(stack(), { timezoneId: 'Europe/Madrid' });
    await page.getByTestId('consent-screen').waitFor();
    await expect(form(page)).toHaveCount(0);
    await context.close();
  });
});

describe('the public privacy page', () => {
  it('is served at its own address, readable without the app', async () => {
    // Fetched from the test process, not a browser: no script runs, and the text checked below is
    // what the server sent.
    const response = await fetch(new URL('privacidad.html', stack().web.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<html lang="es">');
    expect(html).toContain('Política de privacidad.');
    // The tag is left unclosed so that a script with attributes is caught too.
    expect(html).not.toContain('<script');
  });
});
