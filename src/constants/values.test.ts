import { act, renderHookAsync } from '@testing-library/react-native';

import { resetValues, useValue, values } from './values';

afterEach(() => resetValues());

describe('values store', () => {
  it('tells its readers of a real change only, and stops once they leave', () => {
    const listener = jest.fn();
    const leave = values.subscribe(listener);
    values.set({ darkTheme: false, adFreq: 1 });
    values.set({ darkTheme: false });
    expect(listener).toHaveBeenCalledTimes(1);
    leave();
    values.set({ darkTheme: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the fields not named in a change, and resets to the initial values', () => {
    values.set({ textSizeMultiplier: 7 });
    values.set({ darkTheme: false });
    expect(values.get()).toMatchObject({ textSizeMultiplier: 7, darkTheme: false, adFreq: 1 });
    resetValues();
    expect(values.get()).toMatchObject({ textSizeMultiplier: 0, darkTheme: true });
  });

  it('redraws a component that follows a field when that field changes', async () => {
    const { result } = await renderHookAsync(() => useValue('darkTheme'));
    expect(result.current).toBe(true);
    await act(async () => values.set({ darkTheme: false }));
    expect(result.current).toBe(false);
  });
});
