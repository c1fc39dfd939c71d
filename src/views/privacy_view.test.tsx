import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { loggedLines } from '@/platform/log';
import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { flush, resetApp } from '@/test/reset';

import { renderTopScreen, replaceWith } from '@/test/top_screen_harness';

/**
 * Anchored on the opening words, so the rest of the paragraph may change. The same pattern proves
 * the paragraph absent while collapsed and present once expanded.
 */
const IDENTIFIERS_PARAGRAPH =
  /^Esta aplicación no utiliza directamente los identificadores móviles/;

/**
 * Two act calls: the first delivers the press, the second runs flush so that state updates coming
 * out of the handler's asynchronous work are applied before the caller asserts.
 */
async function press(element: Parameters<typeof fireEventAsync.press>[0]) {
  await act(async () => fireEventAsync.press(element));
  await act(() => flush());
}

const expandPublishers = () => press(screen.getByText('List of publishers'));
/**
 * Throws while the section is collapsed, because getByTestId finds no list then. Call it after
 * expandPublishers, and use queryByTestId to check for absence.
 */
const providerRows = () => within(screen.getByTestId('provider-list')).getAllByRole('link');

/**
 * Read while the module loads, before a test has changed the dimensions, so afterEach has the
 * initial size to restore.
 */
const WINDOW = Dimensions.get('window');

beforeEach(resetApp);
afterEach(async () => {
  await act(async () => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

describe('privacy screen', () => {
  it('shows the maker, then the sections in order, with the publishers collapsed', async () => {
    await renderTopScreen('/privacy');
    // Comparing whole arrays fixes both the order and the number of headers. The first is the app
    // bar's title, the second the maker's name that opens the scrolling list.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Politicas de privacidad',
      'Quorvane',
      'Política de privacidad.',
      'Recolección y uso de información',
      'Registro de información',
      'Identificadores móviles',
      'Links a otros sitios',
      'Privacidad de menores',
      'Cambios a esta política de privacidad',
      'Ponte en contacto',
    ]);
    // Its colour stays as given, so an underline marks it out; it is English.
    expect(screen.getByText('List of publishers')).toHaveStyle({
      color: 'rgb(33, 145, 240)',
      textDecorationLine: 'underline',
    });
    const publishers = screen.getByRole('button', { name: 'List of publishers' });
    expect(publishers).toBeCollapsed();
    expect(publishers).toHaveProp('accessibilityLanguage', 'en');
    expect(screen.getByRole('link', { name: 'contacto@quorvane.app' })).toBeOnTheScreen();
    expect(screen.queryByTestId('provider-list')).toBeNull();
    expect(screen.queryByText(IDENTIFIERS_PARAGRAPH)).toBeNull();
    expect(
      screen.getByText(
        'Si tienes alguna pregunta o sugerencia sobre nuestra política de privacidad, no dudes en contactarnos a ',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    // logical width, pixel ratio → band
    [360, 1, 32],
    [300, 2, 50],
    [360, 3, 90],
  ])(
    'keeps the end of the list clear of the banner band: %p at ratio %p → %p',
    async (width, scale, band) => {
      // The rows with width 360 give 32 at ratio 1 but 90 at ratio 3, so the band depends on the
      // pixel ratio and not on the logical width alone.
      const size = { width, height: 640, scale, fontScale: 1 };
      // Set before rendering, so the first build already measures this size.
      Dimensions.set({ window: size, screen: size });
      await renderTopScreen('/privacy');
      expect(screen.getByTestId('privacy-list').props.contentContainerStyle).toMatchObject({
        paddingBottom: band,
      });
    },
  );

  it.each([
    ['Google Play Services', 'https://policies.google.com/privacy'],
    ['AdMob', 'https://support.google.com/admob/answer/6128543'],
    ['contacto@quorvane.app', 'mailto:contacto@quorvane.app'],
  ])('"%s" opens %s', async (label, url) => {
    await renderTopScreen('/privacy');
    await press(screen.getByText(label));
    // Equality with a one-item array also proves that a single press launches once.
    expect(urlLauncherStandin.launched).toEqual([url]);
  });

  it('logs a link that cannot be opened and changes nothing on screen', async () => {
    urlLauncherStandin.setLaunchFailure(new Error('no handler'));
    await renderTopScreen('/privacy');
    const before = screen.toJSON();
    await press(screen.getByText('AdMob'));
    expect(loggedLines()).toContain(
      'Could not launch https://support.google.com/admob/answer/6128543: Error: no handler',
    );
    // Comparing the full tree catches an error text or a changed style that a query for one
    // element would miss.
    expect(screen.toJSON()).toEqual(before);
  });

  it('expands into the identifiers paragraph and the 50 providers, from "Aarki" to "Google"', async () => {
    await renderTopScreen('/privacy');
    await expandPublishers();
    expect(screen.queryByText('List of publishers')).toBeNull();
    expect(screen.getByText(IDENTIFIERS_PARAGRAPH)).toBeOnTheScreen();
    const rows = providerRows();
    expect(rows).toHaveLength(50);
    expect(rows[0]).toHaveTextContent('Aarki');
    expect(rows[49]).toHaveTextContent('Google');
    // The pattern /./ matches non-empty text, and getByText throws unless exactly one node in the
    // row matches, so a row must hold a single text.
    expect(rows.map((r) => within(r).getByText(/./).props.children)).toEqual(
      values.get().providersNameList,
    );
  });

  it('opens row 38, "Booking.com", at row 38 of the address list', async () => {
    await renderTopScreen('/privacy');
    await expandPublishers();
    // Index 37 is row 38 counted from one. A name paired with a neighbour's address would launch
    // another URL and fail below.
    const row = providerRows()[37];
    expect(row).toHaveTextContent('Booking.com');
    await press(row);
    expect(urlLauncherStandin.launched).toEqual([
      'https://www.booking.com/content/privacy.en-gb.html',
    ]);
  });

  it('stays expanded across a night toggle and starts collapsed on a new visit', async () => {
    // A known starting value, so one toggle must end at true, and in storage at the string 'true'.
    values.set({ darkTheme: false });
    await renderTopScreen('/privacy');
    await expandPublishers();
    await press(screen.getByTestId('night-toggle'));
    expect(values.get().darkTheme).toBe(true);
    expect(await AsyncStorage.getItem('isDarkTheme')).toBe('true');
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#303030' });
    expect(providerRows()).toHaveLength(50);

    // Leaving for another route and coming back gives a new visit, which shows that the expansion
    // belongs to the visit and is not stored like the theme.
    await replaceWith('/about');
    await replaceWith('/privacy');
    expect(screen.getByText('List of publishers')).toBeOnTheScreen();
    expect(screen.queryByTestId('provider-list')).toBeNull();
  });

  it('reports "Categorias" on every build', async () => {
    await renderTopScreen('/privacy');
    const count = () => analyticsStandin.screens().filter((s) => s === 'Categorias').length;
    // The first render may report more than once, so later counts are measured against this
    // baseline instead of a fixed number.
    const first = count();
    expect(first).toBeGreaterThan(0);
    await expandPublishers();
    expect(count()).toBe(first + 1);
    await press(screen.getByTestId('night-toggle'));
    // Expanding adds exactly one report, but a theme change may rebuild the screen several times,
    // so just a lower bound is checked.
    expect(count()).toBeGreaterThan(first + 1);
    expect(analyticsStandin.screens().every((s) => s === 'Categorias')).toBe(true);
  });
});
