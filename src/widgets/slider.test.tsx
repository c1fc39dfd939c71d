import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { keyedValue, Slider, THUMB_SIZE, thumbOffset, valueAtPosition } from './slider';

// A 300-wide track: the thumb's centre travels from 10 to 290.
const WIDTH = 300;

async function renderSlider(value: number, onValueChange = jest.fn()) {
  await renderAsync(
    <Slider
      value={value}
      minimumValue={0}
      maximumValue={16}
      onValueChange={onValueChange}
      activeColor="#E66F64"
      inactiveColor="#CCCCCC"
      accessibilityLabel="Tamaño"
      testID="size"
    />,
  );
  const slider = screen.getByRole('adjustable', { name: 'Tamaño' });
  await act(async () =>
    fireEventAsync(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 48 } },
    }),
  );
  return { slider, onValueChange };
}

describe('valueAtPosition', () => {
  it.each([
    ['the left end', 0, 0],
    ['the thumb centre at rest', THUMB_SIZE / 2, 0],
    ['the middle', WIDTH / 2, 8],
    ['a fraction of a step', 157, 8.4],
    ['the right end', WIDTH, 16],
    ['beyond the left end', -80, 0],
    ['beyond the right end', WIDTH + 80, 16],
  ])('%s (x = %d) gives %d', (_name, x, expected) => {
    expect(valueAtPosition(x, WIDTH, 0, 16)).toBeCloseTo(expected, 10);
  });

  it('gives the minimum before the track is measured', () => {
    expect(valueAtPosition(120, 0, 0, 16)).toBe(0);
  });

  it.each([0, 3, 8, 16])('places the thumb where %d is read back', (v) => {
    expect(
      valueAtPosition(thumbOffset(v, WIDTH, 0, 16) + THUMB_SIZE / 2, WIDTH, 0, 16),
    ).toBeCloseTo(v, 10);
  });
});

describe('keyedValue', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 16, 16],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 0, 0],
    ['Home', 5, 0],
    ['End', 5, 16],
    ['a', 5, undefined],
  ])('%s from %d moves to %s', (key, from, to) => {
    expect(keyedValue(key, from, 0, 16, 1)).toBe(to);
  });
});

describe('Slider', () => {
  it('reports every movement of a drag, unrounded and clamped to the ends', async () => {
    const { onValueChange } = await renderSlider(0);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('size-pan'), [
        { state: State.BEGAN, x: 10 },
        { state: State.ACTIVE, x: 10 },
        { x: 157 },
        { x: 160 },
        { x: 900 },
        { state: State.END, x: 900 },
      ]),
    );
    const reported = onValueChange.mock.calls.map(([v]: [number]) => Number(v.toFixed(3)));
    expect(reported).toEqual([0, 8.4, 8.571, 16]);
  });

  it('jumps to a tapped place', async () => {
    const { onValueChange } = await renderSlider(0);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('size-tap'), [
        { state: State.BEGAN, x: 80 },
        { state: State.END, x: 80 },
      ]),
    );
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(4);
  });

  it.each([
    ['increment', 5, 6],
    ['decrement', 5, 4],
    ['increment', 16, 16],
    ['decrement', 0, 0],
  ])('a screen reader %s from %d reports %d', async (actionName, from, to) => {
    const { slider, onValueChange } = await renderSlider(from);
    await act(async () =>
      fireEventAsync(slider, 'accessibilityAction', { nativeEvent: { actionName } }),
    );
    expect(onValueChange).toHaveBeenCalledWith(to);
  });

  it('tells screen readers its range and value', async () => {
    const { slider } = await renderSlider(5);
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 16, now: 5 });
  });

  it('draws the thumb at the value it is given', async () => {
    await renderSlider(4);
    expect(screen.getByTestId('size-thumb')).toHaveStyle({ left: 70 });
  });
});
