// AdMob identifiers, fixed at build time. The defaults are Google's public
// sample ids (ad_samples.json, which the build's settings read too), which always
// serve test ads; a release build sets its own through the EXPO_PUBLIC_ADMOB_*
// variables (and app.config.ts for the app ids).
// Each is read as `process.env.NAME` in full: only that form is written into the
// bundle at build time; any other reads an empty environment on the phone.
import AdSamples from './ad_samples.json';

export const AdIds = {
  android: {
    appId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || AdSamples.android.appId,
    banner: process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER || AdSamples.android.banner,
    interstitial:
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL || AdSamples.android.interstitial,
  },
  ios: {
    appId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || AdSamples.ios.appId,
    banner: process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER || AdSamples.ios.banner,
    interstitial: process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL || AdSamples.ios.interstitial,
  },
  /** The one test device, 32 upper-case hex digits. */
  testDevice: process.env.EXPO_PUBLIC_ADMOB_TEST_DEVICE || '33BE2250B43518CCDA7DE426D04EE231',
} as const;
