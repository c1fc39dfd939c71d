// The frame across the two-pane threshold (landscape, 1024 wide or more), on a
// tablet turned while the module list shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyHomePage } from '@/main';
import { withSampleCourse } from '@/test/fake_content';
import { flush } from '@/test/reset';

withSampleCourse();

const WINDOW = Dimensions.get('window');
const PORTRAIT = { ...WINDOW, width: 800, height: 1280 };
const LANDSCAPE = { ...WINDOW, width: 1280, height: 800 };

async function turn(window: typeof WINDOW) {
  await act(async () => Dimensions.set({ window, screen: window }));
  await act(() => flush());
}

beforeEach(() => turn(PORTRAIT));
afterEach(() => turn(WINDOW));

const hidden = { includeHiddenElements: true };
const menuOpen = () => {
  const [panel] = screen.getAllByLabelText('Menú', hidden).filter((e) => e.props.role === 'dialog');
  return panel.props['aria-hidden'] === false;
};

async function startApp() {
  await render(<MyHomePage />);
  await screen.findByRole('header', { name: 'Módulos' });
  await act(() => flush());
}

describe('crossing into two panes and back', () => {
  it.each([
    ['open', true],
    ['closed', false],
  ])('with the side menu %s, comes back with it closed', async (_, opened) => {
    await startApp();
    if (opened) await fireEvent.press(screen.getByLabelText('Abrir menú'));
    await turn(LANDSCAPE);
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
    await turn(PORTRAIT);
    expect(menuOpen()).toBe(false);
  });

  it('keeps the module list, and with it its scroll position', async () => {
    await startApp();
    const list = screen.getByTestId('categories-list');
    await turn(LANDSCAPE);
    expect(screen.getByTestId('categories-list')).toBe(list);
    await turn(PORTRAIT);
    expect(screen.getByTestId('categories-list')).toBe(list);
  });
});
