// The native adapter over react-native's own AccessibilityInfo, whose
// JavaScript runs as shipped; only the native accessibility modules are faked.
import { Platform } from 'react-native';

import { announcePlatform } from './index.native';

jest.unmock('@/platform/announce');

const mockSaid: { ios: unknown[][]; android: unknown[][] } = { ios: [], android: [] };

// The fakes go in before the SDK's module reads them, in place of the preset's mock.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const { installNativeModule } = jest.requireActual('@/test/native_bridge');
  installNativeModule('AccessibilityManager', {
    announceForAccessibilityWithOptions: (...args: unknown[]) => mockSaid.ios.push(args),
    getConstants: () => ({}),
  });
  installNativeModule('AccessibilityInfo', {
    announceForAccessibility: (...args: unknown[]) => mockSaid.android.push(args),
  });
  return jest.requireActual(
    'react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo',
  );
});

beforeEach(() => {
  mockSaid.ios.length = 0;
  mockSaid.android.length = 0;
});

describe('announce adapter', () => {
  it.each([
    ['polite', true],
    ['assertive', false],
  ] as const)('on iOS queues a %s message behind the current speech: %s', (politeness, queue) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    announcePlatform.say('Sin conexión', politeness);
    expect(mockSaid.ios).toEqual([['Sin conexión', { queue }]]);
  });

  it('on Android hands the text to the screen reader', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    announcePlatform.say('3 resultados', 'polite');
    expect(mockSaid.android).toEqual([['3 resultados']]);
  });
});
