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

// On the web a library's modules run when their exports are first used, not every
// module before the first screen (inline requires, React Native's own default, which
// Expo's leaves off). The app's own files keep their imports at the top: a screen
// fetched ahead in idle time then runs its code on arrival, not on the tap that opens
// it. The phone bundles keep Expo's setting, where tree shaking does better and inline
// requires would add 50 KB of bytecode.
function ownSources() {
  const found = { [path.join(__dirname, 'index.ts')]: true };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.[jt]sx?$/.test(entry.name)) found[full] = true;
    }
  };
  walk(path.join(__dirname, 'src'));
  return found;
}
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  const inlineRequires = { blockList: ownSources() };
  return { ...chosen, transform: { ...chosen.transform, inlineRequires } };
};

// gesture-handler reaches Reanimated through one require() of the whole package,
// which keeps every export of Reanimated in the phone bundles (about 300 KB of
// bytecode: layout animations, CSS animations, web code). The phones take a wrapper
// that names the four members gesture-handler uses, so the rest is shaken out.
const GESTURE_REANIMATED = path.join(
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'reanimatedWrapper.ts',
);
const REANIMATED_FOR_GESTURES = path.join(
  __dirname,
  'src',
  'platform',
  'gestures',
  'reanimated_wrapper.ts',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform !== 'web' &&
    found.type === 'sourceFile' &&
    found.filePath.endsWith(GESTURE_REANIMATED)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURES };
  }
  return found;
};

module.exports = config;
