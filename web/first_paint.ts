// The module list drawn by the page itself, before the app's bundle has
// arrived: an inline script (scripts/first_paint.ts puts it into index.html)
// asks for the list at once, draws the top bar and plain tiles as the app
// draws them, keeps a tap on a tile, and leaves when the app's own screen is
// drawn. Only where the app is about to show that list: the start address, no
// consent question to ask (the app's own screen or Google's form), the
// single-pane layout.
import { ContentAddresses } from '../src/classes/content_addresses';
import { checkCategories, type CategoryRecord } from '../src/classes/content_shape';
import { decideStart, offsetHours } from '../src/classes/start_decision';
import { parseDecimalId } from '../src/classes/views_data_manager';
import {
  decodePreference,
  effectivePreference,
  type PreferenceKey,
  type PreferenceValue,
} from '../src/constants/preference_schema';
import { Routes } from '../src/constants/routes';
import { ANSWER_KEY, formAsksAtStart, REGION_KEY } from '../src/platform/ad_consent/stored_answer';
import { FIRST_PAINT_GLOBAL, type FirstPaintPage } from '../src/platform/first_paint/types';
import { chooseContentBaseUrl } from '../src/constants/base_url';

/** Fixed at build time; the content address may come from the page instead. */
export type FirstPaintConfig = {
  contentBaseUrl: string;
  /** The app version, Base64, as the content queries carry it. */
  encodedVersion: string;
  /** The meta tag to read the content address from, in builds that take it from their page. */
  baseUrlMeta?: string;
};

declare const FIRST_PAINT_CONFIG: FirstPaintConfig;

// Material icons as the app's icon font draws them (24 × 24).
const ICONS = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  night:
    'M20 15.31L23.31 12 20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69zM12 18V6c3.31 0 6 2.69 6 6s-2.69 6-6 6z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
};

// The app's colours and sizes (src/constants/theme.ts, the top bar, the picture tile).
const BAR = '#0C0C10';
const BACKGROUND = { light: '#FAFAFA', dark: '#303030' };
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A stored preference in effect, read as the app reads it (JSON in localStorage). */
function stored<K extends PreferenceKey>(key: K): PreferenceValue<K> {
  return effectivePreference(key, decodePreference(key, localStorage.getItem(key)));
}

/** Whether the app's first screen will be the module list, and in which theme. */
export function firstScreen(
  path: string,
  width: number,
  height: number,
  offsetMinutes: number,
  read: <K extends PreferenceKey>(key: K) => PreferenceValue<K>,
  raw: (key: string) => string | null,
): { dark: boolean } | undefined {
  // Another address opens its own screen; a wide landscape window has the menu beside the list.
  if (path !== '/' && path !== Routes.categories) return undefined;
  if (width >= 1024 && width > height) return undefined;
  // Google's consent form (the stand-in's, on the web) asks before the list.
  if (formAsksAtStart(raw(REGION_KEY), raw(ANSWER_KEY))) return undefined;
  const decision = decideStart(
    read('consentPersonalized'),
    read('consentNonPersonalized'),
    offsetHours(Math.trunc(offsetMinutes)),
  );
  if (decision.nextRoute !== Routes.categories) return undefined;
  return { dark: read('isDarkTheme') };
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

function iconButton(label: string, path: string, color: string): HTMLButtonElement {
  const button = el(
    'button',
    'all:unset;width:48px;height:48px;border-radius:24px;display:flex;align-items:center;justify-content:center;flex-shrink:0;cursor:pointer',
    { type: 'button', 'aria-label': label },
  );
  button.innerHTML = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="${color}" d="${path}"/></svg>`;
  return button;
}

/** The records the app would show (its own check), when there are any to draw. */
function records(json: unknown): readonly CategoryRecord[] | undefined {
  const list = checkCategories(json)?.Json;
  return list && list.length > 0 ? list : undefined;
}

function start(config: FirstPaintConfig) {
  const screen = firstScreen(
    location.pathname,
    innerWidth,
    innerHeight,
    -new Date().getTimezoneOffset(),
    stored,
    (key) => localStorage.getItem(key),
  );
  if (!screen) return;
  const fromPage = config.baseUrlMeta
    ? document.querySelector(`meta[name="${config.baseUrlMeta}"]`)?.getAttribute('content')
    : undefined;
  const base = chooseContentBaseUrl(config.contentBaseUrl, fromPage);
  const url = ContentAddresses.modules(base, config.encodedVersion);

  // The app takes this answer instead of asking again; the page reads its own copy.
  const response = fetch(url);
  /** Asked for ahead of the app, by address, each taken once: the list, a tapped module's lessons. */
  const early = new Map<string, Promise<Response>>();
  const askEarly = (address: string, answer: Promise<Response>) => {
    answer.catch(() => undefined);
    early.set(address, answer);
  };
  // Cloned before the page reads the body (the handlers run in the order they were added).
  askEarly(
    url,
    response.then((r) => r.clone()),
  );
  const forPage = response.then((r) => (r.status === 200 ? r.json() : undefined));

  let overlay: HTMLElement | undefined;
  let root: HTMLElement | null = null;
  let tapped: string | undefined;
  /** A tile was tapped: the app opens its module, whoever takes the tap. */
  let opening = false;
  /** The name of a top-bar control tapped before the app was ready. */
  let control: string | undefined;
  let done = false;

  // One module list at a time is there for assistive technology and for the pointer.
  const wake = () => {
    root?.removeAttribute('inert');
    root?.removeAttribute('aria-hidden');
  };
  const leave = () => {
    overlay?.remove();
    overlay = undefined;
    wake();
  };

  const page: FirstPaintPage = {
    takeResponse(asked) {
      const answer = early.get(asked);
      early.delete(asked);
      return answer;
    },
    takeTap() {
      const cid = tapped;
      tapped = undefined;
      return cid;
    },
    handOver() {
      if (done) return false;
      done = true;
      if (!overlay) return false;
      if (opening) {
        // The screen changes at once: nothing of this one to wait for.
        leave();
        return false;
      }
      if (control !== undefined) {
        // The app's own control of that name does what was asked (and places the focus).
        leave();
        const name = control;
        const target = [...(root?.querySelectorAll('[aria-label]') ?? [])].find(
          (node) => node.getAttribute('aria-label') === name,
        );
        (target as HTMLElement | undefined)?.click();
        return false;
      }
      // From here a tap reaches the app's own tile, at the same place beneath.
      overlay.style.pointerEvents = 'none';
      overlay.setAttribute('aria-hidden', 'true');
      overlay.setAttribute('inert', '');
      wake();
      // Once the app's pictures in view and its icons are ready, the swap shows nothing new.
      const pictures = [...(root?.querySelectorAll('img') ?? [])].filter(
        (img) => img.getBoundingClientRect().top < innerHeight,
      );
      void Promise.allSettled([...pictures.map((img) => img.decode()), document.fonts.ready]).then(
        () => requestAnimationFrame(leave),
      );
      return true;
    },
  };
  (window as unknown as Record<string, unknown>)[FIRST_PAINT_GLOBAL] = page;

  const draw = (list: readonly CategoryRecord[]) => {
    if (done) return;
    const background = screen.dark ? BACKGROUND.dark : BACKGROUND.light;
    const height = innerHeight;
    const tileHeight = 0.27 * height;
    const padding = 0.01 * height;
    overlay = el(
      'div',
      `position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:${BAR};font-family:${FONT};overflow:hidden`,
      { 'data-testid': 'first-paint' },
    );
    const bar = el(
      'div',
      `height:56px;flex-shrink:0;display:flex;flex-direction:row;align-items:center;padding:0 4px;box-sizing:border-box`,
      { role: 'banner' },
    );
    const title = el(
      'h1',
      'all:unset;flex:1;margin-left:16px;color:#FFFFFF;font-size:20.02px;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
    );
    title.textContent = 'Módulos';
    const buttons = [
      iconButton('Abrir menú', ICONS.menu, '#FFFFFF'),
      iconButton(
        screen.dark ? 'Desactivar modo nocturno' : 'Activar modo nocturno',
        ICONS.night,
        screen.dark ? '#616161' : '#FFFFFF',
      ),
      iconButton('Buscar', ICONS.search, '#FFFFFF'),
    ];
    for (const button of buttons) {
      button.addEventListener('click', () => {
        if (opening || control !== undefined) return;
        // Kept too: the app's control of the same name is pressed when it is there.
        control = button.getAttribute('aria-label') ?? undefined;
        button.style.background = 'rgba(255, 255, 255, 0.16)';
      });
    }
    bar.append(buttons[0], title, buttons[1], buttons[2]);
    const body = el('div', `flex:1;background:${background};overflow:hidden`, { role: 'main' });
    for (const record of list) {
      const tile = el(
        'button',
        `all:unset;display:block;position:relative;overflow:hidden;width:100%;height:${tileHeight}px;cursor:pointer`,
        { type: 'button', 'aria-label': record.category_name },
      );
      const picture = el(
        'img',
        'position:absolute;inset:0;width:100%;height:100%;object-fit:cover',
        {
          src: ContentAddresses.modulePicture(base, record.category_image),
          alt: '',
          draggable: 'false',
        },
      );
      // As the app's tile: a picture that fails leaves the tile without it, not with a glyph.
      picture.addEventListener('error', () => picture.remove());
      const band = el(
        'div',
        `position:absolute;left:0;right:0;bottom:0;background:rgba(0, 0, 0, 0.55);padding:${padding}px;padding-top:${padding / 2}px`,
      );
      const heading = el(
        'span',
        'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;color:#FFFFFF;font-size:21px;text-shadow:1px 1px 3px #000000;white-space:pre-wrap;overflow-wrap:break-word',
      );
      heading.textContent = record.category_name;
      band.append(heading);
      tile.append(picture, band);
      tile.addEventListener('click', () => {
        if (opening || control !== undefined) return;
        // Kept for the app, which opens the module as soon as it is ready.
        tapped = record.cid;
        opening = true;
        // The app asks for the same address once it opens the module (the id read as it reads it).
        const id = parseDecimalId(record.cid);
        if (id !== undefined) {
          const address = ContentAddresses.lessons(base, id, config.encodedVersion);
          askEarly(address, fetch(address));
        }
        tile.style.filter = 'brightness(0.8)';
        tile.setAttribute('aria-busy', 'true');
      });
      body.append(tile);
    }
    overlay.append(bar, body);
    // The app's tree beneath is neither seen nor reached until the swap.
    root = document.getElementById('root');
    root?.setAttribute('inert', '');
    root?.setAttribute('aria-hidden', 'true');
    document.body.append(overlay);
  };

  forPage.then(
    (json) => {
      const list = records(json);
      if (list) draw(list);
    },
    () => undefined,
  );
}

try {
  start(FIRST_PAINT_CONFIG);
} catch {
  // No storage, no fetch: the app draws its own first screen, as without this script.
}
