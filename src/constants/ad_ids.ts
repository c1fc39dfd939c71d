// AdMob identifiers, fixed at build time. The defaults are Google's public
// sample ids, which always serve test ads; a release build sets its own
// through the EXPO_PUBLIC_ADMOB_* variables (and app.config.ts for the app ids).
// Each is read as `process.env.NAME` in full: only that form is written into the
// bundle at build time; any other reads an empty environment on the phone.

export const AdIds = {
  android: {
    appId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
    banner:
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER || 'ca-app-pub-3940256099942544/6300978111',
    interstitial:
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL ||
      'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
    banner: process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER || 'ca-app-pub-3940256099942544/2934735716',
    interstitial:
      process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL || 'ca-app-pub-3940256099942544/4411468910',
  },
  /** The one test device, 32 upper-case hex digits. */
  testDevice: process.env.EXPO_PUBLIC_ADMOB_TEST_DEVICE || '33BE2250B43518CCDA7DE426D04EE231',
} as const;
