// Web: the two live regions the root draws from start-up say every message
// (widgets/announcer_host.tsx); nothing more to do here.
import type { AnnouncePlatform } from './types';

export const announcePlatform: AnnouncePlatform = {
  usesLiveRegions: () => true,
  say() {},
};
