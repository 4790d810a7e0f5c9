// The JS side registers the root component as "MobileApp"; the native projects
// that prebuild generates must start the same name instead of the default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'MobileApp';

function withAppRegistryName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(\s*:\s*String)?\s*=\s*"[^"]*"/,
      (match) => match.replace(/"[^"]*"$/, `"${NAME}"`),
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"[^"]*"/,
      `withModuleName: "${NAME}"`,
    );
    return mod;
  });
  return config;
}

module.exports = withAppRegistryName;
