// expo-store-review answers on web too (never available), so one adapter serves
// every platform: the in-app dialog where there is one, else the store page.
import * as StoreReview from 'expo-store-review';

import { config } from '@/constants/config';
import { currentPlatform } from '@/platform/os';
import { urlLauncher } from '@/platform/url_launcher';

import type { ReviewPlatform } from './types';

// The app config may lack the store URLs expo-store-review looks for.
function configuredStorePage(): string {
  return currentPlatform() === 'ios' ? config.appStorePage : config.playStorePage;
}

export const reviewPlatform: ReviewPlatform = {
  async requestReview() {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return 'In-app review requested';
    }
    const page = StoreReview.storeUrl() ?? configuredStorePage();
    await urlLauncher.launch(page);
    return `Opened store page: ${page}`;
  },
};
