import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AdmobManager } from '@/classes/admob_manager';
import { ApiManager } from '@/classes/api_manager';
import { loggedLines } from '@/platform/log';
import { SendValues } from '@/classes/views_data_manager';
import { MyHomePage, navigationRef } from '@/main';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
import { sampleCategories, withSampleCourse } from '@/test/fake_content';
import { expectOpeningThroughAdManager } from '@/test/item_opening';
import { flush } from '@/test/reset';
import { searchFor } from '@/test/search';

/**
 * A getter, not the server itself: the tests call `server()` when they need it.
 */
const server = withSampleCourse();

const WINDOW = Dimensions.get('window');
/**
 * Width and height swapped: a 400 by 800 window becomes 800 by 400.
 */
const ROTATED = { ...WINDOW, width: WINDOW.height, height: WINDOW.width };
// Undoes the spies and the rotation, or the next test would be laid out in the turned window. The
// change is made inside `act` because mounted screens can react to it.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

const names = () => sampleCategories.Json.map((c) => c.category_name);
/**
 * Keeps the names that have a tile on screen, in the sample's own order, so a search result can be
 * compared with a plain list.
 */
const shownNames = () => names().filter((n) => screen.queryByLabelText(n));

/**
 * Returns once a tile is drawn, so the list has been fetched. It needs the sample's own
 * categories; tests that replace them render the app themselves.
 */
async function openCategories() {
  await renderAsync(<MyHomePage />);
  await screen.findByLabelText('Luz y Exposición');
}

describe('categories screen', () => {
  it('shows one tile per category in the order given and reports its name', async () => {
    await openCategories();
    expect(shownNames()).toEqual(names());
    expect(analyticsStandin.screens()).toContain('Categorias');
  });

  it('opens the item list of a tapped category, titled with its name', async () => {
    await openCategories();
    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    expect(await screen.findByRole('header', { name: 'Luz y Exposición' })).toBeOnTheScreen();
    await screen.findByLabelText('Balance de blancos');
    // The last fetch has to be the item list of category 7. The version's value is left open, so
    // raising it does not break the test.
    expect(server().fetched.at(-1)).toMatch(/api\.php\?cat_id=7&version=/);
    expect(analyticsStandin.selections()).toContainEqual({
      content_type: 'Categoria: Luz y Exposición',
      item_id: 'Id: 7',
    });
  });

  // Case is ignored but accents count. "o" occurs in all three names, and an empty query keeps the
  // full list.
  it.each([
    ['LUZ', ['Luz y Exposición']],
    ['composición', ['composición']],
    ['COMPOSICIÓN', ['composición']],
    ['o', ['Introducción a la Fotografía', 'Luz y Exposición', 'composición']],
    ['', ['Introducción a la Fotografía', 'Luz y Exposición', 'composición']],
  ])('search %p keeps %p, and says how many', async (query, expected) => {
    await openCategories();
    await searchFor(query);
    await waitFor(() => expect(shownNames()).toEqual(expected));
    // One match takes the singular: "LUZ" is announced as "1 resultado", "o" as "3 resultados".
    const count = expected.length === 1 ? '1 resultado' : `${expected.length} resultados`;
    expect(announceStandin.said.at(-1)).toEqual([count, 'polite']);
  });

  // Each query misses for its own reason: a missing accent, a trailing space that is not trimmed,
  // and words in another order than in "Luz y Exposición". The query is matched as one unbroken
  // piece of text.
  it.each(['composicion', 'exposición ', 'Exposición y'])(
    'search %p finds nothing',
    async (query) => {
      await openCategories();
      await searchFor(query);
      expect(await screen.findByText('No se encontraron resultados')).toBeOnTheScreen();
      expect(announceStandin.said.at(-1)).toEqual(['No se encontraron resultados', 'polite']);
    },
  );

  it('leaving search fetches the list again, and shows the kept copy when the network is gone', async () => {
    await openCategories();
    await searchFor('luz');
    const before = server().fetched.length;
    // Goes offline before search is closed, because closing it is what starts the fetch. The
    // failed attempt still counts in `fetched`, hence one more than before.
    server().setOffline(true);
    await fireEventAsync.press(screen.getByLabelText('Cerrar búsqueda'));
    expect(await screen.findByText('Copia guardada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Luz y Exposición')).toBeOnTheScreen();
    expect(server().fetched.length).toBe(before + 1);
    expect(loggedLines()).toContain('No network connection');
    // The retry of the quiet line fetches again and, with the server back, drops it.
    server().setOffline(false);
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    await waitFor(() => expect(screen.queryByText('Copia guardada')).toBeNull());
  });

  it('shows the offline pane, and the list after a retry once the server answers', async () => {
    // Set before the render, so the very first fetch fails and there is no kept copy to show.
    server().setOffline(true);
    await renderAsync(<MyHomePage />);
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    // The text alone cannot tell a pane that came back from one that stayed; the two announcements
    // checked next can.
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    // Said each time the pane comes back, not only drawn.
    await waitFor(() =>
      expect(announceStandin.said).toEqual([
        ['Sin conexión', 'assertive'],
        ['Sin conexión', 'assertive'],
      ]),
    );
    server().setOffline(false);
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    expect(await screen.findByLabelText('Luz y Exposición')).toBeOnTheScreen();
  });

  it('treats a malformed answer like no answer', async () => {
    // The number in `cid` spoils this answer: with text in the same three fields, the next test
    // gets its tile.
    server().answer('?version=', { Json: [{ cid: 3, category_name: 'x', category_image: 'y' }] });
    await renderAsync(<MyHomePage />);
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
  });

  it('stops a tap on a category whose id is not digits, with a log line', async () => {
    // "?version=" picks out the category list; an item list's address has "?cat_id=" there and
    // "&version=" later. The id "12a" is text, so the record is drawn and the tap is where it is
    // stopped.
    server().answer('?version=', {
      Json: [{ cid: '12a', category_name: 'Rara', category_image: 'r.jpg' }],
    });
    await renderAsync(<MyHomePage />);
    await fireEventAsync.press(await screen.findByLabelText('Rara'));
    expect(loggedLines()).toContain('Category id is not a number: "12a"');
    expect(analyticsStandin.selections().some((p) => p.content_type.startsWith('Categoria'))).toBe(
      false,
    );
    expect(screen.getByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
  });

  it('toggling night mode three times stores true, false, true and reports the screen again', async () => {
    await openCategories();
    // Spied on after the screen is open, so writes made while starting are not among the three
    // expected.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const reports = analyticsStandin.screens().length;
    for (let i = 0; i < 3; i++) await fireEventAsync.press(screen.getByTestId('night-toggle'));
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(3));
    // Compares key and value and leaves out any further argument. Starting from light, three
    // presses give true, false, true and end on the dark background checked below.
    expect(setItem.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['isDarkTheme', 'true'],
      ['isDarkTheme', 'false'],
      ['isDarkTheme', 'true'],
    ]);
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#303030' });
    expect(analyticsStandin.screens().length).toBeGreaterThan(reports);
  });
});

describe('item list screen', () => {
  // Needs the sample's items, since it waits for one of them; a test with its own item answer
  // opens the category by hand.
  async function openItems() {
    await openCategories();
    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    await screen.findByLabelText('Balance de blancos');
  }

  it('hands "/content" with the id read as an integer, the heading and the picture to the ad manager', async () => {
    await openItems();
    // The press goes in as a function, so the helper chooses when it happens. The expected id is
    // the number 7, while analytics gets it as text, "Id: 7".
    await expectOpeningThroughAdManager(
      () => fireEventAsync.press(screen.getByLabelText('Balance de blancos')),
      SendValues(7, 'Balance de blancos', 'balance.jpg'),
    );
    expect(analyticsStandin.selections()).toContainEqual({
      content_type: 'Articulo: Balance de blancos',
      item_id: 'Id: 7',
    });
    expect(analyticsStandin.screens()).toContain('SubCategorias');
  });

  it('stops a tap on an item whose id is not digits, with a log line', async () => {
    server().answer('?cat_id=', {
      Json: [
        {
          nid: '12a',
          news_heading: 'Rota',
          news_image: 'r.jpg',
          category_name: 'Luz y Exposición',
        },
      ],
    });
    await openCategories();
    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    // Placed after the item list was asked for and before the tap, so it watches what the bad item
    // does.
    const load = jest.spyOn(AdmobManager.instance(), 'loadInterstitialRoute');
    await fireEventAsync.press(await screen.findByLabelText('Rota'));
    expect(loggedLines()).toContain('Item id is not a number: "12a"');
    expect(load).not.toHaveBeenCalled();
    expect(analyticsStandin.selections().some((p) => p.content_type.startsWith('Articulo'))).toBe(
      false,
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('/subcategories');
  });

  /** Holds every item fetch until the returned function lets them go. */
  function holdItemFetches(): () => void {
    // The promise runs its callback at once, so `release` is set before it is returned; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it. Looking the method up inside the mock would find the mock
    // again and never end.
    const fetchItems = ApiManager.prototype.getSubCategories;
    // A `function`, not an arrow, so that `this` is the ApiManager being called and can be passed
    // on to the real method.
    jest.spyOn(ApiManager.prototype, 'getSubCategories').mockImplementation(async function (
      this: ApiManager,
      id: number,
    ) {
      await held;
      return fetchItems.call(this, id);
    });
    return release;
  }

  it('is titled "Módulos" for an empty category name until the records bring theirs', async () => {
    // Holds item fetches alone, so the categories still load. With the records kept back, the
    // title can come just from the empty name in the argument.
    const release = holdItemFetches();
    await openCategories();
    await act(async () =>
      navigationRef.dispatch(StackActions.push('/subcategories', SendValues(7, '', ''))),
    );
    expect(await screen.findByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
    release();
    expect(await screen.findByRole('header', { name: 'Luz y Exposición' })).toBeOnTheScreen();
  });

  it('takes the title of a new category in its argument, and fetches that category', async () => {
    await openItems();
    // Held after the first list is open, so it is the fetch for category 12 that waits.
    // `setParams` then changes the argument of the screen already shown, without pushing another,
    // and the new title must appear before any record does.
    const release = holdItemFetches();
    await act(async () => navigationRef.setParams(SendValues(12, 'composición', 'comp.jpg')));
    expect(await screen.findByRole('header', { name: 'composición' })).toBeOnTheScreen();
    release();
    await waitFor(() => expect(server().fetched.at(-1)).toMatch(/\?cat_id=12&version=/));
  });

  it('does not fetch again when it is rebuilt (night toggle, rotation), but reports its name again', async () => {
    await openItems();
    // Counts item lists alone, so a fetch made elsewhere in the app cannot upset the comparison.
    const itemFetches = () => server().fetched.filter((u) => u.includes('?cat_id=')).length;
    const fetches = itemFetches();
    const reports = analyticsStandin.screens().length;
    await fireEventAsync.press(screen.getByTestId('night-toggle'));
    await act(async () => Dimensions.set({ window: ROTATED, screen: ROTATED }));
    // Gives an unwanted fetch time to start before the count is compared.
    await act(() => flush());
    expect(screen.getByLabelText('Balance de blancos')).toBeOnTheScreen();
    expect(itemFetches()).toBe(fetches);
    // Only the screen shown reports: the module list beneath is rebuilt too, unseen.
    const since = analyticsStandin.screens().slice(reports);
    expect(since).toContain('SubCategorias');
    expect(since.filter((s) => s !== 'SubCategorias')).toEqual([]);
  });

  it('shows "No se encontraron resultados" for a category without items, keeping its name', async () => {
    // An empty list is a valid answer, so it gives the no-results text and not the offline pane.
    // With no record to bring a name, the title stays the one from the argument.
    server().answer('?cat_id=', { Json: [] });
    await openCategories();
    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    expect(await screen.findByText('No se encontraron resultados')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Luz y Exposición' })).toBeOnTheScreen();
  });

  it('searches headings without folding accents, and goes back to the categories', async () => {
    await openItems();
    await searchFor('QUÉ');
    // Waits for the other item to go, which shows the filter has been applied; the match was on
    // screen before the search as well.
    await waitFor(() => expect(screen.queryByLabelText('Balance de blancos')).toBeNull());
    expect(screen.getByLabelText('¿Qué es la apertura?')).toBeOnTheScreen();
    await searchFor('que es');
    expect(await screen.findByText('No se encontraron resultados')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByLabelText('Cerrar búsqueda'));
    await fireEventAsync.press(await screen.findByLabelText('Volver'));
    expect(await screen.findByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
  });
});
