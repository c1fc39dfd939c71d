import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { loggedLines } from '@/platform/log';
import { analyticsStandin } from '@/platform/analytics/standin';
import { appInfoPlatform, appInfoStandin } from '@/platform/app_info/standin';
import { osStandin } from '@/platform/os/standin';
import { reviewStandin } from '@/platform/review/standin';
import { shareStandin } from '@/platform/share/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { flush, resetApp } from '@/test/reset';
import { aboutItemLayout } from '@/widgets/about_item';

import { renderTopScreen } from '@/test/top_screen_harness';

/**
 * The flush lets the promise work started by the row's handler settle, so callers can check its
 * result at once. getByText throws when the text is missing or appears twice.
 */
async function press(text: string) {
  await act(async () => fireEventAsync.press(screen.getByText(text)));
  await act(() => flush());
}

/**
 * Dimensions.set tells its listeners, so a mounted screen may render again; that is why callers
 * wrap this in act.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Read while the file loads, before a test has changed the window.
 */
const initialWindow = Dimensions.get('window');

// Jest passes a `done` callback only to hooks that declare a parameter; resetApp's has a default,
// so its length is 0 and it runs with questionsPending false.
beforeEach(resetApp);
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => setWindow(initialWindow.width, initialWindow.height));
});

describe('aboutItemLayout', () => {
  // In each case the text box is what the row has left after the icon box and its 20-pixel
  // margins: 800 - 192 - 40 = 568. Beside the fixed menu the row is 960 wide, three quarters of
  // 1280, so 960 - 230.4 - 40 = 689.6.
  it.each([
    // name, width, height, landscape, twoPane, icon box, icon, text box
    ['a tablet beside the fixed menu', 1280, 800, true, true, 230.4, 64, 689.6],
    ['a tablet in portrait', 800, 1280, false, false, 192, 80, 568],
    ['a phone in landscape', 800, 400, true, false, 192, 40, 568],
    // 74 % would be 296 and push the row 32 pixels past the edge.
    ['a narrow phone', 400, 800, false, false, 96, 40, 264],
  ])('%s', (_name, width, height, landscape, twoPane, iconBox, icon, textBox) => {
    const layout = aboutItemLayout({ width, height, landscape, twoPane });
    expect(layout.iconBoxWidth).toBeCloseTo(iconBox, 10);
    expect(layout.iconSize).toBeCloseTo(icon, 10);
    expect(layout.textBoxWidth).toBeCloseTo(textBox, 10);
    expect(layout.titleGap).toBeCloseTo(0.01 * height, 10);
  });
});

describe('about screen', () => {
  it('lists the seven rows in order, with only the night toggle in its bar and no screen name', async () => {
    await renderTopScreen('/about');
    const titles = [
      'Nombre de la Aplicación',
      'Versión',
      'Email',
      'Derechos reservados',
      'Compartir',
      'Evaluar',
      'Más apps',
    ];
    // Matches come in tree order, so comparing the filtered list checks order, gaps and duplicates
    // together. A title counts only if it is the Text's whole child, as a single string.
    const texts = screen.getAllByText(/./).map((t) => t.props.children as unknown);
    expect(texts.filter((t) => titles.includes(t as string))).toEqual(titles);
    for (const subtitle of [
      'Lirandel',
      'contacto@quorvane.app',
      '© 2026 Quorvane. Todos los derechos reservados.',
      'Comparte con tus amigos',
      'Danos tu puntuación y comenta',
      'Otras aplicaciones',
    ])
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Sobre...' })).toBeOnTheScreen();
    expect(screen.getByTestId('night-toggle')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    expect(analyticsStandin.screens()).toEqual([]);
  });

  it('shows "1.0" until the platform answers, then its version', async () => {
    appInfoStandin.setVersion('2.3.1');
    // The promise executor runs synchronously, so `answer` is assigned before anything can call
    // it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const versionName = appInfoPlatform.versionName.bind(appInfoPlatform);
    jest.spyOn(appInfoPlatform, 'versionName').mockImplementationOnce(async () => {
      await held;
      return versionName();
    });
    await renderTopScreen('/about');
    expect(screen.getByText('1.0')).toBeOnTheScreen();
    await act(async () => answer());
    await act(() => flush());
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
    expect(screen.queryByText('1.0')).toBeNull();
    expect(appInfoStandin.queries).toBe(1);
  });

  it('keeps "1.0" when the version cannot be read, and logs why', async () => {
    appInfoStandin.setFailure(new Error('no package info'));
    await renderTopScreen('/about');
    expect(screen.getByText('1.0')).toBeOnTheScreen();
    expect(loggedLines()).toContain('Version not read: Error: no package info');
  });

  it('opens a new mail to the contact address from the "Email" row', async () => {
    await renderTopScreen('/about');
    await press('Email');
    expect(urlLauncherStandin.launched).toEqual(['mailto:contacto@quorvane.app']);
  });

  it('starts the share, rate and more-apps actions from their rows', async () => {
    osStandin.setPlatform('android');
    await renderTopScreen('/about');
    await press('Compartir');
    expect(shareStandin.shared).toHaveLength(1);
    await press('Evaluar');
    expect(reviewStandin.requests).toBe(1);
    await press('Más apps');
    // Comparing the whole list also shows that sharing and rating launched no address.
    expect(urlLauncherStandin.launched).toEqual([
      'https://play.google.com/store/apps/developer?id=Quorvane',
    ]);
  });

  it('leaves the screen as it is when a row action fails', async () => {
    urlLauncherStandin.setLaunchFailure(new Error('no mail app'));
    await renderTopScreen('/about');
    const before = screen.toJSON();
    await press('Email');
    expect(screen.toJSON()).toEqual(before);
    // Without this, the unchanged tree would also pass if the press had never reached the
    // launcher.
    expect(loggedLines()).toContain(
      'Could not launch mailto:contacto@quorvane.app: Error: no mail app',
    );
  });

  it('stores and applies the night toggle', async () => {
    await renderTopScreen('/about');
    await act(async () => fireEventAsync.press(screen.getByTestId('night-toggle')));
    await act(() => flush());
    // Storage was empty, so a first press storing 'false' means a fresh start is dark.
    expect(await AsyncStorage.getItem('isDarkTheme')).toBe('false');
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#FAFAFA' });
  });

  it('on a 1280-wide landscape tablet fixes the menu at the left and sizes icon boxes to 230.4', async () => {
    await act(async () => setWindow(1280, 800));
    await renderTopScreen('/about');
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
    const boxes = screen.getAllByTestId('about-icon-box');
    expect(boxes).toHaveLength(7);
    for (const box of boxes) {
      const style = StyleSheet.flatten(box.props.style);
      // The same width as the first row of the layout table, here read from the rendered style,
      // which flatten merges into one object.
      expect(style.width).toBeCloseTo(230.4, 10);
      expect(style.margin).toBe(20);
    }
  });
});
