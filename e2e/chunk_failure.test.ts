// A screen's code that fails to download (a dropped connection) leaves the
// offline pane, not a blank page; its button fetches the code again.
import type { Page } from 'playwright-core';

import { openApp, withStack } from './harness';

const stack = withStack();

/**
 * Aborts the requests for one chunk while `failing` says so; counts every request for it.
 * The first load may already have asked for it: the flows reload once the route is set.
 */
async function dropChunk(page: Page, chunk: string) {
  const state = { failing: true, requests: 0 };
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), (route) => {
    state.requests += 1;
    return state.failing ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

const retry = (page: Page) => page.getByRole('button', { name: 'Intentar nuevamente' });

describe('a screen whose code does not arrive', () => {
  it('at start-up (the consent screen): the pane, then the screen once the retry gets through', async () => {
    const { page, context } = await openApp(stack(), { timezoneId: 'Europe/Madrid' });
    const drop = await dropChunk(page, 'consent_view');
    await page.reload();
    await page.getByTestId('offline-pane').waitFor();

    drop.failing = false;
    const asked = drop.requests;
    await retry(page).click();
    await page.getByTestId('consent-screen').waitFor();
    expect(drop.requests).toBe(asked + 1);
    expect(await page.getByTestId('offline-pane').count()).toBe(0);
    await context.close();
  });

  it('on opening a module (the lesson grid): the pane, then the grid once the retry gets through', async () => {
    const { page, context } = await openApp(stack());
    const drop = await dropChunk(page, 'subcategories_view');
    await page.reload();
    await page.getByRole('button', { name: 'Luz y Exposición', exact: true }).click();
    await page.getByTestId('offline-pane').waitFor();

    drop.failing = false;
    const asked = drop.requests;
    await retry(page).click();
    await page.getByRole('button', { name: 'Balance de blancos', exact: true }).waitFor();
    expect(drop.requests).toBe(asked + 1);
    expect(await page.getByTestId('offline-pane').count()).toBe(0);
    await context.close();
  });
});
