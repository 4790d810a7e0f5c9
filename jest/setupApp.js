/* Runs before each app test file: build settings and the device modules' fakes. */
const { readBuildSettings } = require('../src/config/buildSettings');
const fs = require('fs');
const path = require('path');

// The development values of `.env.example` are this test run's build settings.
function readEnvExample() {
  const env = {};
  const text = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    let value = match[2];
    if (/^'.*'$/.test(value) || /^".*"$/.test(value)) value = value.slice(1, -1);
    env[match[1]] = value;
  }
  return env;
}

const mockExtra = readBuildSettings(readEnvExample());
jest.mock('expo-constants', () => {
  const constants = { expoConfig: { name: 'MobileApp', slug: 'field-tech-mobile', extra: mockExtra } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Random bytes and UUIDs come from Node's crypto in tests (the native module is absent).
jest.mock('expo-crypto', () => {
  const nodeCrypto = require('crypto');
  return {
    getRandomBytes: (count) => new Uint8Array(nodeCrypto.randomBytes(count)),
    getRandomBytesAsync: async (count) => new Uint8Array(nodeCrypto.randomBytes(count)),
    randomUUID: () => nodeCrypto.randomUUID(),
    CryptoDigestAlgorithm: {},
  };
});

// The native crypto library runs on Node's OpenSSL (`nativeCryptoFake` of
// '@/platform/nativeCrypto/nativeCrypto.fake'), so the cipher's device path is the one tested.
jest.mock('@/platform/nativeCrypto', () => require('@/platform/nativeCrypto/nativeCrypto.fake'));

// The network monitor and the keychain are device modules: every app test gets their
// fakes (`networkFake` of '@/platform/netinfo/netinfo.fake', `secureStorageFake` of
// '@/platform/secureStorageBackend/secureStorageBackend.fake').
jest.mock('@/platform/netinfo', () => require('@/platform/netinfo/netinfo.fake'));
jest.mock('@/platform/secureStorageBackend', () => require('@/platform/secureStorageBackend/secureStorageBackend.fake'));
// Clipboard, external links and the app version: `clipboardFake`, `linksFake`, `appVersionFake`.
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard/clipboard.fake'));
jest.mock('@/platform/links', () => require('@/platform/links/links.fake'));
jest.mock('@/platform/appVersion', () => require('@/platform/appVersion/appVersion.fake'));
// The embedded web page is a native view: `webViewFake` of '@/platform/webView/webView.fake'.
jest.mock('@/platform/webView', () => require('@/platform/webView/webView.fake'));
// The signature pad draws in a native web view too: `signaturePadFake` of '@/platform/signaturePad/signaturePad.fake'.
jest.mock('@/platform/signaturePad', () => require('@/platform/signaturePad/signaturePad.fake'));
// The photo data of held uploads rests in files on devices: `heldPhotoStorageFake` of '@/platform/heldPhotoStorage/heldPhotoStorage.fake'.
jest.mock('@/platform/heldPhotoStorage', () => require('@/platform/heldPhotoStorage/heldPhotoStorage.fake'));

// Fonts count as loaded, so vector icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The sync engine's one-shot timers: `oneShotTimerFake` of '@/platform/oneShotTimer/oneShotTimer.fake'
// keeps those still armed, and the set-up after the environment ends them after each test.
jest.mock('@/platform/oneShotTimer', () => require('@/platform/oneShotTimer/oneShotTimer.fake'));
