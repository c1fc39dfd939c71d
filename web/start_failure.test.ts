/**
 * @jest-environment jsdom
 */
import { FIRST_PAINT_ID } from './first_paint_slots';
import { watch, type StartFailureConfig } from './start_failure';

const CONFIG: StartFailureConfig = {
  title: 'No se pudo cargar',
  text: 'Vuelve a cargar la página.',
  reload: 'Volver a cargar',
};

let stop: (() => void) | undefined;

/** The page as index.html has it before the app runs, with the script listening. */
function openPage() {
  document.body.innerHTML = `<div id="${FIRST_PAINT_ID}"></div><div id="root"></div>`;
  // Importing the module starts no listener of its own here, as START_FAILURE_CONFIG is not
  // defined, so this is the one under test.
  stop = watch(CONFIG);
}

function script(src: string, deferred: boolean): HTMLScriptElement {
  const node = document.createElement('script');
  // Set as an attribute: jsdom loads no scripts, so none runs or fails by itself.
  node.setAttribute('src', src);
  if (deferred) node.setAttribute('defer', '');
  // The node has to be in the document: an event on a detached script never passes through window,
  // where the listener sits.
  document.body.append(node);
  return node;
}

const pane = () => document.querySelectorAll('[data-testid="start-failure"]');

afterEach(() => {
  // The listener is on window and outlives the emptied body; left there, it would draw a second
  // pane in a later test.
  stop?.();
  document.body.innerHTML = '';
});

describe('the start that does not arrive', () => {
  it('says so in words, with the reload focused, in place of the first paint, once', () => {
    openPage();
    script('/_expo/static/js/web/start-1.js', true).dispatchEvent(new Event('error'));
    // This second failure meets the `shown` flag already set, so the count stays at one.
    script('/_expo/static/js/web/start-2.js', true).dispatchEvent(new Event('error'));
    expect(pane()).toHaveLength(1);
    expect(pane()[0].getAttribute('role')).toBe('alert');
    expect(pane()[0].textContent).toBe(CONFIG.title + CONFIG.text + CONFIG.reload);
    expect(document.activeElement?.textContent).toBe(CONFIG.reload);
    expect(document.getElementById(FIRST_PAINT_ID)).toBeNull();
  });

  it('is told by a part that came as a page and fails as it runs', () => {
    openPage();
    // Dispatched on window, the event has no script as its target, so the file name alone marks it
    // as a start part.
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: "Uncaught SyntaxError: Unexpected token '<'",
        filename: `${location.origin}/_expo/static/js/web/start-1.js`,
      }),
    );
    expect(pane()).toHaveLength(1);
  });

  it.each([
    ['a later part the app itself adds', () => script('/_expo/static/js/web/later-1.js', false)],
    ['a script of another site', () => script('https://otro.example/_expo/static/js/x.js', true)],
    [
      'a start part once the app has drawn',
      () => {
        // One child in the root is enough for the app to count as started, though the script below
        // does qualify as a start part.
        document.getElementById('root')!.append(document.createElement('div'));
        return script('/_expo/static/js/web/start-1.js', true);
      },
    ],
  ])('leaves %s to the app', (_case, failing) => {
    openPage();
    // The script is made only now, because openPage replaces the whole body and the last case
    // needs its root.
    failing().dispatchEvent(new Event('error'));
    expect(pane()).toHaveLength(0);
  });
});
