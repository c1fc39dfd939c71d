import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const GESTURES_WRAPPER =
  '/app/node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts';
const OTHER = '/app/node_modules/react-native-reanimated/src/index.ts';

function resolved(filePath: string, platform: string): string {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'whatever', platform).filePath;
}

describe("Metro's resolution", () => {
  it.each(['android', 'ios'])(
    "gives %s gesture-handler's Reanimated built from named imports",
    (platform) => {
      expect(resolved(GESTURES_WRAPPER, platform)).toBe(
        path.join(__dirname, '..', 'src', 'platform', 'gestures', 'reanimated_wrapper.ts'),
      );
      expect(resolved(OTHER, platform)).toBe(OTHER);
    },
  );

  it('leaves the web as it is', () => {
    expect(resolved(GESTURES_WRAPPER, 'web')).toBe(GESTURES_WRAPPER);
  });
});
