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

module.exports = config;
