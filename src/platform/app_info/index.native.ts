import * as Application from 'expo-application';

import type { AppInfoPlatform } from './types';

export const appInfoPlatform: AppInfoPlatform = {
  async versionName() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('The platform reports no version name');
    return version;
  },
};
