// Web and tests: records every request. On web the browser's own share sheet
// is used where it has one; a cancelled or missing sheet is not an error there.
import { Platform } from 'react-native';

import type { SharePlatform, ShareRequest } from './types';

const shared: ShareRequest[] = [];
let failure: Error | undefined;

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

async function webShare({ message, subject }: ShareRequest): Promise<void> {
  const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
  if (typeof nav?.share !== 'function') return;
  try {
    await nav.share({ text: message, title: subject });
  } catch {
    // The user closed the sheet, or the page may not share right now.
  }
}

export const sharePlatform: SharePlatform = {
  async share(request) {
    shared.push({ ...request });
    if (failure) throw failure;
    if (Platform.OS === 'web') await webShare(request);
  },
};

export const shareStandin = {
  get shared(): readonly ShareRequest[] {
    return shared;
  },
  setFailure(error: Error | undefined) {
    failure = error;
  },
  reset() {
    shared.length = 0;
    failure = undefined;
  },
};
