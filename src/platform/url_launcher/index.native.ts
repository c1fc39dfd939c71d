/*
 * Passes addresses straight to Linking, dropping openURL's result but letting its rejection
 * through.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    await Linking.openURL(url);
  },
};
