const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * The platforms this Metro run bundles for, from the command line (`expo export
 * --platform android`, `expo export:embed --platform android` in a native build);
 * none named means every platform, the web among them.
 */
function bundledPlatforms(argv) {
  const named = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named;
}

// Tree shaking for the phone bundles alone (a sixth of the Hermes bytecode): on the
// web it drops expo-sqlite's worker bundle. Development bundles are never shaken.
const platforms = bundledPlatforms(process.argv);
if (platforms.length > 0 && platforms.every((p) => p === 'android' || p === 'ios')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// The per-checkout scratch folder may hold whole clones (with their node_modules).
const scratch = path.join(__dirname, '.tmp');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${scratch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/]`),
  // The same folder as the crawler sees it, relative to the project: not walked at all.
  /^\.tmp$/,
];

// Metro's caches live in this checkout, not in the system's temp folder: an
// `expo export --clear` in another clone would otherwise wipe them mid-build.
const cacheRoot = path.join(__dirname, 'node_modules', '.cache', 'metro');
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: path.join(cacheRoot, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');
// The file map's cache is written into its folder, not creating it.
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;

// On the web each module runs when its exports are first used, not every module
// before the first screen (React Native's own default, which Expo's leaves off).
// The phone bundles keep Expo's: there it costs more bytecode than tree shaking saves.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};
