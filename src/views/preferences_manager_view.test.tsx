/*
 * Mounts the whole app over a sample course and checks what start-up asks for and which screen it
 * opens. The first group counts module list requests, to show whether the answer asked for early
 * is used, used up or dropped. The second plants a tap as if made on the first paint and follows
 * it to the module or the list. The outcome depends on whether the list or the preferences arrive
 * first, so tests hold back one or the other to fix that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, renderAsync, screen } from '@testing-library/react-native';

import { ApiManager } from '@/classes/api_manager';
import { MyHomePage, navigationRef } from '@/main';
import { analyticsStandin } from '@/platform/analytics/standin';
import { clockStandin } from '@/platform/clock/standin';
import { firstPaintPlatform } from '@/platform/first_paint';
import { sampleCategories, withSampleCourse } from '@/test/fake_content';

const server = withSampleCourse();
// Puts the spied methods back, so a planted tap or a held read does not reach the next test.
afterEach(() => jest.restoreAllMocks());

const moduleListFetches = () => server().fetched.filter((u) => u.includes('?version=')).length;

/** Holds the preference read until the returned function is called. */
function holdPreferences(): () => void {
  // The promise runs its callback at once, so release is set before it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces the method, so the held read still ends with the real keys. The
  // mock applies to one call; later reads do not wait.
  const getAllKeys = AsyncStorage.getAllKeys.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
    await held;
    return getAllKeys();
  });
  return release;
}

/**
 * Replacing the route mounts a new categories screen, and waiting for a tile ensures its list has
 * arrived before requests are counted.
 */
async function reopenCategories() {
  await act(async () => navigationRef.dispatch(StackActions.replace('/categories')));
  await screen.findByLabelText('Luz y Exposición');
}

describe('the module list asked for at start-up', () => {
  it('goes out while the preferences are read, and the first categories screen takes it', async () => {
    const release = holdPreferences();
    await renderAsync(<MyHomePage />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(moduleListFetches()).toBe(1);
    await act(async () => release());
    expect(await screen.findByLabelText('Luz y Exposición')).toBeOnTheScreen();
    // Still one: the screen used the answer to the start-up request.
    expect(moduleListFetches()).toBe(1);
  });

  it('is taken once: a categories screen opened again fetches anew', async () => {
    await renderAsync(<MyHomePage />);
    await screen.findByLabelText('Luz y Exposición');
    await reopenCategories();
    expect(moduleListFetches()).toBe(2);
  });

  it('is not kept when the consent screen comes first: the categories after it fetch their own', async () => {
    clockStandin.setUtcOffsetMinutes(60);
    await renderAsync(<MyHomePage />);
    await screen.findByTestId('consent-screen');
    await reopenCategories();
    // One request from start-up, whose answer the loader drops when the first route is not the
    // categories, and one from the screen opened here.
    expect(moduleListFetches()).toBe(2);
  });
});

describe('a tile tapped on the page before the app was ready', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  // The tap is given out once, as a real one would be. handOver is watched but still runs.
  function keptTap(cid: string) {
    const takeTap = jest.spyOn(firstPaintPlatform, 'takeTap').mockReturnValueOnce(cid);
    const handOver = jest.spyOn(firstPaintPlatform, 'handOver');
    return { takeTap, handOver };
  }

  it('opens its module first, the list beneath it, when the list came before the preferences', async () => {
    const tap = keptTap('7');
    // With the preferences held, the list arrives first, which takeKeptModuleOpening needs in
    // order to find the tile's record.
    const release = holdPreferences();
    await renderAsync(<MyHomePage />);
    const shown: string[] = [];
    // Listens before the navigation is drawn, so a list shown even briefly ahead of the module
    // would be recorded.
    const stop = navigationRef.addListener('state', () => {
      const route = navigationRef.getCurrentRoute();
      if (route) shown.push(route.name);
    });
    await act(async () => release());

    expect(await screen.findByRole('header', { name: 'Luz y Exposición' })).toBeOnTheScreen();
    stop();
    // Straight from the loader to the module: the list was never the screen shown.
    expect(shown).toEqual(['/subcategories']);
    expect(routeNames()).toEqual(['/categories', '/subcategories']);
    expect(analyticsStandin.selections()).toContainEqual({
      content_type: 'Categoria: Luz y Exposición',
      item_id: 'Id: 7',
    });
    // The page's list leaves as the module's screen replaces the loader, once.
    expect(tap.handOver).toHaveBeenCalled();
    // The list beneath is not the screen shown until it is gone back to, and then it is reported.
    expect(analyticsStandin.screens()).not.toContain('Categorias');
    // The list beneath takes the answer that came: back shows it without asking again.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByLabelText('composición')).toBeOnTheScreen();
    expect(moduleListFetches()).toBe(1);
    expect(analyticsStandin.screens().at(-1)).toBe('Categorias');
  });

  it('is left for the module list while the list is still on its way', async () => {
    const tap = keptTap('7');
    let answer!: (a: typeof sampleCategories) => void;
    jest
      .spyOn(ApiManager.prototype, 'getCategories')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderAsync(<MyHomePage />);
    await screen.findByTestId('categories-screen');
    // The tap must stay untaken here: taking it uses it up, and the module list could not open the
    // tile later. takeKeptModuleOpening therefore returns before takeTap when no records have
    // arrived.
    expect(tap.takeTap).not.toHaveBeenCalled();

    await act(async () => answer(sampleCategories));
    expect(await screen.findByRole('header', { name: 'Luz y Exposición' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/categories', '/subcategories']);
  });

  it('naming no tile of the list, leaves the app on the list', async () => {
    // No record has this cid, so there is no module to push and the stack keeps its single route.
    keptTap('999');
    await renderAsync(<MyHomePage />);
    expect(await screen.findByLabelText('Luz y Exposición')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/categories']);
  });
});
