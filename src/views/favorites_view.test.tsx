import {
  act,
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { AdmobManager } from '@/classes/admob_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { loggedLines } from '@/platform/log';
import { SendValues } from '@/classes/views_data_manager';
import { MyHomePage } from '@/main';
import { analyticsStandin } from '@/platform/analytics/standin';
import { withSampleCourse } from '@/test/fake_content';
import { expectOpeningThroughAdManager } from '@/test/item_opening';
import { searchFor } from '@/test/search';
import { FAVORITES_WAIT_MS } from '@/views/use_favorites_view';

const FAVORITES_UNREADABLE_TEXT = 'No se pudieron leer los favoritos';

const server = withSampleCourse();
afterEach(() => jest.restoreAllMocks());

function favorite(id: string, heading: string): ItemFavorite {
  const f = new ItemFavorite();
  f.setCatId('7');
  f.setCId(id);
  f.setCategoryName('Luz y Exposición');
  f.setNewsHeading(heading);
  f.setNewsImage(`${id}.jpg`);
  f.setNewsDesc('');
  f.setNewsDate('14/03/2026');
  return f;
}

async function save(...favorites: ItemFavorite[]) {
  for (const f of favorites) await new DatabaseHandler().addToFavorite(f);
}

async function openFavorites() {
  await renderAsync(<MyHomePage />);
  await screen.findByRole('header', { name: 'Módulos' });
  await fireEventAsync.press(screen.getByLabelText('Abrir menú'));
  // The drawer's open animation does not run under Jest, so its content stays marked hidden.
  const menu = screen.getByTestId('side-menu', { includeHiddenElements: true });
  await fireEventAsync.press(within(menu).getByText('Favoritos', { includeHiddenElements: true }));
  await screen.findByRole('header', { name: 'Favoritos' });
}

const tileNames = () =>
  within(screen.getByTestId('favorites-grid'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('favourites screen', () => {
  it('says "No hay favoritos" when nothing is saved, also after a search', async () => {
    await openFavorites();
    expect(await screen.findByText('No hay favoritos')).toBeOnTheScreen();
    await searchFor('luz');
    expect(screen.getByText('No hay favoritos')).toBeOnTheScreen();
  });

  it('lists the favourites newest first and reports its name, without the server', async () => {
    await save(favorite('203', '¿Qué es la apertura?'), favorite('234', 'Balance de blancos'));
    server().setOffline(true);
    await openFavorites();
    await screen.findByTestId('favorites-grid');
    expect(tileNames()).toEqual(['Balance de blancos', '¿Qué es la apertura?']);
    expect(analyticsStandin.screens()).toContain('Favoritos');
  });

  it('says so with a retry when the store does not answer in time, or cannot be read', async () => {
    const listing = jest.spyOn(DatabaseHandler.prototype, 'getAllFavorites');
    // A listing that never answers (a tab that holds the store and hangs).
    listing.mockReturnValueOnce(new Promise(() => undefined));
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await openFavorites();
      expect(screen.queryByText(FAVORITES_UNREADABLE_TEXT)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(FAVORITES_WAIT_MS));
      expect(screen.getByText(FAVORITES_UNREADABLE_TEXT)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }

    listing.mockRejectedValueOnce(new Error('disk I/O error'));
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    await waitFor(() =>
      expect(loggedLines()).toContain('Favourites not fetched: Error: disk I/O error'),
    );
    expect(screen.getByText(FAVORITES_UNREADABLE_TEXT)).toBeOnTheScreen();

    await save(favorite('203', '¿Qué es la apertura?'));
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    expect(await screen.findByTestId('favorites-grid')).toBeOnTheScreen();
  });

  it('searches headings in either case, without folding accents', async () => {
    await save(favorite('203', '¿Qué es la apertura?'), favorite('234', 'Balance de blancos'));
    await openFavorites();
    await screen.findByTestId('favorites-grid');
    await searchFor('BALANCE');
    await waitFor(() => expect(tileNames()).toEqual(['Balance de blancos']));
    await searchFor('que');
    expect(await screen.findByText('No se encontraron resultados')).toBeOnTheScreen();
    await searchFor('');
    await waitFor(() => expect(tileNames()).toHaveLength(2));
  });

  it('reads the store again when search mode is left', async () => {
    const gone = favorite('203', '¿Qué es la apertura?');
    await save(gone, favorite('234', 'Balance de blancos'));
    await openFavorites();
    await screen.findByTestId('favorites-grid');
    await searchFor('a');
    await new DatabaseHandler().removeFavorite(gone);
    expect(tileNames()).toHaveLength(2);
    await fireEventAsync.press(screen.getByLabelText('Cerrar búsqueda'));
    await waitFor(() => expect(tileNames()).toEqual(['Balance de blancos']));
  });

  it('hands "/content" with the id read as an integer, the heading and the picture to the ad manager', async () => {
    await save(favorite('0234', 'Balance de blancos'));
    await openFavorites();
    await expectOpeningThroughAdManager(
      async () => fireEventAsync.press(await screen.findByLabelText('Balance de blancos')),
      SendValues(234, 'Balance de blancos', '0234.jpg'),
    );
    expect(analyticsStandin.selections()).toContainEqual({
      content_type: 'Articulo: Balance de blancos',
      item_id: 'Id: 234',
    });
  });

  it('stops a tap on a favourite whose id is not digits, with a log line', async () => {
    await save(favorite('x1', 'Rota'));
    await openFavorites();
    const load = jest.spyOn(AdmobManager.instance(), 'loadInterstitialRoute');
    await fireEventAsync.press(await screen.findByLabelText('Rota'));
    expect(loggedLines()).toContain('Item id is not a number: "x1"');
    expect(load).not.toHaveBeenCalled();
    expect(analyticsStandin.selections().some((p) => p.content_type.startsWith('Articulo'))).toBe(
      false,
    );
  });
});
