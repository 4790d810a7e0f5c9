/*
 * Lays the app's fixed identity, platform options and plugin list over the configuration Expo
 * passes in, and reads the build settings from the environment each time it is evaluated.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/config/buildSettings';

/**
 * The spread comes first, so an incoming `plugins` or `extra` is replaced whole, not merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MobileApp',
  slug: 'field-tech-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'fieldtech',
  ios: { supportsTablet: false, bundleIdentifier: 'com.fieldtech.mobile' },
  android: { package: 'com.fieldtech.mobile' },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/favicon.png' },
  plugins: [
    './plugins/withAppRegistryName',
    'expo-secure-store',
    'expo-font',
    'expo-background-task',
    '@react-native-community/datetimepicker',
    'react-native-quick-crypto',
    // Photos only: the app records no video, so the picker asks for no microphone.
    ['expo-image-picker', { microphonePermission: false }],
  ],
  extra: readBuildSettings(process.env),
});
