import { Platform } from 'react-native';

export type PlatformKind = 'android' | 'ios' | 'other';

export function currentPlatform(): PlatformKind {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
}
