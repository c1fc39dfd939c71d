// On a phone the screen reader's focus follows the screen changes through the
// platform's accessibility focus call.
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { MyHomePage, navigationRef } from '@/main';
import { withSampleCourse } from '@/test/fake_content';

withSampleCourse();

/** The accessible name of each view the screen reader's focus was sent to. */
function focusedNames(send: jest.SpyInstance): string[] {
  return send.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([view]) => {
      const props = (view as { props?: Record<string, unknown> }).props ?? {};
      return String(props.accessibilityLabel ?? props.children ?? '');
    });
}

afterEach(() => jest.restoreAllMocks());

describe('screen focus', () => {
  it("goes to each new screen's heading, and back to the tile that opened the screen left", async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderAsync(<MyHomePage />);
    await screen.findByLabelText('Luz y Exposición');
    await waitFor(() => expect(focusedNames(send)).toEqual(['Módulos']));

    await fireEventAsync.press(screen.getByLabelText('Luz y Exposición'));
    await screen.findByRole('header', { name: 'Luz y Exposición' });
    await waitFor(() => expect(focusedNames(send)).toEqual(['Módulos', 'Luz y Exposición']));

    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(focusedNames(send)).toEqual(['Módulos', 'Luz y Exposición', 'Luz y Exposición']),
    );
    // The last one is the tile, not a heading.
    const last = send.mock.calls.at(-1)![0] as unknown as { props: Record<string, unknown> };
    expect(last.props.accessibilityRole).toBe('button');
  });
});
