// The small actions of the side menu and the about screen. Callers start them
// and never wait: each resolves once done and logs its own failure.
import { config } from '@/constants/config';
import { currentPlatform } from '@/platform/os';
import { reviewPlatform } from '@/platform/review';
import { sharePlatform } from '@/platform/share';

import { AppStore } from './app_store';
import { log } from './log';

export const SHARE_SUBJECT = 'Quiero compartir esta app contigo.';

function storePage(): string | undefined {
  switch (currentPlatform()) {
    case 'android':
      return config.playStorePage;
    case 'ios':
      return config.appStorePage;
    default:
      return undefined;
  }
}

/** "Compartir": this app's store page through the share sheet; nothing off Android and iOS. */
export async function shareApp(): Promise<void> {
  const page = storePage();
  if (!page) return;
  try {
    await sharePlatform.share({ message: page, subject: SHARE_SUBJECT });
  } catch (error) {
    log(`Share failed: ${String(error)}`);
  }
}

/** "Calificanos" / "Evaluar": the platform's review request. */
export async function rateApp(): Promise<void> {
  try {
    await reviewPlatform.requestReview();
  } catch (error) {
    log(`Review request failed: ${String(error)}`);
  }
}

/** "Más apps": the maker's developer page. */
export async function moreApps(): Promise<void> {
  try {
    await AppStore.store;
  } catch (error) {
    log(`Store launch failed: ${String(error)}`);
  }
}
