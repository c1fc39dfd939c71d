/*
 * Compares the hand-built `Reanimated` object with what the installed gesture-handler needs: it
 * scans that package's `src` folder for member names read off `Reanimated` and expects the object
 * to have each one. A second test compares the functions by identity with the package's own, so a
 * wrapped copy would not pass.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as ReanimatedPackage from 'react-native-reanimated';

import { Reanimated } from './reanimated_wrapper';

const GESTURE_SOURCES = path.join(
  path.dirname(require.resolve('react-native-gesture-handler/package.json')),
  'src',
);

/** Every `Reanimated.member` (or `Reanimated?.member`) gesture-handler's sources read. */
function membersRead(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) membersRead(full, found);
    else if (/\.tsx?$/.test(entry.name)) {
      // Captures only the first name after `Reanimated`:
      // `Reanimated.default.createAnimatedComponent` yields `default`, so the nested function is
      // checked in the second test.
      for (const m of fs.readFileSync(full, 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)) {
        found.add(m[1]);
      }
    }
  }
  return found;
}

describe("gesture-handler's Reanimated on phones", () => {
  it('holds every member gesture-handler reads', () => {
    const read = membersRead(GESTURE_SOURCES);
    // An empty set would let the loop below pass without checking anything.
    expect(read.size).toBeGreaterThan(0);
    for (const member of read) expect(Reanimated).toHaveProperty(member);
  });

  it("gives Reanimated's own functions", () => {
    expect(Reanimated.useSharedValue).toBe(ReanimatedPackage.useSharedValue);
    expect(Reanimated.useEvent).toBe(ReanimatedPackage.useEvent);
    expect(Reanimated.setGestureState).toBe(ReanimatedPackage.setGestureState);
    expect(Reanimated.default.createAnimatedComponent).toBe(
      ReanimatedPackage.default.createAnimatedComponent,
    );
  });
});
