// The small actions of the side menu and the about screen. Callers start them
// and never wait: each resolves once done and logs its own failure.
import { config } from '@/constants/config';
import { currentPlatform } from '@/platform/os';
import { reviewPlatform } from '@/platform/review';
import { sharePlatform } from '@/platform/share';

import { AppStore } from './app_store';
import { log } from '@/platform/log';
import { Texts } from '@/constants/texts';
import { showNotice } from './notice';

/** The web build's own address: what a browser user can pass on. */
function webAppPage(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}/` : undefined;
}

function storePage(): string | undefined {
  switch (currentPlatform()) {
    case 'android':
      return config.playStorePage;
    case 'ios':
      return config.appStorePage;
    default:
      return webAppPage();
  }
}

/**
 * "Compartir": this app's store page through the share sheet; in a browser its
 * web address, copied to the clipboard (and said so) where there is no sheet.
 */
export async function shareApp(): Promise<void> {
  const page = storePage();
  if (!page) return;
  try {
    const outcome = await sharePlatform.share({ message: page, subject: Texts.share.subject });
    if (outcome === 'copied') showNotice(Texts.share.copied);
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
