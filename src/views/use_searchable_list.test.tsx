import { act, renderHookAsync } from '@testing-library/react-native';

import { flush } from '@/test/reset';

import { useSearchableList, type ListOptions } from './use_searchable_list';

const RECORDS = [{ name: 'Uno' }, { name: 'Dos' }] as const;
type R = (typeof RECORDS)[number];

function options(overrides: Partial<ListOptions<R>>): ListOptions<R> {
  return {
    screenName: 'Pantalla',
    load: jest.fn(async () => RECORDS),
    what: 'Records',
    searchField: (r) => r.name,
    emptyRule: 'noResults',
    ...overrides,
  };
}

describe('a list screen’s first load', () => {
  it('draws records that arrived before the screen in its first frame, without loading them again', async () => {
    const opts = options({ arrived: () => RECORDS, onLoaded: jest.fn() });
    const frames: string[] = [];
    await renderHookAsync(() => {
      const list = useSearchableList(opts);
      frames.push(list.mainContent.kind);
      return list;
    });
    await act(() => flush());

    expect(frames[0]).toBe('list');
    expect(frames).not.toContain('loading');
    expect(opts.load).not.toHaveBeenCalled();
    expect(opts.onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing arrived', () => undefined],
    ['no early answer asked for', undefined],
  ])('loads as always when %s', async (_, arrived) => {
    const opts = options({ arrived });
    const { result } = await renderHookAsync(() => useSearchableList(opts));
    await act(() => flush());

    expect(opts.load).toHaveBeenCalledTimes(1);
    expect(result.current.mainContent).toEqual({ kind: 'list', records: RECORDS });
  });

  it('loads again on leaving search, after records that arrived', async () => {
    const opts = options({ arrived: () => RECORDS.slice(0, 1) });
    const { result } = await renderHookAsync(() => useSearchableList(opts));
    await act(async () => result.current.leaveSearch());
    await act(() => flush());

    expect(opts.load).toHaveBeenCalledTimes(1);
    expect(result.current.mainContent).toEqual({ kind: 'list', records: RECORDS });
  });
});
