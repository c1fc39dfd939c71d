// Web: the browser's own history, kept in step with the app's back stack.
import type { BrowserHistory } from './types';

let seated = false;

/**
 * A screen opened from an address typed in (or reloaded) stands on the module
 * list in the app; the browser gets the same entry beneath it, so its back
 * button goes where the app's back arrow goes instead of off the site.
 */
export const seatBeneath: BrowserHistory['seatBeneath'] = (beneathPath) => {
  // Once per page: the address is read more than once while the app starts.
  if (seated || typeof window === 'undefined' || !window.history) return;
  seated = true;
  const { pathname, search, hash } = window.location;
  const here = pathname + search + hash;
  window.history.replaceState(null, '', beneathPath);
  window.history.pushState(null, '', here);
};
