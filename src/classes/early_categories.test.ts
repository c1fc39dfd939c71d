/*
 * Checks how the one start-up request for the module list is started, taken and dropped. Each test
 * swaps getCategories for a promise it resolves by hand, so it can look at the state both before
 * and after the answer. That state is held at module level and outlives a test, which is why it is
 * dropped after each one.
 */
import { ApiManager } from './api_manager';
import {
  dropEarlyCategories,
  startEarlyCategories,
  takeArrivedCategories,
  takeEarlyCategories,
} from './early_categories';

type Answer = Awaited<ReturnType<ApiManager['getCategories']>>;
const LIST: Answer = { Json: [{ cid: '1', category_name: 'Uno', category_image: 'u.jpg' }] };

/** The next module-list request, answered when the test says. */
function nextRequest() {
  // Assigned only when the mocked getCategories runs, so startEarlyCategories must come before
  // answer().
  let answer!: (a: Answer) => void;
  const get = jest
    .spyOn(ApiManager.prototype, 'getCategories')
    .mockImplementation(() => new Promise<Answer>((resolve) => (answer = resolve)));
  // Awaiting this lets the handler that records the arrival run before the test's next line.
  return { get, answer: async (a: Answer) => answer(a) };
}

afterEach(() => {
  dropEarlyCategories();
  jest.restoreAllMocks();
});

describe('the start-up module list', () => {
  it('once answered, is taken at once, once, and never asked for again', async () => {
    const request = nextRequest();
    startEarlyCategories();
    // Finds a request already waiting and returns, which keeps the call count at 1.
    startEarlyCategories();
    await request.answer(LIST);

    expect(takeArrivedCategories()).toBe(LIST);
    expect(takeArrivedCategories()).toBeUndefined();
    expect(takeEarlyCategories()).toBeUndefined();
    expect(request.get).toHaveBeenCalledTimes(1);
  });

  it('still on its way, is left for the load to wait for', async () => {
    const request = nextRequest();
    startEarlyCategories();

    expect(takeArrivedCategories()).toBeUndefined();
    const waiting = takeEarlyCategories();
    await request.answer(LIST);
    await expect(waiting).resolves.toBe(LIST);
  });

  it('answered without a list, is left for the load (which falls back to the kept copy)', async () => {
    const request = nextRequest();
    startEarlyCategories();
    // The arrival is recorded without a list, so takeArrivedCategories returns undefined and
    // leaves the promise to be taken.
    await request.answer(undefined);

    expect(takeArrivedCategories()).toBeUndefined();
    await expect(takeEarlyCategories()).resolves.toBeUndefined();
  });

  it('dropped (consent first) or taken, leaves nothing behind for a later start', async () => {
    const request = nextRequest();
    startEarlyCategories();
    dropEarlyCategories();
    // The dropped request is no longer the waiting one, so its late answer is not recorded.
    await request.answer(LIST);
    expect(takeArrivedCategories()).toBeUndefined();

    const again = nextRequest();
    startEarlyCategories();
    const taken = takeEarlyCategories();
    await again.answer(LIST);
    await taken;
    expect(takeArrivedCategories()).toBeUndefined();
    expect(takeEarlyCategories()).toBeUndefined();
  });
});
