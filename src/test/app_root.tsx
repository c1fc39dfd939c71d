// Tests: the whole app started on the module list, and what its side menu shows.
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { MyHomePage } from '@/main';

import { flush } from './reset';

/** Renders the app's root and waits for the module list (UTC+9: no consent question). */
export async function startAtModuleList(): Promise<Awaited<ReturnType<typeof renderAsync>>> {
  const view = await renderAsync(<MyHomePage />);
  await screen.findByRole('header', { name: 'Módulos' });
  await act(() => flush());
  return view;
}

/**
 * Opens the side menu with its button, then lets the frame run in which the
 * drawer starts to move (it tells the screen it opened from there).
 */
export async function openSideMenu(): Promise<void> {
  await fireEventAsync.press(screen.getByLabelText('Abrir menú'));
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The drawer's animation does not run under Jest: its panel says whether it is open. */
export function sideMenuOpen(): boolean {
  const [panel] = screen
    .getAllByLabelText('Menú', { includeHiddenElements: true })
    .filter((e) => e.props.role === 'dialog');
  return panel.props['aria-hidden'] === false;
}
