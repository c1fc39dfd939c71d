// The preview's lines leave the moment they were recorded in, but none is lost
// and they keep their order, across flushes too.
import { printLater } from './preview_print';

describe('printLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('prints every line a task later, in the order recorded', () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    printLater('[analytics]', '{"kind":"app_open"}');
    printLater('[messaging]', 'subscribed');
    expect(print).not.toHaveBeenCalled();

    jest.runOnlyPendingTimers();
    printLater('[analytics]', '{"kind":"screen"}');
    jest.runOnlyPendingTimers();

    expect(print.mock.calls).toEqual([
      ['[analytics]', '{"kind":"app_open"}'],
      ['[messaging]', 'subscribed'],
      ['[analytics]', '{"kind":"screen"}'],
    ]);
  });
});
