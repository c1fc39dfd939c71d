/*
 * Checks the choice of readings directory as plain string work: each table row pairs a platform
 * kind and a databases directory with the exact path expected back. Rows that must stay put repeat
 * their input. Nothing here touches a file system.
 */
import { readingsDirectory } from './readings_location';

const IOS_APP = '/var/mobile/Containers/Data/Application/5F0C2A1E-0B7D-4C8A-9D3E-1A2B3C4D5E6F';

describe('saved readings directory', () => {
  it.each([
    [
      'iOS: out of the backed-up Documents, into Caches',
      'ios',
      `${IOS_APP}/Documents/SQLite`,
      `${IOS_APP}/Library/Caches/SQLite`,
    ],
    [
      'iOS, a trailing "/"',
      'ios',
      `${IOS_APP}/Documents/SQLite/`,
      `${IOS_APP}/Library/Caches/SQLite`,
    ],
    ['iOS, an unexpected layout stays put', 'ios', '/private/db', '/private/db'],
    [
      'Android: beside the favourites (the backup rules leave it out)',
      'android',
      '/data/user/0/app.quorvane.lirandel/files/SQLite',
      '/data/user/0/app.quorvane.lirandel/files/SQLite',
    ],
    ['web', 'other', '.', '.'],
  ] as const)('%s', (_name, platform, databases, expected) => {
    expect(readingsDirectory(databases, platform)).toBe(expected);
  });
});
