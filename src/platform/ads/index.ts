// Web: the stand-in; widgets/ads_overlay draws its banner and interstitial.
export { adsPlatform } from './standin';
