// Metro's transform cache lives in the system's temporary folder and is shared by
// every checkout and every build on the machine. Its key covers the sources and the
// transformer, but not the build settings, although the web bundle has the app's
// public config (with `extra`, the settings of app.config.ts) written into it at
// transform time, and production bundles have the EXPO_PUBLIC_ variables written in.
// Keying the cache on both makes a build with other settings transform afresh
// instead of reusing the modules of an earlier build with its back end and passphrases.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything the transformer writes into the bundle from the build settings. */
function buildSettingsCacheKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicVariables = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256')
    .update(JSON.stringify({ manifest: env.APP_MANIFEST ?? exp, publicVariables }))
    .digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}-${buildSettingsCacheKey(__dirname)}`;

// On web the stack navigator's InteractionManager module takes the one export it needs
// from src/navigation/stackInteractionManager.web.ts rather than all of react-native-web.
const STACK_PACKAGE = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'src', 'navigation', 'stackInteractionManager.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(STACK_PACKAGE)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// In the web build the large view libraries run each of their modules only when it is
// first used (Metro's inline requires, React Native's own default), so the login screen
// does not wait for every component, header and icon set they hold. Only these
// libraries: the app's own modules, and libraries that set things up as they are
// imported, keep running in import order.
const RUN_WHEN_FIRST_USED = /[\\/]node_modules[\\/](react-native-web|@react-navigation[\\/][^\\/]+|@expo[\\/]vector-icons)[\\/]/;
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  // Metro keeps a file's requires in place when its path is "in" the block list.
  const blockList = new Proxy({}, { has: (_, file) => !RUN_WHEN_FIRST_USED.test(String(file)) });
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: { blockList } } };
};
