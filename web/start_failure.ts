// When a part of the app's start does not arrive (a deploy in flight that put
// the new index.html before its parts, a dropped connection), the page would
// stay white: an inline script (scripts/start_failure.ts puts it into the head
// of index.html) says so in words, with a way to load the page again. It holds
// its peace once the app has drawn anything, so a later error is the app's own.
import { FIRST_PAINT_ID } from './first_paint_slots';

/** Fixed at build time, from the table of texts. */
export type StartFailureConfig = Readonly<{ title: string; text: string; reload: string }>;

declare const START_FAILURE_CONFIG: StartFailureConfig;

/** Where the build writes the start's parts, and every later part. */
const PARTS = '/_expo/static/js/';

/** A part of the start: a script the page itself names, deferred, from the build's folder. */
export function isStartPart(node: unknown, origin: string): boolean {
  if (!(node instanceof HTMLScriptElement) || !node.hasAttribute('defer')) return false;
  try {
    const url = new URL(node.src);
    return url.origin === origin && url.pathname.startsWith(PARTS);
  } catch {
    return false;
  }
}

/** The app has drawn into its root, or the page is gone: not the start's failure any more. */
function appStarted(): boolean {
  const root = document.getElementById('root');
  return !root || root.childElementCount > 0;
}

function show(config: StartFailureConfig) {
  document.getElementById(FIRST_PAINT_ID)?.remove();
  const pane = document.createElement('div');
  pane.setAttribute('role', 'alert');
  pane.setAttribute('data-testid', 'start-failure');
  pane.setAttribute(
    'style',
    // The system's own colours, light or dark as the device is: no app style has loaded.
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;text-align:center;font-family:system-ui,sans-serif;color-scheme:light dark;background:Canvas;color:CanvasText',
  );
  const title = document.createElement('h1');
  title.setAttribute('style', 'margin:0;font-size:22px');
  title.textContent = config.title;
  const text = document.createElement('p');
  text.setAttribute('style', 'margin:0;max-width:28em;font-size:16px;line-height:1.5');
  text.textContent = config.text;
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute(
    'style',
    'min-height:48px;padding:0 24px;border:2px solid CanvasText;border-radius:4px;font:700 18px system-ui,sans-serif;background:CanvasText;color:Canvas;cursor:pointer',
  );
  button.textContent = config.reload;
  button.addEventListener('click', () => location.reload());
  pane.append(title, text, button);
  document.body.append(pane);
  button.focus();
}

/** Listens from now on; gives the way to stop. */
export function watch(config: StartFailureConfig): () => void {
  let shown = false;
  const fail = () => {
    if (shown || appStarted()) return;
    shown = true;
    if (document.body) show(config);
    else document.addEventListener('DOMContentLoaded', () => show(config), { once: true });
  };
  const listener = (event: Event) => {
    if (isStartPart(event.target, location.origin)) fail();
    // A part that came as something else (a page in its place) fails as it runs.
    else if (event instanceof ErrorEvent && event.filename.startsWith(location.origin + PARTS))
      fail();
  };
  // Capturing: a script's own load error does not bubble.
  window.addEventListener('error', listener, true);
  return () => window.removeEventListener('error', listener, true);
}

try {
  if (typeof START_FAILURE_CONFIG !== 'undefined') watch(START_FAILURE_CONFIG);
} catch {
  // Nothing to watch with: the page is as it was without this script.
}
