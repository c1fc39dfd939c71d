import type { PlatformKind } from './index';

export type { PlatformKind } from './index';

let kind: PlatformKind = 'other';

export function currentPlatform(): PlatformKind {
  return kind;
}

export const osStandin = {
  setPlatform(next: PlatformKind) {
    kind = next;
  },
};
