// What another site can try on the app: frame it and answer its consent
// question, put a page of its own in the consent frame, or link the zoom screen
// to a picture of its own under a title of its choosing. The app's own checks
// are tested, so its pages are served without the headers that keep sites out.
import type { BrowserContext, Page } from 'playwright-core';

import { expect, openApp, withoutSiteHeaders, withStack } from './harness';

const stack = withStack();

const OTHER_SITE = 'http://otro-sitio.test';
/** Posts the answer the consent page would, as any page in the frame can. */
const FORGED_ANSWER = `<script>parent.postMessage({ channel: 'PersonalizedAds', message: 'Personalized' }, '*');</script>`;

/** Pages of the other site, served by the browser itself. */
async function otherSite(context: BrowserContext, pages: Record<string, string>) {
  const asked: string[] = [];
  await context.route(`${OTHER_SITE}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    const body = pages[url.pathname];
    if (body === undefined) return route.fulfill({ status: 404, body: '' });
    const type = url.pathname.endsWith('.png') ? 'image/png' : 'text/html';
    await route.fulfill({ status: 200, contentType: type, body });
  });
  return asked;
}

/** The consent question is asked: Madrid, with no answer stored. */
const ASKED = { timezoneId: 'Europe/Madrid' };

const NO_TOKEN = 'Consent frame message refused: not the token of this load';
const FRAMED = 'Consent frame message refused: the app is inside another page';
const refusals = (logs: string[]) =>
  logs.filter((l) => l.startsWith('Consent frame message refused'));

async function noAnswerStored(page: Page) {
  expect(
    await page.evaluate(() => [
      localStorage.getItem('consentPersonalized'),
      localStorage.getItem('consentNonPersonalized'),
    ]),
  ).toEqual([null, null]);
}

describe('another site', () => {
  it('that frames the app gets no answer from it, neither the page’s own nor one of its making', async () => {
    const { page, context, logs } = await openApp(stack(), {
      ...ASKED,
      async beforeOpen(ctx) {
        await withoutSiteHeaders(ctx, stack());
        await otherSite(ctx, {
          '/': `<iframe src="${stack().web.url}" style="width:400px;height:780px;border:0"></iframe>`,
          '/respuesta.html': FORGED_ANSWER,
        });
      },
    });
    await page.goto(`${OTHER_SITE}/`);
    const app = page.frameLocator('iframe');
    const consentPage = app.frameLocator('iframe');
    await consentPage.getByRole('button', { name: 'Sí, acepto' }).waitFor();

    // The reader's own tap, inside another site's page: not taken.
    await consentPage.getByRole('button', { name: 'Sí, acepto' }).dispatchEvent('click');
    await expect.poll(() => refusals(logs)).toEqual([FRAMED]);
    // The framing page puts a page of its own in the consent frame, which answers.
    await page.evaluate(
      (address) => (window.frames[0].frames[0].location.href = address),
      `${OTHER_SITE}/respuesta.html`,
    );
    await expect.poll(() => refusals(logs)).toEqual([FRAMED, FRAMED]);

    // (Framed, the app may not even read its storage: it is still asking.)
    await app.getByTestId('consent-screen').waitFor();
    await expect(app.getByRole('heading', { name: 'Módulos', exact: true })).toHaveCount(0);
    await context.close();
  });

  it('that puts a page of its own in the consent frame is not heard', async () => {
    const { page, context, logs } = await openApp(stack(), {
      ...ASKED,
      async beforeOpen(ctx) {
        await withoutSiteHeaders(ctx, stack());
        await otherSite(ctx, { '/respuesta.html': FORGED_ANSWER });
      },
    });
    await page.frameLocator('iframe').getByRole('button', { name: 'Sí, acepto' }).waitFor();
    const consentFrame = () => page.frames().find((f) => f !== page.mainFrame())!;

    // Whoever can reach the frame (the app's opener, a page framing it) navigates it:
    // to a page of its own site, then to a data: page as ours is. In the sandboxed
    // frame both have the opaque origin ours has: the load's token tells them apart.
    await consentFrame().goto(`${OTHER_SITE}/respuesta.html`);
    await expect.poll(() => refusals(logs)).toEqual([NO_TOKEN]);
    await consentFrame().goto(`data:text/html,${encodeURIComponent(FORGED_ANSWER)}`);
    await expect.poll(() => refusals(logs)).toEqual([NO_TOKEN, NO_TOKEN]);

    await page.getByTestId('consent-screen').waitFor();
    await noAnswerStored(page);
    await expect(page.getByRole('heading', { name: 'Módulos', exact: true })).toHaveCount(0);
    await context.close();
  });

  it('whose picture the zoom screen is linked to shows nothing of it, under any title', async () => {
    let asked: string[] = [];
    const foreign = `${OTHER_SITE}/aviso.png`;
    const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><text y="20">Pague aquí: IBAN</text></svg>')}`;
    const { page, context } = await openApp(stack(), {
      async beforeOpen(ctx) {
        // A real picture there, so only the app's refusal keeps it off the screen.
        asked = await otherSite(ctx, { '/aviso.png': 'png' });
      },
      path: `/zoom?title=${encodeURIComponent('Aviso oficial')}&image=${encodeURIComponent(foreign)}`,
    });
    await page.getByRole('heading', { name: 'Aviso oficial' }).waitFor();
    await page.getByRole('button', { name: 'Failed to load image' }).click();
    await page.getByRole('button', { name: 'Failed to load image' }).waitFor();
    expect(asked).toEqual([]);

    await page.goto(
      new URL(`/zoom?title=Aviso&image=${encodeURIComponent(svg)}`, stack().web.url).href,
    );
    await page.getByRole('button', { name: 'Failed to load image' }).waitFor();
    await expect(page.getByTestId('zoom-image')).toHaveCount(0);

    // A picture of the course, linked the same way, is drawn.
    const course = `${stack().content.url}upload/balance-comparacion.jpg`;
    await page.goto(
      new URL(`/zoom?title=Balance&image=${encodeURIComponent(course)}`, stack().web.url).href,
    );
    const drawn = page.getByTestId('zoom-picture').locator('img');
    await expect
      .poll(() => drawn.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await context.close();
  });
});
