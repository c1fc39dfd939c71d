// Web and tests: records every request. On web the browser's own share sheet
// is used where it has one (a cancelled sheet is not an error); without one the
// text goes to the clipboard.
import { Platform } from 'react-native';

import type { ShareOutcome, SharePlatform, ShareRequest } from './types';

const shared: ShareRequest[] = [];
let failure: Error | undefined;

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

async function webShare({ message, subject }: ShareRequest): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message, title: subject });
    } catch {
      // The user closed the sheet, or the page may not share right now.
    }
    return 'sheet';
  }
  if (typeof nav?.clipboard?.writeText !== 'function') return 'none';
  try {
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    // Refused (no permission, page not focused): nothing was copied.
    return 'none';
  }
}

export const sharePlatform: SharePlatform = {
  async share(request) {
    shared.push({ ...request });
    if (failure) throw failure;
    return Platform.OS === 'web' ? webShare(request) : 'sheet';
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
