// The frame across the two-pane threshold (landscape, 1024 wide or more), on a
// tablet turned while the module list shows.
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { openSideMenu, sideMenuOpen, startAtModuleList } from '@/test/app_root';
import { withSampleCourse } from '@/test/fake_content';
import { flush } from '@/test/reset';

withSampleCourse();

/**
 * Read at load, before any turn, so the hook after each test can put the starting size back.
 */
const WINDOW = Dimensions.get('window');
const PORTRAIT = { ...WINDOW, width: 800, height: 1280 };
const LANDSCAPE = { ...WINDOW, width: 1280, height: 800 };

async function turn(window: typeof WINDOW) {
  // Dimensions.set notifies its listeners, so it runs inside act to let their re-renders settle
  // before the flush.
  await act(async () => Dimensions.set({ window, screen: window }));
  await act(() => flush());
}

beforeEach(() => turn(PORTRAIT));
afterEach(() => turn(WINDOW));

describe('crossing into two panes and back', () => {
  it.each([
    ['open', true],
    ['closed', false],
  ])('with the side menu %s, comes back with it closed', async (_, opened) => {
    await startAtModuleList();
    if (opened) await openSideMenu();
    await turn(LANDSCAPE);
    // In two panes the frame hands the app bar no drawer control.
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
    await turn(PORTRAIT);
    // The frame resets its open state on entering two panes; without that, the 'open' case would
    // come back with the drawer showing.
    expect(sideMenuOpen()).toBe(false);
  });

  it('keeps the module list, and with it its scroll position', async () => {
    await startAtModuleList();
    const list = screen.getByTestId('categories-list');
    await turn(LANDSCAPE);
    // toBe compares identity: a list remounted at the threshold would be another element.
    expect(screen.getByTestId('categories-list')).toBe(list);
    await turn(PORTRAIT);
    expect(screen.getByTestId('categories-list')).toBe(list);
  });
});
