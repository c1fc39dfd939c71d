// The web's check of a part that did not arrive, over a browser played here.
import type { PartEnvironment } from './index';

// The app's suites resolve index.native.ts first; the web's check is under test here.
const { missingPartCheck, partAddress } =
  jest.requireActual<typeof import('./index')>('./index.ts');

/**
 * Checks when a script part that failed to load leads to a page reload and when the check answers
 * false instead. `browser` plays the environment: the check asks it for the part's address, reads
 * and writes the reload mark and reloads through it, and `played` records those calls for the
 * assertions. The cases expect a reload when the part is gone or HTML comes in its place, but not
 * twice running for the same address.
 */
const PART = 'http://app.example/_expo/static/js/web/later_screens-0a1b.js';
/** As the chunk loader words its error. */
const failure = () =>
  Object.assign(new Error(`Loading module ${PART} failed.\n(error: ${PART})`), { request: PART });

/**
 * Undefined plays a request that got no answer at all.
 */
type Answer = { status: number; contentType: string } | undefined;

function browser(answer: Answer, { online = true, reloadedFor = null as string | null } = {}) {
  // The functions in `env` write to this same object, so a test reads it after the check has
  // settled. `stored` starts as the address an earlier reload was made for, or null.
  const played = { asked: [] as string[], reloads: 0, stored: reloadedFor };
  const env: PartEnvironment = {
    online: () => online,
    async ask(url) {
      played.asked.push(url);
      return answer;
    },
    reloadedFor: () => played.stored,
    markReloaded(url) {
      played.stored = url;
      // True says the mark was stored; a later test answers false here.
      return true;
    },
    reload() {
      played.reloads += 1;
    },
  };
  return { env, played };
}

const SCRIPT = { status: 200, contentType: 'text/javascript; charset=utf-8' };

describe('a part that did not arrive', () => {
  it.each<[string, Answer, { online?: boolean; reloadedFor?: string }, boolean]>([
    [
      'gone from the server (404): the page loads again',
      { status: 404, contentType: '' },
      {},
      true,
    ],
    [
      'a page in its place: the page loads again',
      { status: 200, contentType: 'text/html' },
      {},
      true,
    ],
    [
      'the same part gone after that once: the pane',
      { status: 404, contentType: '' },
      { reloadedFor: PART },
      false,
    ],
    [
      'another part gone after one reload: once more',
      { status: 404, contentType: '' },
      { reloadedFor: 'http://app.example/x.js' },
      true,
    ],
    ['there after all (a dropped connection): the pane', SCRIPT, {}, false],
    ['a server in trouble (503): the pane', { status: 503, contentType: 'text/html' }, {}, false],
    ['no answer: the pane', undefined, {}, false],
    [
      'offline: the pane, without asking',
      { status: 404, contentType: '' },
      { online: false },
      false,
    ],
  ])('%s', async (_case, answer, state, reloads) => {
    const { env, played } = browser(answer, state);
    await expect(missingPartCheck(env)(failure())).resolves.toBe(reloads);
    // Checked apart from the returned value, so answering true without reloading, or reloading
    // while answering false, fails.
    expect(played.reloads).toBe(reloads ? 1 : 0);
    // The mark must name the part that failed now: in the row that starts with x.js it has to be
    // overwritten with `PART`.
    if (reloads) expect(played.stored).toBe(PART);
    // That row's 404 would bring a reload if it were asked for, so an empty list shows that being
    // offline decided it.
    if (state.online === false) expect(played.asked).toEqual([]);
  });

  it('never loads the page again where it cannot remember having done so', async () => {
    const { env, played } = browser({ status: 404, contentType: '' });
    // The same 404 reloads in the first row above; only the refused mark differs. Without a mark,
    // a part that stays gone could reload the page again and again.
    env.markReloaded = () => false;
    await expect(missingPartCheck(env)(failure())).resolves.toBe(false);
    expect(played.reloads).toBe(0);
  });

  it.each([
    ['the loader’s request', failure(), PART],
    ['its message alone', new Error(`Loading module ${PART} failed.`), PART],
    ['any other error', new Error('boom'), undefined],
    ['no error at all', undefined, undefined],
  ])('reads the address from %s', (_case, error, address) => {
    // An error that names no part gives undefined rather than throwing, and so does a missing
    // error.
    expect(partAddress(error)).toBe(address);
  });
});
