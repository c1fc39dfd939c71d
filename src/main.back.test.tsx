// Android's system back over the whole app: the newest listener takes the press
// first, and the app is left when none does.
import { fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';

import { adsStandin } from '@/platform/ads/standin';
import { withSampleCourse } from '@/test/fake_content';
import { openSideMenu, sideMenuOpen, startAtModuleList } from '@/test/app_root';
import { phoneSystem, type PhoneSystem } from '@/test/phone_system';

import { navigationRef } from './main';

const server = withSampleCourse();
let phone: PhoneSystem;

/**
 * The image is what makes the zoom step possible: its alt text, Diafragma, is the name of the
 * button the first test presses.
 */
const LESSON = {
  Json: [
    {
      news_description:
        '<p>La apertura.</p><p><img src="upload/diafragma.jpg" alt="Diafragma"></p>',
      cid: '7',
    },
  ],
};

beforeEach(() => {
  phone = phoneSystem();
  server().answer('?nid=203', LESSON);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Route names from the bottom of the stack to the top, or undefined while the navigation has no
 * state yet.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Queries can skip elements hidden from accessibility, so the lookups inside the side menu ask for
 * those too.
 */
const hidden = { includeHiddenElements: true };

async function openModule() {
  await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
  await screen.findByLabelText('¿Qué es la apertura?');
}

/**
 * Goes by way of the side menu and leaves favourites as the only route, which is why one back
 * press there, with nothing open, leaves the app.
 */
async function openFavorites() {
  await fireEventAsync.press(screen.getByLabelText('Abrir menú'));
  const menu = within(screen.getByTestId('side-menu', hidden));
  await fireEventAsync.press(menu.getByText('Favoritos', hidden));
  await screen.findByRole('header', { name: 'Favoritos' });
}

async function search() {
  await fireEventAsync.press(screen.getByLabelText('Buscar'));
  await screen.findByLabelText('Texto de búsqueda');
}

describe('back', () => {
  it('steps zoom → lesson → module → module list, then leaves with one listener left', async () => {
    await startAtModuleList();
    await openModule();
    // The first lesson of a run is an ad turn: back closes the ad, the lesson stays.
    await waitFor(() => expect(adsStandin.interstitialReady()).toBe(true));
    // Pressed only after the interstitial is ready. Without that wait the lesson could open with
    // no ad over it, and the first back press would pop the lesson instead.
    await fireEventAsync.press(screen.getByLabelText('¿Qué es la apertura?'));
    await waitFor(() => expect(stack()).toEqual(['/categories', '/subcategories', '/content']));
    expect(adsStandin.interstitialShowing()).toBe(true);
    await phone.pressBack();
    expect(adsStandin.interstitialShowing()).toBe(false);
    expect(stack()).toEqual(['/categories', '/subcategories', '/content']);
    await screen.findByText('La apertura.');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Diafragma' }));
    await screen.findByTestId('zoom-screen');
    expect(stack()).toEqual(['/categories', '/subcategories', '/content', '/zoom']);

    for (const after of [
      ['/categories', '/subcategories', '/content'],
      ['/categories', '/subcategories'],
      ['/categories'],
    ]) {
      // Each press takes one route off: first the zoom, then the lesson, then the module.
      await phone.pressBack();
      expect(stack()).toEqual(after);
    }
    // Four presses so far, one for the ad and three for routes, and none has left the app. The
    // fifth finds only the module list and does.
    expect(phone.backListeners()).toBe(1);
    expect(phone.exits()).toBe(0);
    await phone.pressBack();
    expect(phone.exits()).toBe(1);
  });

  it.each([
    ['the module list', async () => undefined],
    ['favourites', openFavorites],
  ])('with the side menu open on %s closes the menu, and only then leaves', async (_, open) => {
    await startAtModuleList();
    await open();
    // On the favourites row this is the second opening of the menu, since openFavorites already
    // went through it once.
    await openSideMenu();
    expect(sideMenuOpen()).toBe(true);
    await phone.pressBack();
    expect(sideMenuOpen()).toBe(false);
    expect(phone.exits()).toBe(0);
    await phone.pressBack();
    expect(phone.exits()).toBe(1);
  });

  // The last column is the stack expected after one back press. It still holds the screen that was
  // searched, so the press ended search mode without also popping a route: on a module,
  // /subcategories is still on top.
  it.each([
    ['the module list', async () => undefined, 'Módulos', ['/categories']],
    ['a module', openModule, 'Luz y Exposición', ['/categories', '/subcategories']],
    ['favourites', openFavorites, 'Favoritos', ['/favorites']],
  ])('in search mode on %s leaves search mode first', async (_, open, title, shownStack) => {
    await startAtModuleList();
    await open();
    await search();
    await phone.pressBack();
    expect(screen.queryByLabelText('Texto de búsqueda')).toBeNull();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(stack()).toEqual(shownStack);
    expect(phone.exits()).toBe(0);
  });
});
