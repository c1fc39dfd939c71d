export interface AppInfoPlatform {
  /** The installed app's version name, as the platform reports it. */
  versionName(): Promise<string>;
}
