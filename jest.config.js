/** Two projects: the app under the Expo preset, and the development back end under plain Node. */
const appPreset = require('jest-expo/jest-preset');

// Keys written after the spread replace the preset's whole value, so setupFiles and
// moduleNameMapper include the preset's entries again; its setup files run before setupApp.js. The
// mapper turns '@/app/App' into src/app/App. In transformIgnorePatterns the negative lookahead
// names the packages that Babel does transform; a dependency shipped as untranspiled modules has
// to be added there.
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...appPreset,
      displayName: 'app',
      setupFiles: [...(appPreset.setupFiles ?? []), '<rootDir>/jest/setupApp.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnvApp.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: { ...(appPreset.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|redux-persist|@reduxjs/.*|react-redux|immer|otplib|@otplib/.*|@scure/.*))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(otplib|@otplib/.*|@noble/.*|@scure/.*))'],
    },
  ],
};
