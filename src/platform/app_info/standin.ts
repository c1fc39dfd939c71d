// Web and tests: the version comes from the app config; tests may set it or make it fail.
import Constants from 'expo-constants';

import type { AppInfoPlatform } from './types';

let version: string = Constants.expoConfig?.version ?? '1.0.0';
let failure: Error | undefined;
let queries = 0;

export const appInfoPlatform: AppInfoPlatform = {
  async versionName() {
    queries += 1;
    if (failure) throw failure;
    return version;
  },
};

export const appInfoStandin = {
  setVersion(next: string) {
    version = next;
  },
  setFailure(error: Error | undefined) {
    failure = error;
  },
  get queries() {
    return queries;
  },
  reset() {
    version = '1.0.3';
    failure = undefined;
    queries = 0;
  },
};
