import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { MyHomePage, navigationRef } from '@/main';
import { menuKeyTarget } from '@/widgets/draw_left_menu';
import { osStandin } from '@/platform/os/standin';
import { reviewStandin } from '@/platform/review/standin';
import { shareStandin } from '@/platform/share/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { withSampleCourse } from '@/test/fake_content';
import { flush } from '@/test/reset';

const server = withSampleCourse();
const categoryFetches = () => server().fetched.filter((u) => u.includes('?version=')).length;

// The drawer's open animation does not run under Jest, so its content stays marked hidden.
const hidden = { includeHiddenElements: true };
const menu = () => within(screen.getByTestId('side-menu', hidden));

async function openApp() {
  await renderAsync(<MyHomePage />);
  await screen.findByRole('header', { name: 'Módulos' });
  // The menu is drawn on its first opening, not at start.
  expect(screen.queryByTestId('side-menu', hidden)).toBeNull();
  await fireEventAsync.press(screen.getByRole('button', { name: 'Abrir menú' }));
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('side menu', () => {
  it('holds the entries in order, with the header', async () => {
    await openApp();
    expect(menu().getByText('Lirandel', hidden)).toBeTruthy();
    const entries = menu()
      .getAllByRole('menuitem', hidden)
      .map((row) => row.props.accessibilityLabel as string);
    expect(entries).toEqual([
      'Módulos',
      'Favoritos',
      'Calificanos',
      'Más apps',
      'Politicas de privacidad',
      'Compartir',
      'Sobre...',
      'Configuración',
    ]);
  });

  it('marks the entry of the screen shown, and only that one', async () => {
    await openApp();
    const current = () =>
      menu()
        .getAllByRole('menuitem', hidden)
        .filter((row) => row.props.accessibilityState?.selected)
        .map((row) => row.props.accessibilityLabel as string);
    expect(current()).toEqual(['Módulos']);
    await fireEventAsync.press(menu().getByText('Favoritos', hidden));
    await screen.findByRole('header', { name: 'Favoritos' });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(current()).toEqual(['Favoritos']);
  });

  it.each([
    ['Favoritos', '/favorites'],
    ['Politicas de privacidad', '/privacy'],
    ['Sobre...', '/about'],
    ['Configuración', '/settings'],
  ])('"%s" replaces the screen, leaving it alone on the stack', async (entry, route) => {
    await openApp();
    await fireEventAsync.press(menu().getByText(entry, hidden));
    await flush();
    expect(stack()).toEqual([route]);
  });

  it('"Módulos" on the categories screen replaces it with a fresh one, which fetches again', async () => {
    await openApp();
    const before = navigationRef.getRootState()?.routes[0].key;
    const fetches = categoryFetches();
    await fireEventAsync.press(menu().getByText('Módulos', hidden));
    await waitFor(() => expect(categoryFetches()).toBe(fetches + 1));
    const after = navigationRef.getRootState()?.routes;
    expect(after?.map((r) => r.name)).toEqual(['/categories']);
    expect(after?.[0].key).not.toBe(before);
  });

  it('starts the share, rate and more-apps actions without leaving the screen', async () => {
    osStandin.setPlatform('android');
    await openApp();
    await fireEventAsync.press(menu().getByText('Compartir', hidden));
    await fireEventAsync.press(menu().getByText('Calificanos', hidden));
    await fireEventAsync.press(menu().getByText('Más apps', hidden));
    await flush(20);
    expect(shareStandin.shared).toHaveLength(1);
    expect(reviewStandin.requests).toBe(1);
    expect(urlLauncherStandin.asked.some((u) => u.startsWith('market://'))).toBe(true);
    expect(stack()).toEqual(['/categories']);
  });
});

describe('menu keys', () => {
  it.each([
    // key, focused entry (-1: none), entry focused next, of 8
    ['ArrowDown', 0, 1],
    ['ArrowDown', 7, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 7],
    ['ArrowUp', -1, 7],
    ['Home', 5, 0],
    ['End', 2, 7],
    ['Enter', 2, undefined],
    ['a', 2, undefined],
  ])('%s from entry %p goes to %p', (key, at, next) => {
    expect(menuKeyTarget(key, at, 8)).toBe(next);
  });
});
