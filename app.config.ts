import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { refusal, releaseSettings } from './plugins/release_settings.js';

const env = process.env;

// Samples for development and preview builds; a production build (APP_ENV=production,
// set by eas.json) refuses to be made until every value is the app's own.
const { settings, problems } = releaseSettings(env, __dirname);
if (problems.length > 0) throw new Error(refusal(problems, settings.production));

// One version for the whole app, kept in package.json; the build numbers
// (versionCode, CFBundleVersion) are counted by EAS (appVersionSource "remote").
const { version } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
  version: string;
};

// APNs: development for builds signed with a development profile; Xcode and EAS
// re-sign App Store builds with the distribution profile's production value.
const apsEnvironment = env.APS_ENVIRONMENT === 'production' ? 'production' : 'development';

// Android's status-bar notification icon and its tint.
const notificationIcon = './assets/notification-icon.png';
const notificationColor = '#E1353E';

const bundleIdentifier = 'app.quorvane.lirandel';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lirandel',
  slug: 'lirandel',
  // Must match config.urlScheme: the app's own links open it natively.
  scheme: 'lirandel',
  version,
  orientation: 'default',
  icon: './assets/icon.png',
  // The screens draw their own light and night colours; the system's own pieces (the
  // splash, permission and consent dialogs) follow the device.
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier,
    googleServicesFile: settings.googleServicesPlist,
    appStoreUrl: `https://apps.apple.com/app/lirandel/id${settings.appStoreId}`,
    // HTTPS only, standard algorithms: nothing to declare for export compliance.
    config: { usesNonExemptEncryption: false },
    privacyManifests: {
      // The tracking (the advertising id, once the system prompt allows it) is declared by
      // the data types below, as Google's SDK declares it in its own manifest. No tracking
      // domains: iOS blocks listed domains without the prompt's consent, which would cut off
      // the non-personalized ads too, and App Review refuses NSPrivacyTracking true without one.
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypeDeviceID', true, [
          'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
          'NSPrivacyCollectedDataTypePurposeAnalytics',
        ]),
        collected('NSPrivacyCollectedDataTypeAdvertisingData', true, [
          'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        ]),
        collected('NSPrivacyCollectedDataTypeCoarseLocation', true, [
          'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        ]),
        collected('NSPrivacyCollectedDataTypeProductInteraction', false, [
          'NSPrivacyCollectedDataTypePurposeAnalytics',
        ]),
        collected('NSPrivacyCollectedDataTypeCrashData', false, [
          'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        ]),
        collected('NSPrivacyCollectedDataTypePerformanceData', false, [
          'NSPrivacyCollectedDataTypePurposeAnalytics',
        ]),
      ],
      NSPrivacyAccessedAPITypes: [
        // Preferences and the ads, consent and Firebase SDKs' own settings.
        accessed('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']),
        // SQLite and the picture caches look at their own files' dates.
        accessed('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']),
        // React Native measures elapsed time for its own timers and animations.
        accessed('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']),
      ],
    },
  },
  android: {
    package: settings.playPackage,
    googleServicesFile: settings.googleServicesJson,
    playStoreUrl: `https://play.google.com/store/apps/details?id=${settings.playPackage}`,
    adaptiveIcon: {
      backgroundColor: '#0C0C10',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Left in by the template or by libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
    ],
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
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FAFAFA',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#0C0C10' },
      },
    ],
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.androidAdMobAppId,
        iosAppId: settings.iosAdMobAppId,
        // Google's own SKAdNetwork id, so iOS can attribute installs from its ads.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        // Nothing is measured before the consent answer is in.
        delayAppMeasurementInit: true,
      },
    ],
    // The system prompt is the only tracking question; it comes after the consent answer.
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos este identificador para mostrarte anuncios personalizados. Lirandel es gratis gracias a la publicidad.',
      },
    ],
    'expo-system-ui',
    // Without options its plugin changes nothing (the bar's style is set at run time); listed
    // because `expo install` asks for every installed package's plugin.
    'expo-status-bar',
    // The Firebase iOS SDK needs static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    './plugins/with_market_query.js',
    [
      './plugins/with_push.js',
      { apsEnvironment, icon: notificationIcon, color: notificationColor },
    ],
    './plugins/with_backup_rules.js',
    './plugins/with_spanish_region.js',
  ],
  extra: {
    contentBaseUrl: settings.contentBaseUrl,
    // A web build takes the address its page names (set at deploy time by npm run web:address,
    // by the preview and the flows for their own servers); native builds have no page.
    contentBaseUrlFromPage: true,
    appStoreId: settings.appStoreId,
    appStoreDeveloperId: settings.appStoreDeveloperId,
    playPackage: settings.playPackage,
  },
});

type Purpose = `NSPrivacyCollectedDataTypePurpose${string}`;

function collected(type: string, tracking: boolean, purposes: Purpose[]) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: purposes,
  };
}

function accessed(type: string, reasons: string[]) {
  return { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons };
}
