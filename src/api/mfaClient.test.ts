import { secureStorageFake } from '@/platform/secureStorageBackend.fake';
import { INITIAL_SLICE_STATES, makeStore } from '@/state/store';

import { enableMfa, getMfaConfig, getMfaSkipToken, registerMfa, validateMfaToken, verifyMfaCode } from './mfaClient';
import { installRecordingBackEnd, type RecordingBackEnd } from './recordingBackEnd.fake';

describe('MFA client', () => {
  let backEnd: RecordingBackEnd;
  beforeEach(() => {
    secureStorageFake.reset();
    secureStorageFake.entries.set('token', 'tok-1');
    secureStorageFake.entries.set('user_id', '42');
    makeStore({ user: { ...INITIAL_SLICE_STATES.user, isLoggedIn: true, user: { mfaStatus: 'Pending', productId: 2 } } });
    backEnd = installRecordingBackEnd();
  });
  afterEach(() => backEnd.uninstall());

  it.each([
    ['getMfaConfig', () => getMfaConfig(), 'GET', 'mfa/config', undefined],
    ['getMfaSkipToken', () => getMfaSkipToken(), 'GET', 'mfa/skip', undefined],
    ['registerMfa', () => registerMfa('012345', 'KEY123'), 'POST', 'mfa/set', { mfa: '012345', secret_key: 'KEY123' }],
    ['verifyMfaCode', () => verifyMfaCode('654321'), 'POST', 'mfa', { mfa: '654321' }],
    ['validateMfaToken', () => validateMfaToken('one-use'), 'POST', 'mfa/validate', { token: 'one-use' }],
    ['enableMfa', () => enableMfa(true), 'POST', 'mfa/status', { enabled: true }],
  ])('%s sends its request under the edition with the stored token', async (_name, call, method, path, body) => {
    await call();
    expect(backEnd.requests).toHaveLength(1);
    const [request] = backEnd.requests;
    expect(request).toMatchObject({ method, baseURL: 'http://127.0.0.1:8787/api/zqKirrow/', path, query: [], body });
    expect(request.headers['Vorn-Auth-Token']).toBe('tok-1');
    expect(request.headers['Vorn-User-ID']).toBe('42');
  });

  it('maps the configuration and leaves a reply without data unmapped', async () => {
    backEnd.script(
      'mfa/config',
      { body: { status: 1, data: { key: 'JBSWY3DP', setup_deadline: '2030-01-31', skip_setup: 1 } } },
      { body: { status: 1 } },
    );
    expect(await getMfaConfig()).toEqual({ status: 1, data: { key: 'JBSWY3DP', deadline: '2030-01-31', skippable: 1 } });
    expect(await getMfaConfig()).toEqual({ status: 1 });
  });

  it('resolves with an error reply body, and with nothing when no reply or no JSON comes', async () => {
    backEnd.script('mfa', { httpStatus: 422, body: { status: 0, message: 'Invalid code' } }, 'drop', {
      httpStatus: 500,
      body: '<html>oops</html>',
    });
    expect(await verifyMfaCode('000000')).toEqual({ status: 0, message: 'Invalid code' });
    expect(await verifyMfaCode('000000')).toBeUndefined();
    expect(await verifyMfaCode('000000')).toBeUndefined();
  });
});
