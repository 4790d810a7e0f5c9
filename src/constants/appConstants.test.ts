/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the unit afresh inside jest.isolateModules */
import type { BuildSettings } from '@/config';

/**
 * The constants copy the build settings once, while their module loads, so each set of settings
 * needs a fresh load.
 */
function loadConstantsWith(settings: Partial<BuildSettings>) {
  let constants: typeof import('./appConstants') | undefined;
  jest.isolateModules(() => {
    // This must come before the require below. Unlike jest.mock, doMock is not hoisted, so its
    // factory can use the settings argument.
    jest.doMock('@/config', () => ({ buildSettings: { ...settings } }));
    constants = require('./appConstants');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return constants!;
}

describe('settings fixed when the constants load', () => {
  // Only the exact word 'development' gives five minutes; an empty, absent or capitalised ENV gets
  // four hours.
  it.each([
    { ENV: 'development', timeIdle: 300000 },
    { ENV: 'production', timeIdle: 14400000 },
    { ENV: '', timeIdle: 14400000 },
    { ENV: undefined, timeIdle: 14400000 },
    { ENV: 'Development', timeIdle: 14400000 },
  ])('ENV $ENV gives an idle time of $timeIdle ms', ({ ENV, timeIdle }) => {
    expect(loadConstantsWith({ ENV }).timeIdle).toBe(timeIdle);
  });

  it('takes the passphrases and test environments from the build settings', () => {
    const environments = [{ label: 'Test 1', value: 'https://t1.example/api/' }];
    const constants = loadConstantsWith({
      encryptionKeyForReducers: 'state-key',
      cryptKey: 'pin-key',
      apiUrlOptions: environments,
    });
    expect(constants.encryptionKeyForReducers).toBe('state-key');
    expect(constants.cryptKey).toBe('pin-key');
    expect(constants.apiUrlOptions).toEqual(environments);
  });
});
