export type PlatformKind = 'android' | 'ios' | 'other';

export interface OsPlatform {
  /** The platform the app runs on; the web and anything else is 'other'. */
  currentPlatform(): PlatformKind;
}
