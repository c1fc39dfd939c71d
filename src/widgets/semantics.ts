// Web-only semantics that React Native's props do not carry, each with its
// native counterpart where one exists.
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/** Marks a control or text written in another language than the app's Spanish. */
export function languageProps(lang: string): object {
  return web ? { lang } : { accessibilityLanguage: lang };
}

/** The browser's own link: Enter opens it, and it can be copied or opened in a new tab. */
export function hrefProps(url: string | undefined): object {
  return web && url ? { href: url } : {};
}

/** The menu entry of the screen shown: the page's current item, a selected one natively. */
export function currentPageProps(current: boolean): object {
  if (!current) return {};
  return web ? { 'aria-current': 'page' } : { accessibilityState: { selected: true } };
}

/**
 * A toggle button's state, said beside its fixed name: pressed on the web,
 * checked natively (a toggle button to TalkBack, "checked" to VoiceOver).
 */
export function pressedProps(pressed: boolean): object {
  return web
    ? { 'aria-pressed': pressed }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/**
 * A busy control that keeps the focus: `aria-disabled`, never `disabled`.
 * React Native Web turns the prop on a button into the native `disabled`,
 * which drops the focus, so on the web the attribute goes on the element
 * itself; natively the prop does it (a disabled state, still focusable).
 */
export function markBusyOnWeb(node: unknown, busy: boolean): void {
  if (!web || !(node instanceof HTMLElement)) return;
  if (busy) node.setAttribute('aria-disabled', 'true');
  else node.removeAttribute('aria-disabled');
}

/** A heading's place in the page outline (the screen's title is level 1). */
export function headingLevel(level: number): object {
  return web ? { 'aria-level': level } : {};
}
