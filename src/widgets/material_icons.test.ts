// The app's glyphs must be the library's own: a wrong code point draws another icon.
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './material_icons';

describe('the glyphs of the app icons', () => {
  it.each(Object.entries(MATERIAL_GLYPHS))('"%s" is the library glyph', (name, codePoint) => {
    expect((fullMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
