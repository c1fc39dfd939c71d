// Tests: the platform the test names.
import type { OsPlatform, PlatformKind } from './types';

export type { PlatformKind } from './types';

let kind: PlatformKind = 'other';

export const currentPlatform: OsPlatform['currentPlatform'] = () => kind;

export const osStandin = {
  setPlatform(next: PlatformKind) {
    kind = next;
  },
};
