// Links on a phone, over the whole app: at a cold start, while the app runs,
// and when Android starts the app's activity again in a running process.
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';

import { SendValues } from '@/classes/views_data_manager';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
import { withSampleCourse } from '@/test/fake_content';
import { startAtModuleList } from '@/test/app_root';
import { phoneSystem, type PhoneSystem } from '@/test/phone_system';
import { flush } from '@/test/reset';

import { MyHomePage, navigationRef } from './main';

const server = withSampleCourse();
let phone: PhoneSystem;

const LESSON = {
  Json: [{ news_description: '<p>La apertura es el diafragma.</p>', cid: '7' }],
};

beforeEach(() => {
  phone = phoneSystem();
  server().answer('?nid=203', LESSON);
});
afterEach(() => jest.restoreAllMocks());

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Cold: the link starts the app. Warm: it comes once the module list shows. */
async function openLink(when: 'cold' | 'warm', path: string) {
  if (when === 'cold') {
    // The link has to be in place before the first render, because a cold start reads it while the
    // app is being drawn.
    phone.launchWith(path);
    await renderAsync(<MyHomePage />);
    // The screen that comes up depends on the link, so there is no common heading to wait for.
    // Pending work is drained inside act instead, and the caller then looks for what it expects.
    await act(() => flush(20));
  } else {
    await startAtModuleList();
    await phone.sendLink(path);
  }
}

describe('a link that names no screen a link may open', () => {
  // Each id fails in its own way: not a number, negative, fractional or too large.
  // 9007199254740993 is 2 to the power 53 plus 1, which a JavaScript number cannot hold; it would
  // turn into 9007199254740992 and name a different module.
  it.each([
    ['warm', 'content/abc'],
    ['warm', 'content/-1'],
    ['warm', 'content/99999999999999999999'],
    ['warm', 'content/1.5'],
    ['warm', 'subcategories/abc'],
    ['warm', 'subcategories/9007199254740993'],
    ['cold', 'content/abc'],
    ['cold', 'subcategories/-1'],
  ] as const)('%s %s: the module list shows, with nothing above it', async (when, path) => {
    await openLink(when, path);
    expect(await screen.findByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
    expect(stack()).toEqual(['/categories']);
    expect(screen.getByLabelText('Luz y Exposición')).toBeOnTheScreen();
  });

  // A refused link changes nothing in a running app. It does not fall back to the module list, as
  // it would at a cold start, so the reader keeps their place.
  it('leaves the lesson being read where it is', async () => {
    await openLink('warm', 'content/203');
    await screen.findByText('La apertura es el diafragma.');
    await phone.sendLink('content/abc');
    expect(stack()).toEqual(['/categories', '/content']);
    expect(screen.getByText('La apertura es el diafragma.')).toBeOnTheScreen();
  });
});

describe('a lesson link', () => {
  it.each(['cold', 'warm'] as const)(
    '%s: opens the lesson over the module list, titled "" until it has a heading',
    async (when) => {
      await openLink(when, 'content/203');
      expect(await screen.findByText('La apertura es el diafragma.')).toBeOnTheScreen();
      // Only the listed fields are compared, since the navigation adds others, such as a key, to
      // each route. The link carries nothing but the id, so title and image are empty strings.
      expect(navigationRef.getRootState()?.routes).toMatchObject([
        { name: '/categories' },
        { name: '/content', params: { value: 203, title: '', image: '' } },
      ]);
      // The trailing space belongs to the expected name: it is the prefix followed by the empty
      // title.
      expect(analyticsStandin.screens()).toContain('Contenido: ');
      // The module list was placed under the lesson although the user never opened the lesson from
      // it, so back has somewhere to go inside the app.
      await phone.pressBack();
      expect(stack()).toEqual(['/categories']);
    },
  );

  it('a later link replaces what shows, as at a cold start', async () => {
    await openLink('warm', 'content/203');
    await screen.findByText('La apertura es el diafragma.');
    await phone.sendLink('favorites');
    expect(await screen.findByRole('header', { name: 'Favoritos' })).toBeOnTheScreen();
    // Neither the lesson nor the module list is kept underneath; the new link brings its own whole
    // stack.
    expect(stack()).toEqual(['/favorites']);
  });

  it('the server no longer has: says so, with the way back instead of a retry', async () => {
    // Replaces the answer set before each test. An empty list is a successful reply without a
    // lesson, which the screen must tell apart from a failed request.
    server().answer('?nid=203', { Json: [] });
    await openLink('warm', 'content/203');
    const pane = within(await screen.findByTestId('lesson-gone'));
    expect(pane.getByText('Esta lección ya no está disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(screen.queryByText('Intentar nuevamente')).toBeNull();
    // The loss is also spoken, as a pair of text and urgency, so a screen reader user learns of it
    // without having to find the pane.
    expect(announceStandin.said).toContainEqual([
      'Esta lección ya no está disponible',
      'assertive',
    ]);
    await fireEventAsync.press(pane.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
    expect(stack()).toEqual(['/categories']);
  });

  it('that cannot be fetched keeps the offline pane and its retry', async () => {
    // Started while online, so that the module list has loaded before the connection goes. Only
    // the lesson's own request fails.
    await startAtModuleList();
    server().setOffline(true);
    await phone.sendLink('content/203');
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    // The connection comes back before the press, so the retry itself has to fetch the lesson.
    server().setOffline(false);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Intentar nuevamente' }));
    expect(await screen.findByText('La apertura es el diafragma.')).toBeOnTheScreen();
  });
});

describe('a screen handed an id that is no number', () => {
  // Links never hand one over; nothing else may make a screen draw for ever.
  it.each(['/content', '/subcategories'] as const)('%s is drawn, not looped', async (route) => {
    await startAtModuleList();
    // NaN is not equal to itself, so code that compares the id with the previous one by === sees a
    // change on every draw. Navigating directly goes round the link parsing, which would refuse
    // such an id.
    await act(async () => navigationRef.navigate(route, SendValues(Number.NaN, 'x', '')));
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });
});

describe('the activity started again in a running process', () => {
  // Android 11 and older finish the activity on back at the first screen; the
  // JavaScript keeps running, and the next start draws the root again.
  async function leaveByBack(view: Awaited<ReturnType<typeof renderAsync>>) {
    // Compared with the count before the press, because one test leaves twice: the count goes from
    // 0 to 1, then from 1 to 2.
    const exits = phone.exits();
    await phone.pressBack();
    expect(phone.exits()).toBe(exits + 1);
    // Only the drawn tree goes away. Module state such as navigationRef lives on, and that is what
    // makes the next render differ from a true cold start.
    await act(async () => view.unmountAsync());
  }

  it('opens the link it was started with, as a cold start does', async () => {
    const view = await startAtModuleList();
    await leaveByBack(view);
    // Set after the first run has ended, so the second render has to pick up this link and not the
    // start without one.
    phone.launchWith('content/203');
    await renderAsync(<MyHomePage />);
    expect(await screen.findByText('La apertura es el diafragma.')).toBeOnTheScreen();
    expect(stack()).toEqual(['/categories', '/content']);
  });

  // Draws the root three times in one process: plainly, again without a link, then with a link
  // that is refused.
  it('without a link, and with one that names nothing, opens the module list', async () => {
    const view = await startAtModuleList();
    await leaveByBack(view);
    const again = await startAtModuleList();
    expect(stack()).toEqual(['/categories']);
    await leaveByBack(again);
    phone.launchWith('content/abc');
    await startAtModuleList();
    expect(stack()).toEqual(['/categories']);
  });
});
