import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { MyHomePage, navigationRef } from '@/main';
import { osStandin } from '@/platform/os/standin';
import { reviewStandin } from '@/platform/review/standin';
import { shareStandin } from '@/platform/share/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { withSampleCourse } from '@/test/fake_content';
import { flush } from '@/test/reset';

const server = withSampleCourse();
/**
 * Counts over everything fetched so far, so a test compares two readings and not a fixed number.
 */
const categoryFetches = () => server().fetched.filter((u) => u.includes('?version=')).length;

// The drawer's open animation does not run under Jest, so its content stays marked hidden.
const hidden = { includeHiddenElements: true };
/**
 * Looked up afresh on each call, since replacing a screen also replaces the drawer that belongs to
 * it.
 */
const menu = () => within(screen.getByTestId('side-menu', hidden));

async function openApp() {
  await renderAsync(<MyHomePage />);
  // Waits for the first screen's heading, so the check that no menu exists yet runs on a finished
  // screen and not on an empty one.
  await screen.findByRole('header', { name: 'Módulos' });
  // The menu is drawn on its first opening, not at start.
  expect(screen.queryByTestId('side-menu', hidden)).toBeNull();
  await fireEventAsync.press(screen.getByRole('button', { name: 'Abrir menú' }));
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The menu's controls in order, each the one control of an item of its list. */
function rows() {
  const controls = menu().getAllByRole(/^(link|button)$/, hidden);
  for (const row of controls) {
    // The first role above the control's own is its item's.
    let node = row.parent;
    // A control shows up as several nested nodes that repeat its role, so nodes with no role or
    // the same role are skipped. From a link the climb passes the other 'link' nodes and stops at
    // 'listitem'; if it runs out of parents, the expectation below fails.
    while (node && (node.props.role === undefined || node.props.role === row.props.role))
      node = node.parent;
    expect(node?.props.role).toBe('listitem');
  }
  return controls;
}

describe('side menu', () => {
  it('holds the entries in order, with the header: links to the screens, buttons for the actions', async () => {
    await openApp();
    expect(menu().getByText('Lirandel', hidden)).toBeTruthy();
    const nav = screen.getByTestId('side-menu', hidden).props;
    expect([nav.role, nav['aria-label']]).toEqual(['navigation', 'Menú']);
    // Pairs role with label, so a wrong order, a missing entry or a link turned into a button each
    // fail the comparison.
    const entries = rows().map((row) => [row.props.role, row.props.accessibilityLabel]);
    expect(entries).toEqual([
      ['link', 'Módulos'],
      ['link', 'Buscar en el curso'],
      ['link', 'Favoritos'],
      ['button', 'Calificanos'],
      ['button', 'Más apps'],
      ['link', 'Politicas de privacidad'],
      ['button', 'Compartir'],
      ['link', 'Sobre...'],
      ['link', 'Configuración'],
    ]);
  });

  it('marks the entry of the screen shown, and only that one', async () => {
    await openApp();
    // A function, because the rows have to be read again after the screen has changed.
    const current = () =>
      rows()
        .filter((row) => row.props.accessibilityState?.selected)
        .map((row) => row.props.accessibilityLabel as string);
    expect(current()).toEqual(['Módulos']);
    await fireEventAsync.press(menu().getByText('Favoritos', hidden));
    await screen.findByRole('header', { name: 'Favoritos' });
    // The new screen comes with its own closed drawer, which has to be opened before its rows can
    // be read.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(current()).toEqual(['Favoritos']);
  });

  it.each([
    ['Buscar en el curso', '/search'],
    ['Favoritos', '/favorites'],
    ['Politicas de privacidad', '/privacy'],
    ['Sobre...', '/about'],
    ['Configuración', '/settings'],
  ])('"%s" replaces the screen, leaving it alone on the stack', async (entry, route) => {
    await openApp();
    await fireEventAsync.press(menu().getByText(entry, hidden));
    await flush();
    // The exact list matters: a push in place of a replace would leave '/categories' underneath
    // and give two names.
    expect(stack()).toEqual([route]);
  });

  it('"Módulos" on the categories screen replaces it with a fresh one, which fetches again', async () => {
    await openApp();
    // The route's name is the same before and after, so only its key, unique to each route
    // instance, can show that the screen was replaced.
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
