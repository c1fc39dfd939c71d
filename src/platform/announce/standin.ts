// Tests: keeps what the screen reader would have said.
import type { AnnouncePlatform, Politeness } from './types';

const said: [string, Politeness][] = [];

export const announceStandin = {
  said: said as readonly (readonly [string, Politeness])[],
  reset() {
    said.length = 0;
  },
};

export const announcePlatform: AnnouncePlatform = {
  usesLiveRegions: () => false,
  say(text, politeness) {
    said.push([text, politeness]);
  },
};
