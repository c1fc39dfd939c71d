// The native adapter over react-native's own AccessibilityInfo, whose
// JavaScript runs as shipped; only the native accessibility modules are faked.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { announce } from '@/classes/announcer';
import { AnnouncerHost } from '@/widgets/announcer_host';

import { announcePlatform } from './index.native';

jest.unmock('@/platform/announce');

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable outside itself. The
 * fakes read it only when called, by which time it is initialised.
 */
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
    // The adapter reads Platform.OS on each call, so replacing the property is enough without
    // loading the module again. Each test sets its own platform first.
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(announcePlatform.usesLiveRegions()).toBe(false);
    announcePlatform.say('Sin conexión', politeness);
    // One call with the queue flag derived from the politeness: 'polite' gives true and waits its
    // turn, 'assertive' gives false.
    expect(mockSaid.ios).toEqual([['Sin conexión', { queue }]]);
  });

  it('on Android leaves the deprecated announcement call alone: the live regions speak', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(announcePlatform.usesLiveRegions()).toBe(true);
    // The messages go through announce() with the host mounted, rather than straight to the
    // adapter, so this covers the path that replaces the native call.
    await render(<AnnouncerHost />);
    await act(async () => {
      announce('3 resultados');
      announce('Sin conexión', 'assertive');
    });
    expect(mockSaid.android).toEqual([]);
    for (const [politeness, text] of [
      ['polite', '3 resultados'],
      ['assertive', 'Sin conexión'],
    ] as const) {
      // Each politeness has its own region, so the later assertive message must leave the polite
      // text in place: both are still there at the end.
      const region = await screen.findByTestId(`announcer-${politeness}`);
      expect(region.props.accessibilityLiveRegion).toBe(politeness);
      expect(region).toHaveTextContent(text);
    }
  });
});
