// Drawn edge to edge (Android 15+, iOS), the app lies under the system bars:
// the banner must sit above the bottom one and every list must end clear of both.
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { AdmobManager } from '@/classes/admob_manager';
import { MyHomePage } from '@/main';
import { bannerBandHeight } from '@/platform/ads/banner_band';
import { adsStandin } from '@/platform/ads/standin';
import { clockStandin } from '@/platform/clock/standin';
import { withSampleCourse } from '@/test/fake_content';
import { flush, resetApp } from '@/test/reset';

import { AdsOverlay } from './ads_overlay';
import { Text } from './text';
import { useScreenMetrics } from './use_frame';

withSampleCourse();

// A phone with a gesture bar at the bottom and a camera cut-out on the left (landscape).
const INSETS = { top: 24, bottom: 48, left: 32, right: 0 };
const METRICS = { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: INSETS };

beforeEach(async () => {
  await resetApp();
  // What the device reports at launch, as the root reads it.
  jest.replaceProperty(
    jest.requireMock<typeof SafeArea>('react-native-safe-area-context'),
    'initialWindowMetrics',
    METRICS,
  );
});

afterEach(() => jest.restoreAllMocks());

/** The band the width rule gives this test window, before any inset. */
function windowBand(): number {
  const { width, scale } = Dimensions.get('window');
  return bannerBandHeight(width, scale);
}

function Probe() {
  const metrics = useScreenMetrics();
  return <Text testID="probe">{String(metrics.bannerHeight)}</Text>;
}

describe('under the system bars', () => {
  it('the band is measured above the bottom inset; the inset is added to the space kept', async () => {
    await renderAsync(
      <SafeArea.SafeAreaProvider initialMetrics={METRICS}>
        <Probe />
      </SafeArea.SafeAreaProvider>,
    );
    await act(() => flush());
    const band = windowBand();
    expect(screen.getByTestId('probe')).toHaveTextContent(String(band + INSETS.bottom));
  });

  it('the banner stands above the bottom bar and clear of the side cut-out', async () => {
    AdmobManager.instance();
    await renderAsync(
      <SafeArea.SafeAreaProvider initialMetrics={METRICS}>
        <AdsOverlay />
      </SafeArea.SafeAreaProvider>,
    );
    await act(() => flush(20));
    await screen.findByTestId('ad-banner');
    expect(adsStandin.bannerVisible()).toBe(true);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ bottom: 48, left: 32, right: 0 });
  });

  it('the whole app starts with the insets known at launch', async () => {
    clockStandin.setUtcOffsetMinutes(9 * 60);
    await renderAsync(<MyHomePage />);
    expect(await screen.findByTestId('ad-banner', {}, { timeout: 10_000 })).toHaveStyle({
      bottom: 48,
    });
    // The list ends with the band above the bar, and the bar.
    const band = windowBand();
    expect(screen.getByTestId('banner-band')).toHaveStyle({ height: band + INSETS.bottom });
  });
});
