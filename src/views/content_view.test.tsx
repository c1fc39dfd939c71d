import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { DatabaseHandler } from '@/classes/database_handler';
import type { ItemFavorite } from '@/classes/item_favorite';
import { currentNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { SendValues } from '@/classes/views_data_manager';
import { forgetLessonPicturesForTests, isKnownPicture } from '@/classes/zoom_sources';
import { config } from '@/constants/config';
import type { RootStackParamList } from '@/constants/routes';
import { ICON_BACKING_ALPHA } from '@/constants/theme';
import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
import { appInfoStandin } from '@/platform/app_info/standin';
import { imageCacheStandin } from '@/platform/image_cache/standin';
import { loggedLines } from '@/platform/log';
import { sqliteStandin } from '@/platform/sqlite/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { fakeContent, type FakeContent } from '@/test/fake_content';
import { flush, resetApp } from '@/test/reset';
import { fabPlacement } from '@/widgets/header_geometry';

import { ContentView } from './content_view';

// Counts every render of a lesson block, i.e. of the lesson body.
const mockBodyRenders = jest.fn();
// Jest hoists this call above the imports, so the factory can refer to outside variables only when
// their names start with "mock", and it requires React for itself. The counter is read when a
// block renders, by which time it has been assigned.
jest.mock('./lesson_blocks', () => {
  const actual = jest.requireActual('./lesson_blocks');
  const { createElement, memo } = jest.requireActual('react');
  // The memo matters for the count: a block whose props are unchanged is skipped, where a plain
  // wrapper would add to the number whenever the list around it rendered.
  const CountingBlock = memo(function CountingBlock(props: object) {
    mockBodyRenders();
    return createElement(actual.LessonBlock, props);
  });
  return { ...actual, LessonBlock: CountingBlock };
});

/**
 * The record names no heading or picture, so those come from the screen's argument or, failing
 * that, from the module list. The cid of 7 is what leads to that list and to the saved category
 * id. One link carries a script address and the other a web address, so a tap can be tried on both
 * kinds.
 */
const LESSON = {
  Json: [
    {
      nid: '234',
      cid: '7',
      category_name: 'Luz y Exposición',
      news_date: '21/03/2026',
      news_description: [
        '<h1>Balance de blancos</h1>',
        '<p>El <a href="javascript:alert(1)">balance</a> y el <a href="https://es.wikipedia.org/">enlace</a>.</p>',
        '<p><img src="upload/balance-comparacion.jpg" alt="Comparación"></p>',
      ].join(''),
    },
  ],
};

const ARGS = SendValues(234, 'Balance de blancos', 'balance-de-blancos.jpg');

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Held outside the tree so a test can read the current route, push a screen or change parameters
 * without a control to press.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function ZoomProbe() {
  return <View testID="zoom-probe" />;
}

function TestRoot({ children }: { children: ReactNode }) {
  return <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>;
}

let content: FakeContent;

beforeEach(async () => {
  await resetApp();
  mockBodyRenders.mockClear();
  content = fakeContent();
  // The default answer; a test that needs another one for the same query sets it again before the
  // fetch it is meant for.
  content.answer('?nid=234', LESSON);
});

afterEach(() => {
  content.restore();
  jest.restoreAllMocks();
});

/**
 * Resolves after the first render, with the fetch possibly still under way; openLesson is the one
 * that waits for the text.
 */
async function openContent(args: SendValues = ARGS) {
  await renderAsync(
    <TestRoot>
      <Stack.Navigator initialRouteName="/content" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/content" component={ContentView} initialParams={args} />
        <Stack.Screen name="/zoom" component={ZoomProbe} />
      </Stack.Navigator>
    </TestRoot>,
  );
}

async function openLesson() {
  await openContent();
  // The lesson's paragraph begins with "El ", which the heading does not, so finding it means the
  // body is drawn and not just the header.
  await screen.findByText(/^El /);
}

// The icon is hidden from screen readers (the button's name speaks for it), so look past that.
const heart = () =>
  screen.queryByTestId('heart-filled', { includeHiddenElements: true }) ? 'filled' : 'outlined';

/**
 * A fresh handler reads the store itself, so the check does not depend on what the screen
 * believes.
 */
const savedRows = () => new DatabaseHandler().getAllFavorites();

function fieldsOf(fav: ItemFavorite) {
  const { catId, cId, categoryName, newsHeading, newsImage, newsDesc, newsDate } = fav;
  return { catId, cId, categoryName, newsHeading, newsImage, newsDesc, newsDate };
}

async function scrollTo(y: number) {
  await fireEventAsync.scroll(screen.getByTestId('content-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/**
 * No native layout runs under Jest, so the height of the scrolling area has to be reported by hand
 * before scroll-driven changes are checked.
 */
async function layOutScroll() {
  await fireEventAsync(screen.getByTestId('content-scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

const toggleBacking = () =>
  StyleSheet.flatten(screen.getByTestId('night-toggle-backing').props.style).backgroundColor;

describe('content screen', () => {
  it('shows the heading and picture of the argument at once, the spinner, then the body', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The fake server's fetch is a jest mock, so one call can be wrapped. The first request waits
    // for the promise and is then passed on to the original, which records it and gives the usual
    // answer; later requests are untouched.
    const fetchSpy = global.fetch as jest.Mock;
    const original = fetchSpy.getMockImplementation()!;
    fetchSpy.mockImplementationOnce(async (url: string) => {
      await held;
      return original(url);
    });
    await openContent();
    // With the answer held back, the heading and picture can have come from the argument alone.
    expect(screen.getByText('Balance de blancos')).toBeOnTheScreen();
    expect(screen.getByTestId('content-header-picture').props.source).toEqual([
      { uri: `${config.contentBaseUrl}upload/balance-de-blancos.jpg` },
    ]);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    answer();
    expect(await screen.findByText(/^El /)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(content.fetched).toEqual([expect.stringMatching(/api\.php\?nid=234&version=/)]);
  });

  it('reads as bar, heart, then body, with the heading named and the header picture silent', async () => {
    await openLesson();
    // The two toggles keep their names and say their state.
    const controls = screen
      .getAllByRole(/^(button|togglebutton)$/)
      .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.checked]);
    // Matches are returned in tree order, so the list is also the order of the controls on the
    // screen. The undefined entries are plain buttons, which have no checked state; night mode
    // starts on.
    expect(controls).toEqual([
      ['Volver', undefined],
      ['Modo nocturno', true],
      ['Favorito', false],
      ['Comparación', undefined],
    ]);
    // The header's heading first, then the lesson's own first heading.
    const headings = screen.getAllByRole('heading', { name: 'Balance de blancos' });
    // The header's heading carries a label and the lesson's does not, so the fallback word tells
    // the two apart.
    expect(headings.map((h) => h.props['aria-label'] ?? 'body')).toEqual([
      'Balance de blancos',
      'body',
    ]);
    expect(screen.getByTestId('content-header-picture')).toHaveProp('accessible', false);
  });

  it('titles the header "Módulos" when the heading is empty', async () => {
    await openContent(SendValues(234, '', 'x.jpg'));
    expect(screen.getByText('Módulos')).toBeOnTheScreen();
  });

  describe('opened by its address, with its id alone', () => {
    // The cast stands for a route with nothing but an id: heading and picture are undefined until
    // the screen has looked them up.
    const byAddress = { value: 234 } as SendValues;
    const headerShows = async (heading: string, picture: string) => {
      // The heading is awaited and the picture then read at once, so both have to arrive together.
      await screen.findByRole('heading', { name: heading });
      expect(screen.getByTestId('content-header-picture').props.source).toEqual([
        { uri: `${config.contentBaseUrl}upload/${picture}` },
      ]);
    };

    it('takes the heading and picture its own answer names', async () => {
      const [record] = LESSON.Json;
      content.answer('?nid=234', {
        Json: [{ ...record, news_heading: 'El balance', news_image: 'balance.jpg' }],
      });
      await openContent(byAddress);
      await headerShows('El balance', 'balance.jpg');
      // One request: with the names in the lesson's own answer, the module list is not asked for.
      expect(content.fetched).toHaveLength(1);
    });

    it("else finds them in its module's list, and a saved favourite keeps them", async () => {
      // The query uses the cid of the lesson's answer. Another lesson stands first in the list, so
      // taking the first row instead of matching nid 234 would fail.
      content.answer('?cat_id=7', {
        Json: [
          { nid: '233', news_heading: 'Otra', news_image: 'otra.jpg', category_name: 'Luz' },
          { nid: '234', news_heading: 'Balance', news_image: 'balance.jpg', category_name: 'Luz' },
        ],
      });
      await openContent(byAddress);
      await headerShows('Balance', 'balance.jpg');
      await fireEventAsync.press(screen.getByRole('togglebutton', { name: 'Favorito' }));
      await flush();
      const [saved] = await savedRows();
      expect([saved.newsHeading, saved.newsImage]).toEqual(['Balance', 'balance.jpg']);
    });
  });

  it('sizes the text by the text-size step read when the body is built', async () => {
    values.set({ textSizeMultiplier: 10 });
    await openLesson();
    const size = (t: string | RegExp) =>
      StyleSheet.flatten(screen.getByText(t).props.style).fontSize;
    expect(size(/^El /)).toBe(26);
    // The header shows the same words at its own size, so the lesson heading's 42 has to be found
    // among the sizes and not at a fixed place.
    expect(
      screen
        .getAllByText('Balance de blancos')
        .map((e) => StyleSheet.flatten(e.props.style).fontSize),
    ).toContain(42);
  });

  it('reports the screen name once per item, not on a night toggle or a scroll', async () => {
    await openLesson();
    // A toggle and scrolling change the screen but not the item, so neither the report nor the
    // fetch may repeat.
    await fireEventAsync.press(screen.getByTestId('night-toggle'));
    await layOutScroll();
    for (const y of [100, 500, 0]) await scrollTo(y);
    await act(() => flush());
    expect(analyticsStandin.screens()).toEqual(['Contenido: Balance de blancos']);
    expect(content.fetched).toHaveLength(1);

    // A new item in the argument is a new item: fetched and reported again.
    content.answer('?nid=235', LESSON);
    // Changes the parameters of the mounted route, so the same screen instance has to notice the
    // new item without being opened again.
    await act(async () => {
      navigationRef.setParams(SendValues(235, 'Otra lección', 'otra.jpg'));
    });
    await waitFor(() => expect(content.fetched).toHaveLength(2));
    expect(content.fetched[1]).toMatch(/\?nid=235&/);
    await waitFor(() =>
      expect(analyticsStandin.screens()).toEqual([
        'Contenido: Balance de blancos',
        'Contenido: Otra lección',
      ]),
    );
  });

  it('keeps the body on a night toggle, in the new theme colours', async () => {
    values.set({ darkTheme: false });
    await openLesson();
    expect(StyleSheet.flatten(screen.getByText(/^El /).props.style).color).toBe(
      'rgba(0, 0, 0, 0.87)',
    );
    await fireEventAsync.press(screen.getByTestId('night-toggle'));
    expect(values.get().darkTheme).toBe(true);
    // Read without waiting: the body has to be there still, recoloured, not replaced by a spinner
    // and built again.
    expect(StyleSheet.flatten(screen.getByText(/^El /).props.style).color).toBe('#FFFFFF');
  });

  it('renders the body once over many scroll events, while the header flag follows them', async () => {
    values.set({ darkTheme: true });
    await openLesson();
    await layOutScroll();
    // Opening renders blocks too, so the count is taken here and compared with the end: scrolling
    // may add nothing.
    const renders = mockBodyRenders.mock.calls.length;
    // The button's top at scroll zero. Going 100 points past it takes the header beyond the change
    // of the backing colour, in steps of 10 so that many events arrive.
    const resting = fabPlacement(values.get().screenHeight, 0, undefined).top;
    expect(toggleBacking()).toBe('rgba(255, 255, 255, 0.333)');

    for (let y = 0; y <= resting + 100; y += 10) await scrollTo(y);
    await act(() => flush());
    expect(toggleBacking()).toBe(`rgba(0, 0, 0, ${ICON_BACKING_ALPHA})`);
    // Back up in the same steps, ending within 10 points of the top: the flag has to return as
    // well as change once.
    for (let y = resting + 100; y >= 0; y -= 10) await scrollTo(y);
    await act(() => flush());
    expect(toggleBacking()).toBe('rgba(255, 255, 255, 0.333)');

    expect(mockBodyRenders.mock.calls.length).toBe(renders);
  });

  it('moves and shrinks the favourite button with the scroll', async () => {
    await openLesson();
    // The slot becomes hidden from accessibility when the button has shrunk away, and a plain
    // query would then not find it.
    const slotView = () => screen.getByTestId('favorite-fab-slot', { includeHiddenElements: true });
    const slot = () =>
      getAnimatedStyle(slotView()) as {
        transform: [{ translateY: number }, { scale: number }];
      };
    // Before the scrolling area is laid out: resting place, full size.
    expect(slot().transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
    await layOutScroll();
    const resting = fabPlacement(values.get().screenHeight, 0, undefined).top;
    // Scrolling by resting - 42 brings the button 42 points from the top, where its scale is 0.5;
    // at resting it reaches the top with scale 0. The translation is the negative of the offset,
    // so the button moves with the content.
    await scrollTo(resting - 42);
    expect(slot().transform).toEqual([{ translateY: -(resting - 42) }, { scale: 0.5 }]);
    expect(screen.getByRole('togglebutton', { name: 'Favorito' })).toBeOnTheScreen();
    await scrollTo(resting);
    expect(slot().transform[1]).toEqual({ scale: 0 });
    // Not drawn, so not reachable: out of the screen reader's order until it is back.
    expect(slotView().props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('togglebutton', { name: 'Favorito' })).toBeNull();
    await scrollTo(0);
    expect(screen.getByRole('togglebutton', { name: 'Favorito' })).toBeOnTheScreen();
  });

  describe('the favourite button', () => {
    it('saves at the first tap with the heart filled at once, and the next tap removes, each said', async () => {
      const lookup = jest.spyOn(DatabaseHandler.prototype, 'getAFavorite');
      await openLesson();
      // The lookup has answered, without an error, before the first tap.
      await waitFor(() => expect(lookup).toHaveBeenCalledWith('234'));
      // Waits for the lookup's own promise inside act, so the state it sets is applied before the
      // tap. A rejection is swallowed here and shows up in the log check that follows.
      await act(async () => {
        await Promise.resolve(lookup.mock.results[0].value).catch(() => undefined);
      });
      expect(loggedLines().filter((l) => l.startsWith('Favourite lookup failed'))).toEqual([]);
      expect(heart()).toBe('outlined');
      const checked = () => screen.getByTestId('favorite-fab').props.accessibilityState?.checked;
      expect(checked()).toBe(false);
      // Drops anything said while opening, so the list below starts with the tap.
      announceStandin.reset();
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      expect(heart()).toBe('filled');
      expect(checked()).toBe(true);
      expect(announceStandin.said).toEqual([['Guardado en favoritos', 'polite']]);
      // Heading and picture come from the argument, the category and date from the fetched record;
      // the description is stored empty.
      expect((await savedRows()).map(fieldsOf)).toEqual([
        {
          catId: '7',
          cId: '234',
          categoryName: 'Luz y Exposición',
          newsHeading: 'Balance de blancos',
          newsImage: 'balance-de-blancos.jpg',
          newsDesc: '',
          newsDate: '21/03/2026',
        },
      ]);
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      expect(heart()).toBe('outlined');
      expect(checked()).toBe(false);
      expect(announceStandin.said.at(-1)).toEqual(['Quitado de favoritos', 'polite']);
      expect(await savedRows()).toEqual([]);
    });

    it('shows a saved item filled when reopened, once the lookup answers', async () => {
      await openLesson();
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      await waitFor(async () => expect(await savedRows()).toHaveLength(1));
      // With the first screen gone, the filled heart has to come from the database.
      await screen.unmountAsync();

      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The real method is taken before the spy goes in; looked up afterwards it would be the mock
      // itself. The replacement is a function with its own this, so the call runs on the handler
      // the screen made.
      const lookup = DatabaseHandler.prototype.getAFavorite;
      jest.spyOn(DatabaseHandler.prototype, 'getAFavorite').mockImplementation(async function (
        this: DatabaseHandler,
        id: string,
      ) {
        await held;
        return lookup.call(this, id);
      });
      await openLesson();
      // The lesson is shown while the lookup is still held, and the heart stays outlined until it
      // answers.
      expect(heart()).toBe('outlined');
      answer();
      await waitFor(() => expect(heart()).toBe('filled'));
    });

    it('does not let a lookup that started before a tap undo it', async () => {
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The late answer says "not a favourite". If it were applied after the tap, the heart would
      // go back to outlined.
      jest.spyOn(DatabaseHandler.prototype, 'getAFavorite').mockImplementation(async () => {
        await held;
        return null;
      });
      await openLesson();
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      answer();
      await act(() => flush(20));
      expect(heart()).toBe('filled');
    });

    it('keeps the heart as tapped when the store fails', async () => {
      await openLesson();
      // Replaced after opening, so the lookup and the lesson work and the write alone fails.
      jest
        .spyOn(DatabaseHandler.prototype, 'addToFavorite')
        .mockRejectedValue(new Error('disk full'));
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      await act(() => flush());
      expect(heart()).toBe('filled');
      expect(loggedLines()).toContain('Favourite not saved: Error: disk full');
    });

    it('saves while offline with the category id, category name and date absent', async () => {
      content.setOffline(true);
      await openContent();
      expect(await screen.findByText('Intentar nuevamente')).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      expect(heart()).toBe('filled');
      // Without an answer the screen knows just the id, heading and picture of the argument; the
      // unknown fields are stored as null, not as empty strings.
      await waitFor(async () =>
        expect((await savedRows()).map(fieldsOf)).toEqual([
          {
            catId: null,
            cId: '234',
            categoryName: null,
            newsHeading: 'Balance de blancos',
            newsImage: 'balance-de-blancos.jpg',
            newsDesc: '',
            newsDate: null,
          },
        ]),
      );
    });
  });

  describe('reading offline', () => {
    const kept = () => new SavedReadingsHandler().keptIds();

    /** Reads the lesson online until its copy is kept, then leaves it; the network then goes. */
    async function readThenGoOffline() {
      await openLesson();
      // Leaving or going offline before the copy is stored would leave the following steps nothing
      // to show.
      await waitFor(async () => expect(await kept()).toEqual(['234']));
      await screen.unmountAsync();
      content.setOffline(true);
    }

    it('keeps every lesson read, with its header and body pictures', async () => {
      await readThenGoOffline();
      expect(imageCacheStandin.kept()).toEqual([
        `${config.contentBaseUrl}upload/balance-comparacion.jpg`,
        `${config.contentBaseUrl}upload/balance-de-blancos.jpg`,
      ]);
      // The copy keeps the description as the server sent it, markup included, along with the
      // argument's heading and picture.
      await expect(new SavedReadingsHandler().getReading('234')).resolves.toEqual({
        id: '234',
        heading: 'Balance de blancos',
        image: 'balance-de-blancos.jpg',
        catId: '7',
        categoryName: 'Luz y Exposición',
        date: '21/03/2026',
        description: LESSON.Json[0].news_description,
      });
    });

    it('shows the kept copy with its notice when the fetch fails, pictures and zoom as online', async () => {
      await readThenGoOffline();
      await openContent();
      expect(await screen.findByText(/^El /)).toBeOnTheScreen();
      expect(screen.getByText('Copia guardada')).toBeOnTheScreen();
      expect(screen.queryByText('Sin conexión')).toBeNull();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Comparación' }));
      await screen.findByTestId('zoom-probe');
      // The zoom screen gets 0 where a lesson's id would go, the lesson's heading, and the
      // picture's full address in place of a file name.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        ...SendValues(
          0,
          'Balance de blancos',
          `${config.contentBaseUrl}upload/balance-comparacion.jpg`,
        ),
        description: 'Comparación',
      });
    });

    it('retries from the notice: the copy stays while offline, a good answer replaces and refreshes it', async () => {
      await readThenGoOffline();
      await openContent();
      await screen.findByText('Copia guardada');
      expect(announceStandin.said).toEqual([['Copia guardada', 'polite']]);
      await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
      await act(() => flush(20));
      // The first reading online, the opening offline and this retry: failed requests are counted
      // too.
      expect(content.fetched).toHaveLength(3);
      expect(screen.getByText('Copia guardada')).toBeOnTheScreen();
      expect(screen.getByText(/^El /)).toBeOnTheScreen();
      // A retry still offline says so, on screen and to the screen reader.
      expect(currentNotice()?.text).toBe('Sigue sin conexión: se muestra la copia guardada');
      expect(announceStandin.said.at(-1)).toEqual([
        'Sigue sin conexión: se muestra la copia guardada',
        'polite',
      ]);

      const revised = '<p>Texto revisado.</p>';
      content.answer('?nid=234', { Json: [{ ...LESSON.Json[0], news_description: revised }] });
      content.setOffline(false);
      await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
      expect(await screen.findByText('Texto revisado.')).toBeOnTheScreen();
      expect(screen.queryByText('Copia guardada')).toBeNull();
      await waitFor(() =>
        expect(announceStandin.said.at(-1)).toEqual(['Lección actualizada', 'polite']),
      );
      // The kept copy must be rewritten too, or the next offline opening would show the old text.
      await waitFor(async () =>
        expect((await new SavedReadingsHandler().getReading('234'))?.description).toBe(revised),
      );
    });

    it('shows the offline pane as before when no copy is kept, or the store cannot be read', async () => {
      content.setOffline(true);
      await openContent();
      expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
      expect(screen.queryByText('Copia guardada')).toBeNull();
      expect(announceStandin.said).toEqual([['Sin conexión', 'assertive']]);
      await screen.unmountAsync();

      content.setOffline(false);
      await readThenGoOffline();
      // A copy exists at this point; the pane appears because reading it fails, and the failure
      // goes to the log.
      sqliteStandin.failNextStatement('JOIN ReadingBody', new Error('disk error'));
      await openContent();
      expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
      expect(loggedLines()).toContain('Saved lesson not read: Error: disk error');
    });

    it('shows a saved favourite’s heart filled without the server', async () => {
      content.setOffline(true);
      await openContent();
      await screen.findByText('Sin conexión');
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      // The row has to be stored before the screen is closed, as the second opening finds it
      // there.
      await waitFor(async () => expect(await savedRows()).toHaveLength(1));
      await screen.unmountAsync();

      await openContent();
      await screen.findByText('Sin conexión');
      await waitFor(() => expect(heart()).toBe('filled'));
    });

    it('saves a favourite from the copy with the category and date the copy kept', async () => {
      await readThenGoOffline();
      await openContent();
      await screen.findByText('Copia guardada');
      await waitFor(() => expect(loggedLines()).not.toContain('Favourite lookup failed'));
      await fireEventAsync.press(screen.getByTestId('favorite-fab'));
      // Compare the offline save without a copy, where category and date are null: here the copy
      // supplies them.
      await waitFor(async () =>
        expect((await savedRows()).map(fieldsOf)).toEqual([
          {
            catId: '7',
            cId: '234',
            categoryName: 'Luz y Exposición',
            newsHeading: 'Balance de blancos',
            newsImage: 'balance-de-blancos.jpg',
            newsDesc: '',
            newsDate: '21/03/2026',
          },
        ]),
      );
    });
  });

  it('fetches again from the offline pane, which stays until the answer lands', async () => {
    content.setOffline(true);
    await openContent();
    await screen.findByText('Intentar nuevamente');
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    expect(await screen.findByText('Intentar nuevamente')).toBeOnTheScreen();
    expect(content.fetched).toHaveLength(2);
    content.setOffline(false);
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    expect(await screen.findByText(/^El /)).toBeOnTheScreen();
  });

  it('keeps the spinner when the version query fails', async () => {
    appInfoStandin.setFailure(new Error('no version'));
    await openContent();
    await act(() => flush(20));
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Intentar nuevamente')).toBeNull();
    // The version is part of the request's address, so without it nothing is fetched, and no
    // offline pane appears either.
    expect(content.fetched).toEqual([]);
  });

  it('opens a tapped picture in the zoom screen with the address the body draws it from', async () => {
    await openLesson();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Comparación' }));
    await screen.findByTestId('zoom-probe');
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('/zoom');
    // The picture's own description goes along, to name it there.
    expect(route?.params).toEqual({
      ...SendValues(
        0,
        'Balance de blancos',
        `${config.contentBaseUrl}upload/balance-comparacion.jpg`,
      ),
      description: 'Comparación',
    });
  });

  it.each([
    ['fetched', false],
    ['from its kept copy', true],
  ])(
    'lets the zoom screen draw the pictures of a lesson %s, another site’s too',
    async (_, offline) => {
      const foreign = 'https://fotos.example/comparacion.jpg';
      // A copy of the sample, since appending to the shared one would change the tests that
      // follow.
      const lesson = structuredClone(LESSON);
      lesson.Json[0].news_description += `<p><img src="${foreign}" alt="Otra"></p>`;
      content.answer('?nid=234', lesson);
      if (offline) {
        // Written straight to the store, without opening the lesson online, so the screen's
        // reading of the copy is what has to make the picture known.
        await new SavedReadingsHandler().keep({
          id: '234',
          heading: 'Balance de blancos',
          image: 'balance-de-blancos.jpg',
          catId: null,
          categoryName: null,
          date: null,
          description: lesson.Json[0].news_description,
        });
        // A later start: only the copy knows its pictures.
        forgetLessonPicturesForTests();
        content.setOffline(true);
      }
      // Unknown before the screen opens, so the check after it shows that opening the lesson
      // registered the address.
      expect(isKnownPicture(foreign, config.contentBaseUrl)).toBe(false);
      await openLesson();
      expect(isKnownPicture(foreign, config.contentBaseUrl)).toBe(true);
    },
  );

  it('does nothing on a link tap', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLesson();
    for (const link of ['balance', 'enlace']) await fireEventAsync.press(screen.getByText(link));
    expect(openURL).not.toHaveBeenCalled();
    // Two ways out are watched, the platform's Linking and the app's own launcher.
    expect(urlLauncherStandin.launched).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/content');
  });

  it('closes with the back arrow', async () => {
    // Has its own stack because openContent makes the lesson the first screen, with nothing below
    // to go back to.
    await renderAsync(
      <TestRoot>
        <Stack.Navigator initialRouteName="/categories" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/categories" component={ZoomProbe} />
          <Stack.Screen name="/content" component={ContentView} />
        </Stack.Navigator>
      </TestRoot>,
    );
    await act(async () => navigationRef.dispatch(StackActions.push('/content', ARGS)));
    await fireEventAsync.press(await screen.findByLabelText('Volver'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/categories'));
  });
});
