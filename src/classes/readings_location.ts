// Where the saved readings' database lives. iOS backs up Documents (where
// expo-sqlite keeps its databases) to iCloud, and Apple wants data that can be
// fetched again out of the backup: on iOS the readings go to Library/Caches,
// which is never backed up (and which iOS may empty when space runs short: the
// readings are then fetched again). Android keeps them beside the favourites,
// left out by the app's backup rules.
import type { PlatformKind } from '@/platform/os';

const IOS_DOCUMENTS_DATABASES = /\/Documents\/SQLite\/?$/;

export function readingsDirectory(databasesDirectory: string, platform: PlatformKind): string {
  if (platform !== 'ios' || !IOS_DOCUMENTS_DATABASES.test(databasesDirectory)) {
    return databasesDirectory;
  }
  return databasesDirectory.replace(IOS_DOCUMENTS_DATABASES, '/Library/Caches/SQLite');
}
