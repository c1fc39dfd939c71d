// Web and tests: the system tracking question, answered at once with a set
// answer, or held open (as the dialog is until the user taps) to check what
// waits for it.
import type { TrackingAnswer, TrackingPlatform } from './types';

let answer: TrackingAnswer = 'notAsked';
let held: ((a: TrackingAnswer) => void)[] = [];
let holding = false;
let requests = 0;

export const trackingPlatform: TrackingPlatform = {
  async request() {
    requests++;
    if (!holding) return answer;
    return new Promise((resolve) => held.push(resolve));
  },
};

export const trackingStandin = {
  get requests(): number {
    return requests;
  },
  /** The dialog is up and waits for `answer`. */
  get open(): boolean {
    return held.length > 0;
  },
  setAnswer(next: TrackingAnswer) {
    answer = next;
  },
  hold() {
    holding = true;
  },
  answer(next: TrackingAnswer) {
    holding = false;
    answer = next;
    const waiting = held;
    held = [];
    waiting.forEach((resolve) => resolve(next));
  },
  reset() {
    answer = 'notAsked';
    holding = false;
    held = [];
    requests = 0;
  },
};
