// The permissions the native projects would be generated with, read from the config that
// the config plugins produce (`expo config --type introspect`, which needs no network).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROJECT_ROOT = path.resolve(__dirname, '../..');

interface ManifestPermission {
  $: Record<string, string>;
}

interface IntrospectedConfig {
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } } } } };
}

async function introspectedConfig(): Promise<IntrospectedConfig> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(stdout) as IntrospectedConfig;
}

describe('native permissions', () => {
  it('the photo picker asks for the camera and the photos but never for the microphone', async () => {
    const config = await introspectedConfig();

    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const requested = permissions.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']);
    const removed = permissions.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']);
    expect(requested).not.toContain('android.permission.RECORD_AUDIO');
    // Blocked, so that no other library's manifest brings it back in the merge.
    expect(removed).toContain('android.permission.RECORD_AUDIO');

    expect(config.ios.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(config.ios.infoPlist).toHaveProperty('NSCameraUsageDescription');
    expect(config.ios.infoPlist).toHaveProperty('NSPhotoLibraryUsageDescription');
  }, 120000);
});
