// Metro's transform cache lives in the system's temporary folder and is shared by
// every checkout and every build on the machine. Its key covers the sources and the
// transformer, but not the build settings, although the web bundle has the app's
// public config (with `extra`, the settings of app.config.ts) written into it at
// transform time, and production bundles have the EXPO_PUBLIC_ variables written in.
// Keying the cache on both makes a build with other settings transform afresh
// instead of reusing the modules of an earlier build with its back end and passphrases.
const { createHash } = require('node:crypto');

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

// In the web build every module runs when it is first used (Metro's inline requires,
// React Native's own default on devices), not when the bundle is read: the login screen
// then waits only for the modules it draws with, not for every slice, client and screen
// the bundle holds. A module imported only for what it does (`import 'x'`) still runs in
// import order. Device builds keep Expo's default: their bundle is Hermes bytecode.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
