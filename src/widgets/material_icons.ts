// Material Icons with only the glyphs the app draws: the library's full glyph map
// is a 55 KB object every start would compile. Same font and family name, so the
// font the page preloads is the one drawn. A name missing here fails the type check.
import createIconSet from '@expo/vector-icons/createIconSet';

const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

export const MATERIAL_GLYPHS = {
  'account-circle': 0xe853,
  apps: 0xe5c3,
  'cloud-off': 0xe2c1,
  'arrow-back': 0xe5c4,
  'brightness-6': 0xe3ab,
  'error-outline': 0xe001,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  help: 0xe887,
  home: 0xe88a,
  info: 0xe88e,
  mail: 0xe158,
  menu: 0xe5d2,
  more: 0xe619,
  'manage-search': 0xf02f,
  'offline-pin': 0xe90a,
  'rate-review': 0xe560,
  search: 0xe8b6,
  settings: 0xe8b8,
  share: 0xe80d,
} as const;

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', font);

export default MaterialIcons;
