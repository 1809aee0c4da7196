// Every set of build values gets its own Metro cache, so no build can be served modules that
// were transformed with another build's values (the web bundle inlines the app config into
// expo-constants at transform time, and Metro's own cache key does not cover it).
const { createHash } = require('node:crypto');
const { mkdirSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { webPrebuilt } = require('./scripts/webPrebuilt');

const projectRoot = __dirname;

function buildValuesKey() {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const inlinedEnv = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_MANIFEST')
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256')
    .update(JSON.stringify({ exp, inlinedEnv }))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(projectRoot);
const key = buildValuesKey();
const cacheRoot = path.join(
  process.env.METRO_CACHE_ROOT ?? path.join(projectRoot, 'node_modules/.cache/metro'),
  key,
);

// The store Expo configures (atomic writes), moved to this build's folder.
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: path.join(cacheRoot, 'transform') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');
// Metro writes the file map into this folder without creating it.
mkdirSync(config.fileMapCacheDirectory, { recursive: true });
// Also part of every module's cache key, should two builds ever share a folder.
config.transformer = { ...config.transformer, buildValuesKey: key };

// A production web export takes a few packages as files prebuilt for it (see webPrebuilt); they
// are made here, before Metro maps the project's files. Phones and the dev server keep Metro's.
function prebuiltForWeb() {
  if (process.env.NODE_ENV !== 'production') return new Map();
  try {
    require.resolve('esbuild');
  } catch {
    // a checkout installed before esbuild joined the devDependencies still builds, whole
    console.warn(
      'esbuild is not installed (npm ci installs it): the web export takes every package whole',
    );
    return new Map();
  }
  return webPrebuilt(projectRoot, path.join(projectRoot, 'node_modules/.cache'));
}
const prebuilt = prebuiltForWeb();

// The app's imports of the icon package get only the families it draws.
const appSources = path.join(projectRoot, 'src') + path.sep;
const iconFamilies = path.join(projectRoot, 'src/components/ui/iconFamilies.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons' &&
    context.originModulePath.startsWith(appSources) &&
    context.originModulePath !== iconFamilies
  ) {
    return { type: 'sourceFile', filePath: iconFamilies };
  }
  const replacement = platform === 'web' ? prebuilt.get(moduleName) : undefined;
  if (replacement && context.originModulePath.startsWith(replacement.from)) {
    return { type: 'sourceFile', filePath: replacement.file };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
