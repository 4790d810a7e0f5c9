/*
 * Passes small hand-made environments to readBuildSettings and checks the settings or the error
 * that result.
 */
import { readBuildSettings } from './buildSettings';

describe('readBuildSettings', () => {
  it('fails a production build that lacks a passphrase, naming the setting', () => {
    expect(() => readBuildSettings({ ENV: 'production', CRYPT_KEY: 'x' })).toThrow(
      'A production build needs the setting ENCRYPTION_KEY_FOR_REDUCERS.',
    );
    // With both passphrases absent the message turns plural and joins the names with "and", in the
    // order the reader checks them.
    expect(() => readBuildSettings({ ENV: 'production' })).toThrow(
      'A production build needs the settings ENCRYPTION_KEY_FOR_REDUCERS and CRYPT_KEY.',
    );
  });

  it('lets a development build go without passphrases and reads the environment list', () => {
    const settings = readBuildSettings({
      ENV: 'development',
      API_URL_OPTIONS: '[{"label":"Test 1","value":"https://t1.example/api/"}]',
    });
    expect(settings.encryptionKeyForReducers).toBe('');
    expect(settings.apiUrlOptions).toEqual([{ label: 'Test 1', value: 'https://t1.example/api/' }]);
  });

  it('rejects a malformed environment list', () => {
    // The first text is valid JSON but an object, so the list check refuses it; the second is a
    // list whose entry 0 has no value.
    expect(() => readBuildSettings({ API_URL_OPTIONS: '{"label":1}' })).toThrow(/JSON list/);
    expect(() => readBuildSettings({ API_URL_OPTIONS: '[{"label":"x"}]' })).toThrow(/entry 0/);
  });

  it.each([
    [undefined, 60000],
    ['', 60000],
    ['15000', 15000],
  ])('reads the replay time-out %p as %d ms', (value, timeoutMs) => {
    expect(readBuildSettings({ REPLAY_REQUEST_TIMEOUT_MS: value }).replayRequestTimeoutMs).toBe(timeoutMs);
  });

  it.each(['0', '-5', '1.5', 'soon'])('rejects the replay time-out %p', (value) => {
    // 'soon' becomes NaN and '1.5' is no integer, while '0' and '-5' are integers that fail the
    // above-zero check.
    expect(() => readBuildSettings({ REPLAY_REQUEST_TIMEOUT_MS: value })).toThrow(/REPLAY_REQUEST_TIMEOUT_MS/);
  });
});
