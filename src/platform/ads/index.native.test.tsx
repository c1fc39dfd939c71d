import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

jest.unmock('@/platform/ads');

type Listener = () => void;
const mockCreated: {
  unitId: string;
  options: unknown;
  listeners: Map<string, Listener>;
  ad: Record<string, jest.Mock>;
}[] = [];
const mockSetRequestConfiguration = jest.fn(async () => {});
const mockInitialize = jest.fn(async () => []);
let mockBannerProps: Record<string, unknown> | undefined;

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: mockInitialize,
    setRequestConfiguration: mockSetRequestConfiguration,
  }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLOSED: 'closed',
    CLICKED: 'clicked',
    IMPRESSION: 'impression',
  },
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  BannerAd: (props: Record<string, unknown>): ReactNode => {
    mockBannerProps = props;
    return null;
  },
  InterstitialAd: {
    createForAdRequest: (unitId: string, options: unknown) => {
      const listeners = new Map<string, Listener>();
      const ad = {
        load: jest.fn(),
        show: jest.fn(async () => {}),
        addAdEventListener: jest.fn((type: string, l: Listener) => {
          listeners.set(type, l);
          return () => listeners.delete(type);
        }),
      };
      mockCreated.push({ unitId, options, listeners, ad });
      return ad;
    },
  },
}));

// eslint-disable-next-line import/first
import { AdsOverlay, adsPlatform } from './index.native';

const targeting = { testDevices: ['33BE2250B43518CCDA7DE426D04EE231'], nonPersonalizedAds: true };

describe('native ads adapter', () => {
  it('requests interstitials non-personalised, with the test device, and forwards their events', async () => {
    const events: string[] = [];
    const handle = adsPlatform.createInterstitial('unit/1', targeting, (e) => events.push(e));
    expect(mockCreated[0].unitId).toBe('unit/1');
    expect(mockCreated[0].options).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(mockSetRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
    });
    await handle.load();
    expect(mockCreated[0].ad.load).toHaveBeenCalled();
    for (const type of ['loaded', 'opened', 'closed', 'error'])
      mockCreated[0].listeners.get(type)?.();
    expect(events).toEqual(['loaded', 'opened', 'closed', 'failedToLoad']);
    handle.dispose();
    expect(mockCreated[0].listeners.size).toBe(0);
  });

  it('mounts the banner hidden on load, shows it anchored at the bottom, and removes it on dispose', async () => {
    const events: string[] = [];
    await render(<AdsOverlay />);
    const banner = adsPlatform.createBanner(
      'unit/2',
      { kind: 'smartBanner', width: 0, height: 0 },
      targeting,
      (e) => events.push(e),
    );
    await act(() => banner.load());
    expect(mockBannerProps).toMatchObject({
      unitId: 'unit/2',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
    let shown = false;
    await act(async () => {
      shown = await banner.show(0, 0);
    });
    expect(shown).toBe(true);
    (mockBannerProps?.onAdFailedToLoad as (e: Error) => void)(new Error('no fill'));
    expect(events).toEqual(['failedToLoad']);
    mockBannerProps = undefined;
    await act(async () => banner.dispose());
    expect(mockBannerProps).toBeUndefined();
  });
});
