// The task waits for the next frame and then for a task of its own, and a cancel
// at either stage stops it.
import { afterNextFrame } from './after_next_frame';

describe('afterNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task in the task after the next frame, not before', () => {
    const task = jest.fn();
    afterNextFrame(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the frame
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the task after it
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('runs nothing once cancelled %s', (_, timersRun) => {
    const task = jest.fn();
    const cancel = afterNextFrame(task);
    jest.advanceTimersToNextTimer(timersRun);
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });

  it('runs after a task where no frames are drawn', () => {
    const raf = globalThis.requestAnimationFrame;
    // @ts-expect-error: a runtime without frames
    delete globalThis.requestAnimationFrame;
    try {
      const task = jest.fn();
      afterNextFrame(task);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });
});
