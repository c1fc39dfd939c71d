const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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
