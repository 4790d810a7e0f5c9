// The hidden test set-up: which address may be saved and what it becomes.
import { validateUrl } from '@/components/validators';
import { envOptions } from '@/constants';
import { webUrlFromApiUrl } from '@/state/appSlice';

export type TestSetupMode = 'list' | 'typed';

export function testSetupMode(ENV: string): TestSetupMode {
  return ENV === envOptions.PRODUCTION ? 'typed' : 'list';
}

/**
 * Outside development builds only an https address may be saved: sign-in
 * credentials and tokens go to it.
 */
export function isTestAddressSavable(address: string, ENV: string): boolean {
  if (address === '' || !validateUrl(address)) return false;
  return ENV === envOptions.DEVELOPMENT || /^https:\/\//i.test(address);
}

/** The two base URLs a saved address becomes. */
export function testSetupAddresses(mode: TestSetupMode, address: string): { apiURL: string; webURL: string } {
  if (mode === 'typed') return { apiURL: `${address}/api/`, webURL: `${address}/` };
  return { apiURL: address, webURL: webUrlFromApiUrl(address) };
}
