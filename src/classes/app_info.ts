import { appInfoPlatform } from '@/platform/app_info';

export class AppInfo {
  version = '';

  async getInfo(): Promise<void> {
    this.version = await appInfoPlatform.versionName();
  }

  /** Asks the platform anew on every read. */
  get getVersion(): Promise<string> {
    return this.getInfo().then(() => this.version);
  }
}
