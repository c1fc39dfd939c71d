import type { ConfigContext, ExpoConfig } from 'expo/config';

import { baseUrlProblem, DEFAULT_CONTENT_BASE_URL } from './src/constants/base_url.js';

// The content server is fixed at build time; refuse to build against a bad address.
const baseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL;
const problem = baseUrlProblem(baseUrl);
if (problem) {
  throw new Error(`EXPO_PUBLIC_CONTENT_BASE_URL: ${problem}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lirandel',
  slug: 'lirandel',
  version: '1.0.3',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.quorvane.lirandel',
  },
  android: {
    package: 'app.quorvane.lirandel',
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
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-image', 'expo-asset', 'expo-font'],
  extra: { contentBaseUrl: baseUrl },
});
