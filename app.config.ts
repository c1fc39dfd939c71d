import type { ConfigContext, ExpoConfig } from 'expo/config';

import { baseUrlProblem, DEFAULT_CONTENT_BASE_URL } from './src/constants/base_url.js';

// The content server is fixed at build time; refuse to build against a bad address.
const baseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL;
const problem = baseUrlProblem(baseUrl);
if (problem) {
  throw new Error(`EXPO_PUBLIC_CONTENT_BASE_URL: ${problem}`);
}

const env = process.env;

// AdMob app ids: Google's sample ids unless a release build sets its own.
const androidAdMobAppId =
  env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const iosAdMobAppId = env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

// Firebase project files: the examples in firebase/ unless the build points at real ones
// (for instance EAS file secrets).
const googleServicesJson = env.GOOGLE_SERVICES_JSON || './firebase/google-services.json';
const googleServicesPlist = env.GOOGLE_SERVICES_PLIST || './firebase/GoogleService-Info.plist';

// APNs: development for builds signed with a development profile; Xcode and EAS
// re-sign App Store builds with the distribution profile's production value.
const apsEnvironment = env.APS_ENVIRONMENT === 'production' ? 'production' : 'development';

// Android's status-bar notification icon and its tint.
const notificationIcon = './assets/notification-icon.png';
const notificationColor = '#E1353E';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lirandel',
  slug: 'lirandel',
  // Must match config.urlScheme: the app's own links open it natively.
  scheme: 'lirandel',
  version: '1.0.3',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.quorvane.lirandel',
    googleServicesFile: googleServicesPlist,
    appStoreUrl: 'https://apps.apple.com/app/lirandel/id6470000000',
  },
  android: {
    package: 'app.quorvane.lirandel',
    googleServicesFile: googleServicesJson,
    playStoreUrl: 'https://play.google.com/store/apps/details?id=app.quorvane.lirandel',
    adaptiveIcon: {
      backgroundColor: '#0C0C10',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Lirandel',
    // Every text of the app is Spanish; the page says so to screen readers and hyphenation.
    lang: 'es',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    'expo-image',
    'expo-asset',
    'expo-font',
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: androidAdMobAppId,
        iosAppId: iosAdMobAppId,
        // Google's own SKAdNetwork id, so iOS can attribute installs from its ads.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
    // iOS asks before personalised ads use the advertising id.
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos este identificador para mostrarte anuncios personalizados. Lirandel es gratis gracias a la publicidad.',
      },
    ],
    'expo-system-ui',
    // The Firebase iOS SDK needs static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    './plugins/with_market_query.js',
    [
      './plugins/with_push.js',
      { apsEnvironment, icon: notificationIcon, color: notificationColor },
    ],
  ],
  extra: {
    contentBaseUrl: baseUrl,
    // Browser-flow builds only: the address comes from the page (a free port per run).
    contentBaseUrlFromPage: env.CONTENT_BASE_URL_FROM_PAGE === '1',
  },
});
