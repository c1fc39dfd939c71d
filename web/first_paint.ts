// The module list drawn by the page itself, before the app's bundle has
// arrived: an inline script (scripts/first_paint.ts puts it into index.html)
// asks for the list at once, draws the app's own top bar and tiles (rendered
// from its widgets at build time: web/first_paint_template.tsx) for the tiles
// its screen shows, keeps a tap, and leaves when the app's own screen is drawn.
// Only where the app is about to show that list: the start address, no consent
// question to ask (the app's own screen or Google's form), the single-pane layout.
import { ContentAddresses } from '../src/classes/content_addresses';
import { checkCategories, type CategoryRecord } from '../src/classes/content_shape';
import { responseJson } from '../src/classes/response_json';
import { isTwoPane, orientationOf } from '../src/classes/screen_layout';
import { decideStart, offsetHours } from '../src/classes/start_decision';
import { parseDecimalId } from '../src/classes/views_data_manager';
import { chooseContentBaseUrl } from '../src/constants/base_url';
import {
  decodePreference,
  effectivePreference,
  type PreferenceKey,
  type PreferenceValue,
} from '../src/constants/preference_schema';
import { Routes } from '../src/constants/routes';
import { ANSWER_KEY, formAsksAtStart, REGION_KEY } from '../src/platform/ad_consent/stored_answer';
import { FIRST_PAINT_GLOBAL, type FirstPaintPage } from '../src/platform/first_paint/types';
import { moduleTileHeight, tilePadding } from '../src/widgets/tile_geometry';
import { fillMarks, fitHeadings, visibleTileCount } from './first_paint_fill';
import {
  FIRST_PAINT_ID,
  NAME_MARK,
  PICTURE_MARK,
  SCREEN_HEIGHT_VARIABLE,
  type FirstPaintTemplate,
} from './first_paint_slots';

/** Fixed at build time; the content address may come from the page instead. */
export type FirstPaintConfig = {
  contentBaseUrl: string;
  /** The app version, Base64, as the content queries carry it. */
  encodedVersion: string;
  /** The meta tag to read the content address from, in builds that take it from their page. */
  baseUrlMeta?: string;
};

declare const FIRST_PAINT_CONFIG: FirstPaintConfig;
declare const FIRST_PAINT_TEMPLATE: FirstPaintTemplate;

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
  if (isTwoPane(orientationOf(width, height), width)) return undefined;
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

/** The window as react-native-web measures it, so that the tiles take the app's sizes. */
function windowSize(): { width: number; height: number } {
  const view = window.visualViewport;
  if (view) {
    return {
      width: Math.round(view.width * view.scale),
      height: Math.round(view.height * view.scale),
    };
  }
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

/** The records the app would show (its own check), when there are any to draw. */
function records(json: unknown): readonly CategoryRecord[] | undefined {
  const list = checkCategories(json)?.Json;
  return list && list.length > 0 ? list : undefined;
}

/** A block of the page's own, around the template's markup. */
function block(style: string, markup: string, role?: string): HTMLDivElement {
  const node = document.createElement('div');
  if (role) node.setAttribute('role', role);
  node.setAttribute('style', style);
  node.innerHTML = markup;
  return node;
}

/** A control tapped before the app was ready: kept, and shown so (the app has no look of its own for it). */
function markTaken(control: HTMLElement) {
  control.setAttribute('aria-busy', 'true');
  control.style.filter = 'brightness(0.8)';
}

/**
 * The page's own module list, put into the document: the app's top bar, and the
 * tiles its screen shows, each heading at the size the app's tile would give it.
 */
function drawList(
  template: FirstPaintTemplate,
  dark: boolean,
  list: readonly CategoryRecord[],
  base: string,
): {
  overlay: HTMLElement;
  controls: HTMLButtonElement[];
  tiles: { node: HTMLElement; record: CategoryRecord }[];
} {
  const look = dark ? template.dark : template.light;
  const height = windowSize().height;
  const overlay = block(
    `position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;overflow:hidden;background:${look.frame};${SCREEN_HEIGHT_VARIABLE}:${height}px`,
    `<style>${template.css}</style>`,
  );
  overlay.id = FIRST_PAINT_ID;
  overlay.setAttribute('data-testid', 'first-paint');
  const bar = block('display:flex;flex-direction:column', look.bar, 'banner');
  const body = block(`flex:1;overflow:hidden;background:${look.body}`, '', 'main');
  overlay.append(bar, body);
  document.body.append(overlay);

  const tileHeight = moduleTileHeight(height);
  const padding = tilePadding(height);
  // The list's area known without a layout: the screen below the bar.
  const shown = visibleTileCount(height - template.barHeight, tileHeight, list.length);
  const tile = document.createElement('template');
  tile.innerHTML = template.tile;
  const tiles: { node: HTMLElement; record: CategoryRecord }[] = [];
  const headings: HTMLElement[] = [];
  for (const record of list.slice(0, shown)) {
    const node = document.importNode(tile.content, true).firstElementChild as HTMLElement;
    const heading = fillMarks(node, {
      [NAME_MARK]: record.category_name,
      [PICTURE_MARK]: ContentAddresses.modulePicture(base, record.category_image),
    }).get(NAME_MARK);
    // As the app's tile: a picture that fails leaves the tile without it, not with a glyph.
    const picture = node.querySelector('img');
    picture?.addEventListener('error', () => picture.remove());
    body.append(node);
    tiles.push({ node, record });
    if (heading instanceof HTMLElement) headings.push(heading);
  }
  fitHeadings(headings, padding, tileHeight);
  return { overlay, controls: [...bar.querySelectorAll('button')], tiles };
}

function start(config: FirstPaintConfig, template: FirstPaintTemplate) {
  const size = windowSize();
  const screen = firstScreen(
    location.pathname,
    size.width,
    size.height,
    -new Date().getTimezoneOffset(),
    stored,
    (key) => localStorage.getItem(key),
  );
  if (!screen) return;
  // The tab says where the user is from the first frame, as the app's list will.
  document.title = template.title;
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
  // Read by the app's own rule, so the names are the ones the app will draw.
  const forPage = response.then((r) => (r.status === 200 ? responseJson(r) : undefined));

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

  /** The app's control drawn where `control` of the page is (the two are drawn alike). */
  const appControlAt = (pageControl: Element): HTMLElement | undefined => {
    const box = pageControl.getBoundingClientRect();
    const found = document
      .elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      ?.closest('button, [role="button"], a[href]');
    return found instanceof HTMLElement && root?.contains(found) ? found : undefined;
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
      if (done) return { woken: false };
      // A list still on its way is not drawn now.
      done = true;
      if (!overlay) return { woken: false };
      if (opening) {
        // The screen changes at once: nothing of this one to wait for.
        leave();
        return { woken: false };
      }
      if (control !== undefined) {
        // The app's own control of that name does what was asked (and places the focus).
        leave();
        const name = control;
        const target = [...(root?.querySelectorAll('[aria-label]') ?? [])].find(
          (node) => node.getAttribute('aria-label') === name,
        );
        (target as HTMLElement | undefined)?.click();
        return { woken: false };
      }
      const focused = overlay.contains(document.activeElement) ? document.activeElement : null;
      // From here a tap reaches the app's own tile, at the same place beneath.
      overlay.style.pointerEvents = 'none';
      wake();
      // A control of the page's that holds the focus hands it to the app's same control.
      const successor = focused ? appControlAt(focused) : undefined;
      successor?.focus({ preventScroll: true });
      overlay.setAttribute('inert', '');
      overlay.setAttribute('aria-hidden', 'true');
      // Once the app's pictures in view and its icons are ready, the swap shows nothing new.
      const pictures = [...(root?.querySelectorAll('img') ?? [])].filter(
        (img) => img.getBoundingClientRect().top < innerHeight,
      );
      void Promise.allSettled([...pictures.map((img) => img.decode()), document.fonts.ready]).then(
        () => requestAnimationFrame(leave),
      );
      return successor ? { woken: false, focused: successor } : { woken: true };
    },
  };
  globalThis[FIRST_PAINT_GLOBAL] = page;

  const draw = (list: readonly CategoryRecord[]) => {
    if (done) return;
    // The app's tree beneath is neither seen nor reached until the swap.
    root = document.getElementById('root');
    root?.setAttribute('inert', '');
    root?.setAttribute('aria-hidden', 'true');
    const drawn = drawList(template, screen.dark, list, base);
    overlay = drawn.overlay;
    for (const button of drawn.controls) {
      button.addEventListener('click', () => {
        if (opening || control !== undefined) return;
        // Kept too: the app's control of the same name is pressed when it is there.
        control = button.getAttribute('aria-label') ?? undefined;
        markTaken(button);
      });
    }
    for (const { node, record } of drawn.tiles) {
      node.addEventListener('click', () => {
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
        markTaken(node);
      });
    }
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
  start(FIRST_PAINT_CONFIG, FIRST_PAINT_TEMPLATE);
} catch {
  // No storage, no fetch: the app draws its own first screen, as without this script.
}
