// One place for the test doubles: every platform service is swapped for its
// stand-in, so no suite ever reaches a native module.
import { act } from 'react';
// eslint-disable-next-line no-restricted-imports -- the preset's own stand-ins are what is patched
import { NativeModules, Text, View } from 'react-native';

import { setLogEcho } from '@/platform/log';

// The preset's platform constants name React Native 1000.0.0; libraries that choose
// their path by version (the drawer) then take the one for old versions, which no
// phone runs, and warn about it. The installed version is what phones report.
const installed = jest.requireActual<{
  version: { major: number; minor: number; patch: number; prerelease: string | null };
}>('react-native/Libraries/Core/ReactNativeVersion').version;
const presetConstants = NativeModules.PlatformConstants.getConstants;
NativeModules.PlatformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: { ...installed, prerelease: installed.prerelease ?? undefined },
});

// A list redraws its window from a timer of its own, 50 ms after each change; on a busy
// machine that timer lands between a test's act() calls. A phone runs it as any other
// frame; here it runs inside act, as the test library's own events do.
type ListInternals = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  props: { updateCellsBatchingPeriod?: number };
};
const listPrototype = jest.requireActual<{ default: { prototype: ListInternals } }>(
  '@react-native/virtualized-lists/Lists/VirtualizedList',
).default.prototype;
const scheduleCells = listPrototype._scheduleCellsToRenderUpdate;
listPrototype._scheduleCellsToRenderUpdate = function (this: ListInternals) {
  const before = this._updateCellsToRenderTimeoutID;
  scheduleCells.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer == null || timer === before) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    // React's own act, which runs a plain callback at once (the test library's awaits).
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = true;
    try {
      act(() => this._updateCellsToRender());
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

// The new architecture's host views say whether they are still in the tree
// (isConnected), which the phones' focus layer reads; the preset's stand-ins
// for View and Text are given the same, from their place in React's tree.
type Fiber = { tag: number; return: Fiber | null };
const HOST_ROOT = 3;
for (const host of [View, Text]) {
  Object.defineProperty(host.prototype, 'isConnected', {
    configurable: true,
    get(this: { _reactInternals?: Fiber }) {
      let fiber = this._reactInternals;
      while (fiber?.return) fiber = fiber.return;
      return fiber?.tag === HOST_ROOT;
    },
  });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@/platform/app_info', () => jest.requireActual('@/platform/app_info/standin'));
jest.mock('@/platform/clock', () => jest.requireActual('@/platform/clock/standin'));
jest.mock('@/platform/os', () => jest.requireActual('@/platform/os/standin'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/standin'));

// RN 0.85 expects ImageLoader.getSize to return a promise; the preset's mock is callback style.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(async () => [320, 240]),
    getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
    prefetchImage: jest.fn(async () => true),
    prefetchImageWithMetadata: jest.fn(async () => true),
    queryCache: jest.fn(async () => ({})),
  },
}));

setLogEcho(false);

jest.mock('@/platform/url_launcher', () => jest.requireActual('@/platform/url_launcher/standin'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/standin'));
jest.mock('@/platform/announce', () => jest.requireActual('@/platform/announce/standin'));
jest.mock('@/platform/review', () => jest.requireActual('@/platform/review/standin'));
jest.mock('@/platform/messaging', () => jest.requireActual('@/platform/messaging/standin'));
jest.mock('@/platform/ads', () => jest.requireActual('@/platform/ads/standin'));
jest.mock('@/platform/ad_consent', () => jest.requireActual('@/platform/ad_consent/standin'));
jest.mock('@/platform/tracking', () => jest.requireActual('@/platform/tracking/standin'));
// The root draws the stand-ins' ads and consent form, not the services' own views.
jest.mock('@/widgets/ads_overlay', () => jest.requireActual('@/widgets/ads_overlay.tsx'));
jest.mock('@/widgets/consent_overlay', () => jest.requireActual('@/widgets/consent_overlay.tsx'));
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite/standin'));
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview/standin'));
jest.mock('@/platform/image_cache', () => jest.requireActual('@/platform/image_cache/standin'));

// A message's timer would keep the worker alive after the file's last test.
afterAll(() => {
  jest.requireActual<typeof import('@/classes/announcer')>('@/classes/announcer').resetAnnouncer();
  jest.requireActual<typeof import('@/classes/notice')>('@/classes/notice').resetNotice();
});
