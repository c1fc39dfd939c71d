// Tests: counts the requests; a test may make the next ones fail.
import type { ReviewPlatform } from './types';

let requests = 0;
let failure: Error | undefined;

export const reviewPlatform: ReviewPlatform = {
  async requestReview() {
    requests += 1;
    if (failure) throw failure;
    return 'In-app review requested';
  },
};

export const reviewStandin = {
  get requests(): number {
    return requests;
  },
  setFailure(error: Error | undefined) {
    failure = error;
  },
  reset() {
    requests = 0;
    failure = undefined;
  },
};
