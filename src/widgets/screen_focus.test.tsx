// On a phone the screen reader's focus follows the screen changes through the
// platform's accessibility focus call, and goes on from a control that goes
// to what takes its place.
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiManager } from '@/classes/api_manager';
import { resetDownloadsForTests } from '@/classes/module_download';
import { SendValues } from '@/classes/views_data_manager';
import { MyHomePage, navigationRef } from '@/main';
import { withSampleCourse } from '@/test/fake_content';
import { renderTopScreen } from '@/test/top_screen_harness';

const server = withSampleCourse();

type Host = { props: Record<string, unknown> };

/** The words of what a view draws, as written in its children. */
function wordsOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(wordsOf).join('');
  if (node && typeof node === 'object' && 'props' in node)
    return wordsOf((node as Host).props.children);
  return '';
}

/** What the screen reader says for a view: its label, or its words. */
function nameOf(view: Host): string {
  const label = view.props.accessibilityLabel;
  return typeof label === 'string' ? label : wordsOf(view.props.children);
}

/** The name of each view the screen reader's focus was sent to. */
function focusedNames(send: jest.SpyInstance): string[] {
  return send.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([view]) => nameOf(view as unknown as Host));
}

/** The store and the frames behind each step take their time on a busy machine. */
const BUSY = { timeout: 10_000 };

let send: jest.SpyInstance;
beforeEach(() => {
  send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  resetDownloadsForTests();
});
afterEach(() => jest.restoreAllMocks());

async function openModule() {
  await renderAsync(<MyHomePage />);
  await fireEventAsync.press(await screen.findByLabelText('Luz y Exposición'));
  await screen.findByLabelText('Balance de blancos');
  await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Luz y Exposición'), BUSY);
}

/** Lessons fetched for a kept module wait until the test lets them go. */
function holdLessons() {
  const waiting: (() => void)[] = [];
  let open = false;
  jest.spyOn(ApiManager.prototype, 'getContent').mockImplementation(
    (id) =>
      new Promise((resolve) => {
        const answer = () =>
          resolve({ Json: [{ nid: String(id), news_description: '<p>Texto.</p>' }] } as never);
        if (open) answer();
        else waiting.push(answer);
      }),
  );
  return {
    /** Lets the ones asked for so far go. */
    async release() {
      await act(async () => waiting.splice(0).forEach((answer) => answer()));
    },
    /** From now on none waits. */
    async openUp() {
      open = true;
      await this.release();
    },
    waiting: () => waiting.length,
  };
}

describe('screen focus', () => {
  it("goes to each new screen's heading, and back to the tile that opened the screen left", async () => {
    await renderAsync(<MyHomePage />);
    await screen.findByLabelText('Luz y Exposición');
    await waitFor(() => expect(focusedNames(send)).toEqual(['Módulos']), BUSY);

    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    await screen.findByRole('header', { name: 'Luz y Exposición' });
    await waitFor(() => expect(focusedNames(send)).toEqual(['Módulos', 'Luz y Exposición']), BUSY);

    await act(async () => navigationRef.goBack());
    await waitFor(
      () => expect(focusedNames(send)).toEqual(['Módulos', 'Luz y Exposición', 'Luz y Exposición']),
      BUSY,
    );
    // The last one is the tile, not a heading.
    const last = send.mock.calls.at(-1)![0] as unknown as { props: Record<string, unknown> };
    expect(last.props.accessibilityRole).toBe('button');
  });

  it('comes back from the zoom screen to the picture that opened it', async () => {
    server().answer('?nid=', {
      Json: [
        {
          nid: '7',
          cid: '7',
          category_name: 'Luz y Exposición',
          news_date: '',
          news_description: '<h2>Luz</h2><p><img src="upload/a.jpg" alt="Esquema"></p>',
        },
      ],
    });
    await openModule();
    // Straight to the lesson: the ad manager's part is its own suite's.
    await act(async () =>
      navigationRef.navigate('/content', SendValues(7, 'Balance de blancos', 'balance.jpg')),
    );
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Esquema' }));
    await screen.findByTestId('zoom-screen');
    await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Balance de blancos'), BUSY);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Esquema'), BUSY);
  });

  it('goes on from the module keep bar’s button to what takes its place, as the download runs', async () => {
    const lessons = holdLessons();
    await openModule();
    await fireEventAsync.press(screen.getByText('Guardar módulo para leer sin conexión'));
    await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Cancelar'), BUSY);
    // Cancelled: the keep button is back, and takes the focus again.
    await fireEventAsync.press(screen.getByText('Cancelar'));
    await lessons.release();
    await waitFor(
      () => expect(focusedNames(send).at(-1)).toBe('Guardar módulo para leer sin conexión'),
      BUSY,
    );
    // Kept to the end: the words that say so.
    await fireEventAsync.press(screen.getByText('Guardar módulo para leer sin conexión'));
    await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Cancelar'), BUSY);
    await waitFor(() => expect(lessons.waiting()).toBe(1), BUSY);
    await lessons.openUp();
    await waitFor(
      () => expect(focusedNames(send).at(-1)).toBe('Módulo guardado para leer sin conexión'),
      BUSY,
    );
  });

  it('goes on to the heading when a retry of the offline pane brings the list', async () => {
    server().setOffline(true);
    await renderAsync(<MyHomePage />);
    await screen.findByText('Intentar nuevamente');
    server().setOffline(false);
    await fireEventAsync.press(screen.getByText('Intentar nuevamente'));
    await screen.findByLabelText('Luz y Exposición');
    await waitFor(() => expect(focusedNames(send).at(-1)).toBe('Módulos'), BUSY);
  });

  it('goes on into the publishers list that opens in place of its link', async () => {
    await renderTopScreen('/privacy');
    await fireEventAsync.press(screen.getByText('List of publishers'));
    await waitFor(
      () => expect(focusedNames(send).at(-1)).toMatch(/^Esta aplicación no utiliza directamente/),
      BUSY,
    );
  });
});
