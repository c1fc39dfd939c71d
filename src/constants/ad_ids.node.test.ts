// The ids a release build is made with must be in its bundle: the bundler writes
// an EXPO_PUBLIC_ variable into the code only where it is read in the one form it knows.
import { transformFileSync } from '@babel/core';
import * as path from 'node:path';

import { RELEASE_AD_IDS } from '@/test/release_ad_ids';

const SOURCE = path.join(__dirname, 'ad_ids.ts');

const RELEASE = {
  ...RELEASE_AD_IDS,
  EXPO_PUBLIC_ADMOB_TEST_DEVICE: 'ABCDEF0123456789ABCDEF0123456789',
};

// What Metro tells the preset of a production phone build (more than Babel's own type names).
const METRO = { name: 'metro', bundler: 'metro', isDev: false, isServer: false };

/** ad_ids.ts as a production phone bundle gets it: the app's own Babel preset, as Metro calls it. */
function releaseCode(platform: 'android' | 'ios'): string {
  const caller = { ...METRO, platform };
  const saved = { ...process.env };
  Object.assign(process.env, RELEASE);
  try {
    return (
      transformFileSync(SOURCE, {
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller,
      })?.code ?? ''
    );
  } finally {
    for (const name of Object.keys(RELEASE)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

describe('the AdMob ids of a release build', () => {
  it.each(['android', 'ios'] as const)('are written into the %s bundle', (platform) => {
    const code = releaseCode(platform);
    for (const [name, value] of Object.entries(RELEASE)) {
      expect({ name, inlined: code.includes(`'${value}'`) || code.includes(`"${value}"`) }).toEqual(
        { name, inlined: true },
      );
    }
    expect(code).not.toMatch(/EXPO_PUBLIC_ADMOB/);
  });
});
