// "Más apps": the maker's developer page in the store of this platform.
import { config } from '@/constants/config';
import { currentPlatform } from '@/platform/os';
import { urlLauncher } from '@/platform/url_launcher';

const MARKET_SCHEME = 'market://';

export class AppStore {
  /** Opens the developer page and yields what was opened; rejects when it cannot be opened. */
  static get store(): Promise<string> {
    return AppStore._openDeveloperPage();
  }

  private static async _openDeveloperPage(): Promise<string> {
    if (currentPlatform() === 'ios') {
      await urlLauncher.launch(config.appStoreDeveloperPage);
      return 'Launched App Store';
    }
    // The name is configured in its query form already ("+" for blanks).
    const name = config.developerName;
    if (await urlLauncher.canLaunch(MARKET_SCHEME)) {
      await urlLauncher.launch(`${MARKET_SCHEME}developer?id=${name}`);
      return `Launched App Store Directly: ${name}`;
    }
    await urlLauncher.launch(`${config.playStoreHost}store/apps/developer?id=${name}`);
    return `Launched App Store: ${name}`;
  }
}
