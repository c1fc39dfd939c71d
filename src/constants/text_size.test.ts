import { articleFontSizes, shownTextSize, TEXT_STEP_MAX, toTextStep } from './text_size';

describe('toTextStep', () => {
  it.each([
    [0, 0],
    [3.99, 3],
    [16, 16],
    [16.4, 16],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('%d is stored as %d', (reported, step) => {
    expect(toTextStep(reported)).toBe(step);
  });
});

it('at the largest step the lesson and the settings screen agree on the sizes', () => {
  expect(articleFontSizes(TEXT_STEP_MAX)).toEqual({ h1: 48, h2: 40, p: 32 });
  expect(shownTextSize(TEXT_STEP_MAX)).toBe(32);
});
