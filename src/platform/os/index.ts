// The platform test, the same on every platform. Tests swap in ./standin.
import { Platform } from 'react-native';

import type { OsPlatform } from './types';

export type { PlatformKind } from './types';

export const currentPlatform: OsPlatform['currentPlatform'] = () => {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
};
