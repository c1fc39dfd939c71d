/*
 * Tests the course search inside the whole app, against a fake server holding a sample course. A
 * typical test prepares the server's answer or the kept readings, reaches the search from the side
 * menu, submits a text and reads the result rows. Without a prepared answer the fake behaves as a
 * server lacking the search, and the app falls back to what it holds itself. Requests,
 * announcements, notices and the navigation state show what happened beyond the rows.
 */
import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentNotice } from '@/classes/notice';
import { moduleListKey, SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { SendValues } from '@/classes/views_data_manager';
import { MyHomePage, navigationRef } from '@/main';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
import { withSampleCourse } from '@/test/fake_content';
import { expectOpeningThroughAdManager } from '@/test/item_opening';

const server = withSampleCourse();
/**
 * Passed to the side menu's queries, which by default would skip elements hidden from
 * accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Numbers travel as strings here, ids and total alike. The second lesson's heading lacks the
 * searched word, which appears only in its passage, so the passage has to be shown for the match
 * to make sense.
 */
const serverAnswer = {
  total: '2',
  Json: [
    {
      nid: '508',
      cid: '21',
      category_name: 'Géneros',
      news_heading: 'Fotografía de paisaje',
      news_image: 'paisaje.jpg',
      news_passage: 'El paisaje exige paciencia…',
    },
    {
      nid: '104',
      cid: '3',
      category_name: 'Introducción',
      news_heading: '¿Qué es?',
      news_image: 'que-es.jpg',
      news_passage: '…la fotografía viene del griego…',
    },
  ],
};

/**
 * The waits are part of the path: the menu button is pressed once the module list stands, and the
 * helper returns when the search header is there, so a caller can type at once.
 */
async function openSearch() {
  await renderAsync(<MyHomePage />);
  await screen.findByRole('header', { name: 'Módulos' });
  await fireEventAsync.press(screen.getByLabelText('Abrir menú'));
  const menu = screen.getByTestId('side-menu', hidden);
  await fireEventAsync.press(within(menu).getByText('Buscar en el curso', hidden));
  await screen.findByRole('header', { name: 'Buscar en el curso' });
}

async function searchFor(text: string) {
  const field = screen.getByLabelText('Texto de búsqueda');
  await fireEventAsync.changeText(field, text);
  // Submitting carries the text in the event as well, matching what changeText has just put in the
  // field.
  await fireEventAsync(field, 'submitEditing', { nativeEvent: { text } });
}

/** The words a node shows, its marked runs and all. */
function textOf(node: ReactTestInstance | string): string {
  // A marked match splits a heading into nested text nodes. Joining them recursively gives one
  // plain string to compare, wherever the marks fall.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Each result's heading, and its mark where it needs the server. */
const results = () =>
  screen.queryAllByTestId('search-result').map((row) => {
    const heading = textOf(within(row).getByTestId('search-result-heading'));
    return within(row).queryByText('Necesita conexión') ? `${heading} (needs server)` : heading;
  });
/**
 * Filters out the other requests the app makes. It reads the fetch record anew on every call, so
 * the count covers the searches made so far.
 */
const searches = () => server().fetched.filter((url) => url.includes('?q='));

/** What a reader keeps: one lesson read, and one module's list of lessons. */
async function keepSome() {
  const store = new SavedReadingsHandler();
  // The heading does not contain 'fotografia'; the description does, with an accent and inside
  // markup. Finding this lesson therefore proves that the kept text is searched and accents are
  // ignored.
  await store.keep({
    id: '234',
    heading: 'Balance de blancos',
    image: 'balance.jpg',
    catId: '7',
    categoryName: 'Luz y Exposición',
    date: null,
    description: '<p>La temperatura de color de la fotografía.</p>',
  });
  // Here just the list entry is kept, with no lesson text, so the result can be named but needs
  // the server to open.
  await store.keepList(moduleListKey('21'), [
    {
      nid: '529',
      news_heading: 'Fotografía nocturna',
      news_image: 'n.jpg',
      category_name: 'Géneros',
    },
  ]);
}

describe('the course search', () => {
  it('asks the server, shows what it found with the module and passage, and says how many', async () => {
    server().answer('?q=', serverAnswer);
    await openSearch();
    expect(screen.getByText(/Escribe una o más palabras/)).toBeOnTheScreen();
    await searchFor('fotografia');
    await waitFor(() => expect(results()).toEqual(['Fotografía de paisaje', '¿Qué es?']));
    // An array with one pattern also asserts that a single request was sent, carrying the text as
    // typed.
    expect(searches()).toEqual([expect.stringMatching(/api\.php\?q=fotografia&version=/)]);
    expect(screen.getByText('…la fotografía viene del griego…')).toBeOnTheScreen();
    // No source note when the server answered; it appears in the fallback searches below.
    expect(screen.queryByTestId('search-source')).toBeNull();
    expect(announceStandin.said.at(-1)).toEqual(['2 resultados', 'polite']);
    // The text searched is the route's, as the address carries it.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: '/search',
      params: { q: 'fotografia' },
    });
    expect(analyticsStandin.screens()).toContain('Busqueda');
  });

  it('opens a result as a tile does, through the ad manager', async () => {
    server().answer('?q=', serverAnswer);
    await openSearch();
    await searchFor('paisaje');
    const [first] = await screen.findAllByTestId('search-result');
    // The server's '508' has to arrive as the number 508, together with the heading and image the
    // lesson screen opens with.
    await expectOpeningThroughAdManager(
      () => fireEventAsync.press(first),
      SendValues(508, 'Fotografía de paisaje', 'paisaje.jpg'),
    );
  });

  it('says when nothing was found', async () => {
    server().answer('?q=', { total: '0', Json: [] });
    await openSearch();
    await searchFor('zzz');
    expect(await screen.findByText('No se encontraron resultados')).toBeOnTheScreen();
    expect(announceStandin.said.at(-1)).toEqual(['No se encontraron resultados', 'polite']);
  });

  it('searches what the app holds on a server without the search, asking it once a run', async () => {
    await keepSome();
    await openSearch();
    await searchFor('fotografia');
    // Both kept items match 'fotografia', the listed lesson by its heading and the saved one by
    // its description. Order matters in this comparison.
    await waitFor(() =>
      expect(results()).toEqual(['Fotografía nocturna (needs server)', 'Balance de blancos']),
    );
    expect(
      within(screen.getByTestId('search-source')).getByText(/Este servidor no ofrece la búsqueda/),
    ).toBeOnTheScreen();
    await searchFor('balance');
    await waitFor(() => expect(results()).toEqual(['Balance de blancos']));
    // Still one request after two searches: the first attempt showed that this server has no
    // search, and the second goes straight to the held readings.
    expect(searches()).toHaveLength(1);
  });

  it('offline, searches what the app holds and says a lesson only the server has is not saved', async () => {
    await keepSome();
    // Set before the app starts, so the module list too has to come up without a connection for
    // openSearch to get through.
    server().setOffline(true);
    await openSearch();
    await searchFor('fotografia');
    const [listedOnly] = await screen.findAllByTestId('search-result');
    expect(
      within(screen.getByTestId('search-source')).getByText(/Sin conexión: se buscó solo/),
    ).toBeOnTheScreen();
    // getByText fails on more than one match, so this also shows that the saved lesson carries no
    // such mark.
    expect(screen.getByText('Necesita conexión')).toBeOnTheScreen();
    await fireEventAsync.press(listedOnly);
    expect(currentNotice()?.text).toMatch(/no está guardada para leer sin conexión/);
    // The press must leave the reader on the search, with the notice as its sole outcome, and not
    // open a lesson that cannot load.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/search');
  });

  it("is the module list's search action too, with the text typed there", async () => {
    server().answer('?q=', serverAnswer);
    await renderAsync(<MyHomePage />);
    await screen.findByRole('header', { name: 'Módulos' });
    await fireEventAsync.press(screen.getByLabelText('Buscar'));
    // The trailing space is deliberate input: the route below must carry 'paisaje' without it.
    await fireEventAsync.changeText(await screen.findByLabelText('Texto de búsqueda'), 'paisaje ');
    await fireEventAsync.press(screen.getByLabelText('Buscar en el curso'));
    await screen.findByRole('header', { name: 'Buscar en el curso' });
    // Checks the whole stack, not just the current route. The search lies on top of the module
    // list, which is what the back button at the end relies on.
    expect(navigationRef.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['/categories', undefined],
      ['/search', { q: 'paisaje' }],
    ]);
    await waitFor(() => expect(results()).toHaveLength(2));
    await fireEventAsync.press(screen.getByLabelText('Volver'));
    // A pattern instead of the exact name, so a header that holds more than 'Módulos' after the
    // return is accepted too.
    await screen.findByRole('header', { name: /Módulos/ });
  });
});
