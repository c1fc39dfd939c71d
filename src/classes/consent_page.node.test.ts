// The bundled consent page itself, run in jsdom from the data: address the app uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, type DOMWindow } from 'jsdom';

const html = readFileSync(join(__dirname, '../../assets/consent.html'), 'utf8');
const url = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);

type Page = { window: DOMWindow; sent: unknown[] };

/**
 * native: the web view's channel object exists; framed: the page sits in an iframe of `parent`,
 * loaded from the address the web app gives it, with its token as the fragment.
 */
function openPage(mode: 'native' | { parent: DOMWindow; token?: string }): Page {
  const sent: unknown[] = [];
  const dom = new JSDOM(html, {
    url: mode === 'native' ? url : `${url}#${mode.token ?? 'c0ffee'}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      window.scrollTo = () => {};
      if (mode === 'native') {
        Object.assign(window, {
          PersonalizedAds: { postMessage: (text: unknown) => sent.push(text) },
        });
      } else {
        const parent = mode.parent;
        parent.postMessage = (data: unknown, target: unknown) => sent.push({ data, target });
        Object.defineProperty(window, 'parent', { get: () => parent });
      }
    },
  });
  return { window: dom.window, sent };
}

function click(page: Page, selector: string) {
  page.window.document.querySelector<HTMLElement>(selector)!.click();
}

const visible = (page: Page, id: string) => !page.window.document.getElementById(id)!.hidden;

/**
 * Runs `step`, which goes back in the page's history, and resolves once the page has
 * handled the popstate (history.back() completes in a later task). The page's own
 * listener was added first, so it has run by then.
 */
function goingBack(page: Page, step: () => void): Promise<void> {
  const done = new Promise<void>((resolve) =>
    page.window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  step();
  return done;
}

describe('consent page on the native channel', () => {
  it.each([
    ['.accept', 'Personalized'],
    ['.decline', 'NonPersonalized'],
  ])('%s posts exactly %p, once even on a double tap', (button, text) => {
    const page = openPage('native');
    expect(page.window.document.title).toBe('Consentimiento de publicidad');
    click(page, button);
    click(page, '.accept');
    click(page, '.decline');
    expect(page.sent).toEqual([text]);
  });

  it('opens the details as a history entry and comes back to "Consentimiento de publicidad"', async () => {
    const page = openPage('native');
    click(page, '#more');
    expect(page.window.document.title).toBe('Detalles');
    expect(visible(page, 'details')).toBe(true);
    expect(visible(page, 'main')).toBe(false);

    await goingBack(page, () => page.window.history.back());
    expect(page.window.document.title).toBe('Consentimiento de publicidad');
    expect(visible(page, 'main')).toBe(true);
    expect(page.sent).toEqual([]);
  });

  it('has its own way back on the details view', async () => {
    const page = openPage('native');
    click(page, '#more');
    await goingBack(page, () => click(page, '#back'));
    expect(page.window.document.title).toBe('Consentimiento de publicidad');
  });
});

describe('consent page in the web iframe', () => {
  let parent: DOMWindow;
  beforeEach(() => {
    parent = new JSDOM('').window;
  });

  const back = (page: Page, source: DOMWindow) =>
    page.window.dispatchEvent(
      new page.window.MessageEvent('message', {
        data: { channel: '__back' },
        source: source as unknown as Window,
      }),
    );

  it("posts the answer and every title to the parent window, with the load's token", async () => {
    const token = '5f0c9e';
    const page = openPage({ parent, token });
    click(page, '#more');
    await goingBack(page, () => click(page, '#back'));
    click(page, '.decline');
    expect(page.sent).toEqual([
      { data: { channel: '__title', title: 'Consentimiento de publicidad', token }, target: '*' },
      { data: { channel: '__title', title: 'Detalles', token }, target: '*' },
      { data: { channel: '__title', title: 'Consentimiento de publicidad', token }, target: '*' },
      { data: { channel: 'PersonalizedAds', message: 'NonPersonalized', token }, target: '*' },
    ]);
  });

  it("steps back on the parent's request only, and only from the details", async () => {
    const page = openPage({ parent, token: '5f0c9e' });
    click(page, '#more');
    // The message is handled at once: whether it steps back shows in the call itself.
    const historyBack = jest.spyOn(page.window.history, 'back');

    back(page, new JSDOM('').window);
    expect(historyBack).not.toHaveBeenCalled();
    expect(page.window.document.title).toBe('Detalles');

    await goingBack(page, () => back(page, parent));
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(page.window.document.title).toBe('Consentimiento de publicidad');

    // On the main view there is nothing of ours to go back to.
    back(page, parent);
    expect(historyBack).toHaveBeenCalledTimes(1);
  });

  it("puts the focus on the shown view's heading when the parent says the frame has it, not over a control", () => {
    const page = openPage({ parent });
    const { document } = page.window;
    const focus = (from: DOMWindow) =>
      page.window.dispatchEvent(
        new page.window.MessageEvent('message', {
          data: { channel: '__focus' },
          source: from as unknown as Window,
        }),
      );
    focus(new JSDOM('').window);
    expect(document.activeElement).toBe(document.body);
    focus(parent);
    expect(document.activeElement?.textContent).toBe('¿Aceptas ver publicidad personalizada?');
    // A control a tap has focused keeps it.
    document.querySelector<HTMLElement>('.accept')!.focus();
    focus(parent);
    expect(document.activeElement?.textContent).toBe('Sí, acepto');
  });
});
