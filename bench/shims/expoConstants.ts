// The build settings of `.env.example`, as the Jest set-up gives them to every test; build.mjs
// reads the file and hands its settings in, so the page bundle has them too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('../../src/config/buildSettings') as {
  readBuildSettings: (env: Record<string, string>) => Record<string, unknown>;
};

declare const __ENV_EXAMPLE__: Record<string, string>;

const constants = { expoConfig: { name: 'MobileApp', slug: 'field-tech-mobile', extra: readBuildSettings(__ENV_EXAMPLE__) } };
export default constants;
export const expoConfig = constants.expoConfig;
