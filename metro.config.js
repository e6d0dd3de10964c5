// Metro, as Expo sets it up, resolving the modules of config/moduleRedirects.js as that
// table says.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { redirect } = require('./config/moduleRedirects');

const config = getDefaultConfig(__dirname);

// Metro keeps its transform cache in the system's temporary folder, one for every checkout
// on the machine, and an entry made by another checkout (with its own app config inlined)
// would come back here. This checkout keeps its own, in the same kind of store Expo chose.
const [expoStore] = config.cacheStores;
const CacheStore = /** @type {new (options: { root: string }) => typeof expoStore} */ (
  expoStore.constructor
);
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const file = redirect(moduleName);
  // A file named without its extension (a library's own module) is found as the bundler
  // finds any file, with the platform's extensions first.
  if (file) return resolve(context, file, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
