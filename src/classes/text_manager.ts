// Opening the addresses the privacy and about screens link to. The texts
// themselves are drawn by widgets/text_blocks.
import { urlLauncher } from '@/platform/url_launcher';
import { log } from '@/platform/log';

/** Started and forgotten: an address nothing can open changes nothing on screen. */
export function openLink(url: string): void {
  urlLauncher
    .launch(url)
    .catch((error: unknown) => log(`Could not launch ${url}: ${String(error)}`));
}
