import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { SendValues } from '@/classes/views_data_manager';
import { rememberLessonPictures } from '@/classes/zoom_sources';
import { config } from '@/constants/config';
import type { RootStackParamList } from '@/constants/routes';
import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { flush, resetApp } from '@/test/reset';

import type { ZoomArgs } from './use_zoom_view';
import { ZoomView } from './zoom_view';

const PICTURE = `${config.contentBaseUrl}upload/balance-comparacion.jpg`;
const FOREIGN = 'https://otro.example/aviso.png';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function ContentProbe() {
  return <View testID="content-probe" />;
}

async function openZoom(args: ZoomArgs) {
  await renderAsync(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/content" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/content" component={ContentProbe} />
        <Stack.Screen name="/zoom" component={ZoomView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Pushed from the content screen, so the back arrow has somewhere to go.
  await act(async () => {
    navigationRef.dispatch(StackActions.push('/zoom', args as SendValues));
  });
  await screen.findByTestId('zoom-screen');
}

const image = () => screen.getByTestId('zoom-image');

// What the native image view reports.
async function loadPicture(width = 800, height = 600) {
  await fireEventAsync(image(), 'load', {
    nativeEvent: {
      source: { url: PICTURE, width, height, mediaType: 'image/jpeg' },
      cacheType: 'none',
    },
  });
}

async function failPicture() {
  await fireEventAsync(image(), 'error', { nativeEvent: { error: 'HTTP 404' } });
}

beforeEach(async () => {
  await resetApp();
});

describe('zoom screen', () => {
  it('titles the bar with the heading, shows the picture as given, and reports no screen name', async () => {
    await openZoom(SendValues(0, 'Balance de blancos', PICTURE));
    expect(screen.getByRole('header', { name: 'Balance de blancos' })).toBeOnTheScreen();
    expect(image().props.source).toEqual([{ uri: PICTURE }]);
    expect(screen.getByTestId('zoom-image-loading')).toBeOnTheScreen();
    await loadPicture();
    expect(screen.queryByTestId('zoom-image-loading')).toBeNull();
    // One picture for a screen reader, not the picture and its frame; with no
    // description of its own, named by what it belongs to.
    expect(screen.getAllByRole('image').map((i) => i.props['aria-label'])).toEqual([
      'Imagen de Balance de blancos',
    ]);
    expect(analyticsStandin.screens()).toEqual([]);
  });

  it("names the picture by the lesson's own description of it", async () => {
    await openZoom({
      ...SendValues(0, 'Balance de blancos', PICTURE),
      description: 'Tres escenas',
    });
    expect(screen.getAllByRole('image').map((i) => i.props['aria-label'])).toEqual([
      'Tres escenas',
    ]);
  });

  it('measures itself instead of going by what the screen before it left', async () => {
    // The test window: 750 wide at a pixel ratio of 2, so 1500 physical pixels and a band of 90.
    values.set({ screenHeight: 456 });
    await openZoom(SendValues(0, 'Balance de blancos', PICTURE));
    expect(screen.getByTestId('zoom-picture')).toHaveStyle({ paddingBottom: 90 });
    expect(values.get().screenHeight).toBe(1334);
  });

  it.each<[string, ZoomArgs, string]>([
    [
      'an empty address keeps the spinner and the title "Módulos"',
      { title: 'Balance', image: '' },
      'Módulos',
    ],
    ['an absent address keeps the spinner under the given title', { title: 'Balance' }, 'Balance'],
    ['an empty heading is titled "Módulos"', { title: '', image: PICTURE }, 'Módulos'],
  ])('%s', async (_, args, title) => {
    await openZoom(args);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.queryByTestId('zoom-image') === null).toBe(!args.image);
    if (!args.image) expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it.each([
    [
      'a relative address against the content server',
      'upload/balance.jpg',
      `${config.contentBaseUrl}upload/balance.jpg`,
    ],
    ['an absolute address as it is', PICTURE, PICTURE],
  ])('loads %s, as the lesson body does', async (_, address, loaded) => {
    await openZoom(SendValues(0, 'Balance', address));
    expect(image().props.source).toEqual([{ uri: loaded }]);
  });

  it('shows "Failed to load image" for an address that is no picture', async () => {
    await openZoom(SendValues(0, 'Balance', 'javascript:void(0)'));
    // English, as the image view words it: read out in English.
    expect(screen.getByRole('button', { name: 'Failed to load image' })).toHaveProp(
      'accessibilityLanguage',
      'en',
    );
    await fireEventAsync.press(screen.getByText('Failed to load image'));
    expect(screen.getByText('Failed to load image')).toBeOnTheScreen();
  });

  describe('draws pictures of the course only', () => {
    it.each<[string, string, () => Promise<void>, boolean]>([
      ['refuses a picture of another site', FOREIGN, async () => {}, false],
      [
        'refuses a data: picture',
        'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><text>Pague aquí</text></svg>',
        async () => {},
        false,
      ],
      [
        'draws one of another site that a lesson shown in this run draws',
        FOREIGN,
        async () => rememberLessonPictures([FOREIGN]),
        true,
      ],
      [
        'draws one of another site that a kept lesson draws',
        FOREIGN,
        async () => {
          await new SavedReadingsHandler().keep({
            id: '7',
            heading: 'Lección',
            image: '',
            catId: null,
            categoryName: null,
            date: null,
            description: `<p><img src="${FOREIGN}"></p>`,
          });
        },
        true,
      ],
    ])('%s', async (_case, address, before, drawn) => {
      await before();
      await openZoom(SendValues(0, 'Aviso oficial', address));
      if (drawn) {
        expect((await screen.findByTestId('zoom-image')).props.source).toEqual([{ uri: address }]);
        return;
      }
      await screen.findByText('Failed to load image');
      await fireEventAsync.press(screen.getByText('Failed to load image'));
      expect(screen.getByText('Failed to load image')).toBeOnTheScreen();
      expect(screen.queryByTestId('zoom-image')).toBeNull();
    });
  });

  it('shows "Failed to load image" when loading fails, and loads again on a tap', async () => {
    await openZoom(SendValues(0, 'Balance', PICTURE));
    await failPicture();
    expect(screen.getByText('Failed to load image')).toBeOnTheScreen();
    expect(screen.queryByTestId('zoom-image')).toBeNull();
    await fireEventAsync.press(screen.getByText('Failed to load image'));
    expect(image().props.source).toEqual([{ uri: PICTURE }]);
    expect(screen.getByTestId('zoom-image-loading')).toBeOnTheScreen();
    await failPicture();
    await fireEventAsync.press(screen.getByText('Failed to load image'));
    await loadPicture();
    expect(screen.queryByText('Failed to load image')).toBeNull();
  });

  it('keeps the loaded picture through a night toggle', async () => {
    await openZoom(SendValues(0, 'Balance', PICTURE));
    await loadPicture();
    const before = image();
    await fireEventAsync.press(screen.getByTestId('night-toggle'));
    expect(values.get().darkTheme).toBe(false);
    expect(image()).toBe(before);
    expect(screen.queryByTestId('zoom-image-loading')).toBeNull();
  });

  it('returns to the content screen with the back arrow', async () => {
    await openZoom(SendValues(0, 'Balance', PICTURE));
    await fireEventAsync.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/content'));
  });

  describe('gestures', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const transform = () =>
      (getAnimatedStyle(screen.getByTestId('zoom-transform')) as { transform: object[] }).transform;
    const pictureScale = () => {
      return Object.assign({}, ...transform()).scale as number;
    };

    /** One pinch through the given finger factors: the scale just before the fingers lift, and once settled. */
    async function pinch(factors: number[]) {
      let lifted: number | undefined;
      // Lets a frame run just before the release reaches the picture, to read the scale the fingers left.
      const emit = DeviceEventEmitter.emit.bind(DeviceEventEmitter);
      jest.spyOn(DeviceEventEmitter, 'emit').mockImplementation((name, event) => {
        if (event?.state === State.END && lifted === undefined) {
          jest.advanceTimersByTime(16);
          lifted = pictureScale();
        }
        return emit(name, event);
      });
      await act(async () => {
        fireGestureHandler(getByGestureTestId('zoom-pinch'), [
          { state: State.BEGAN, scale: 1, focalX: 200, focalY: 300 },
          { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 300 },
          ...factors.map((scale) => ({ scale, focalX: 200, focalY: 300 })),
        ]);
        jest.advanceTimersByTime(1000);
        await flush();
      });
      jest.mocked(DeviceEventEmitter.emit).mockRestore();
      return { lifted, settled: pictureScale() };
    }

    beforeEach(async () => {
      await openZoom(SendValues(0, 'Balance', PICTURE));
      await loadPicture();
    });

    it('stops a pinch to 5x at 4.5, then settles at 4.0', async () => {
      const { lifted, settled } = await pinch([2, 3.5, 5]);
      expect(lifted).toBeCloseTo(4.5);
      expect(settled).toBeCloseTo(4.0);
    });

    it('stops a pinch to half size at 0.7, then settles at 0.9', async () => {
      const { lifted, settled } = await pinch([0.8, 0.5]);
      expect(lifted).toBeCloseTo(0.7);
      expect(settled).toBeCloseTo(0.9);
    });

    it('returns to 1.0 and the centre on a double tap', async () => {
      await pinch([2]);
      expect(Object.assign({}, ...transform())).not.toEqual({
        translateX: 0,
        translateY: 0,
        scale: 1,
      });
      await act(async () => {
        fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]);
        jest.advanceTimersByTime(1000);
        await flush();
      });
      expect(Object.assign({}, ...transform())).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    });
  });
});
