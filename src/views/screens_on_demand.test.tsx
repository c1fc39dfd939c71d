import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { currentAnnouncement } from '@/classes/announcer';
import { loggedLines } from '@/platform/log';
import { resetApp } from '@/test/reset';
import { Text } from '@/widgets/text';

import { onDemand } from './screens_on_demand';

function Lesson({ title }: { title: string }) {
  return (
    <View>
      <Text>{title}</Text>
    </View>
  );
}

/** A loader whose answers the test hands out one by one, as a chunk request would end. */
function chunkLoader() {
  const pending: { resolve(c: typeof Lesson): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Lesson>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, next: () => pending[pending.length - 1] };
}

beforeEach(resetApp);

describe('a screen loaded on demand', () => {
  it('shows a file already in the bundle at once', async () => {
    const Screen = onDemand(() => Lesson);
    await renderAsync(<Screen title="Conoce tu cámara" />);
    expect(screen.getByText('Conoce tu cámara')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('waits for its chunk behind the loading indicator, then shows it', async () => {
    const chunk = chunkLoader();
    const Screen = onDemand(chunk.load);
    await renderAsync(<Screen title="Conoce tu cámara" />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => chunk.next().resolve(Lesson));
    expect(await screen.findByText('Conoce tu cámara')).toBeOnTheScreen();
  });

  it('shows the offline pane when its chunk does not arrive, and loads it again from there', async () => {
    // React reports the error the boundary caught; the log line is what counts here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunk = chunkLoader();
    const Screen = onDemand(chunk.load);
    await renderAsync(<Screen title="Conoce tu cámara" />);
    await act(async () => chunk.next().reject(new Error('Loading chunk failed')));

    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    expect(screen.queryByText('Conoce tu cámara')).toBeNull();
    expect(loggedLines().some((l) => l.includes('Loading chunk failed'))).toBe(true);
    expect(currentAnnouncement('assertive')?.text).toBe('Sin conexión');

    fireEventAsync.press(screen.getByRole('button', { name: 'Intentar nuevamente' }));
    expect(await screen.findByTestId('loading-indicator')).toBeOnTheScreen();
    expect(chunk.load).toHaveBeenCalledTimes(2);
    await act(async () => chunk.next().resolve(Lesson));
    expect(await screen.findByText('Conoce tu cámara')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-pane')).toBeNull();
    reported.mockRestore();
  });

  it('keeps the loading indicator, and says nothing, while the page loads again for a part gone from the server', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunk = chunkLoader();
    const asked: unknown[] = [];
    const Screen = onDemand(chunk.load, async (error) => {
      asked.push(error);
      return true;
    });
    await renderAsync(<Screen title="Conoce tu cámara" />);
    const missing = new Error('Loading module /_expo/static/js/web/later_screens-1.js failed.');
    await act(async () => chunk.next().reject(missing));

    expect(asked).toEqual([missing]);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-pane')).toBeNull();
    expect(currentAnnouncement('assertive')).toBeUndefined();
    reported.mockRestore();
  });

  it('asks again on the next opening after a failed preload', async () => {
    const chunk = chunkLoader();
    const Screen = onDemand(chunk.load);
    const preload = Screen.preload();
    chunk.next().reject(new Error('Loading chunk failed'));
    await expect(preload).rejects.toThrow('Loading chunk failed');

    await renderAsync(<Screen title="Conoce tu cámara" />);
    expect(chunk.load).toHaveBeenCalledTimes(2);
    await act(async () => chunk.next().resolve(Lesson));
    expect(await screen.findByText('Conoce tu cámara')).toBeOnTheScreen();
  });
});
