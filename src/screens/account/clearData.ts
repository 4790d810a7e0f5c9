// "Clear Data": everything the app keeps on the device goes, but the id of the last
// signed-in user, which the next sign-in compares against.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { garbageCollector, LAST_COLLECTION_KEY } from '@/offline/garbageCollector';
import { removeSecureItem } from '@/platform/secureStorage';
import { updateFirstLaunch } from '@/state/appSlice';
import { dispatch, getState } from '@/state/storeAccess';

import { PIN_SECURE_KEYS } from '../auth/pinStore';

import { resetSlicesOutsideCollection } from './sliceResets';

export const LAST_USED_ID_USER_KEY = 'lastUsedIdUser';

/** The secrets, which on devices rest in the keychain and so are not among the listed keys. */
export const SECURE_KEYS = ['token', 'user_id', ...PIN_SECURE_KEYS] as const;

export type ClearDataOutcome = 'cleared' | 'failed';

/**
 * Runs Clear Data. `onSignedOut` runs once the user slice is reset (the screen closes
 * then); a failure before that point answers 'failed' and removes nothing more.
 */
export async function clearData(onSignedOut: () => void = () => {}): Promise<ClearDataOutcome> {
  let keys: string[];
  try {
    keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== LAST_USED_ID_USER_KEY);
    await AsyncStorage.removeItem(LAST_COLLECTION_KEY);
  } catch {
    return 'failed';
  }
  try {
    await garbageCollector(true);
  } catch {
    if (getState().user.isLoggedIn) return 'failed';
  }
  if (getState().user.isLoggedIn) return 'failed';
  onSignedOut();

  // Past this point the screen has closed; what fails is not shown.
  resetSlicesOutsideCollection(dispatch);
  await Promise.allSettled([
    AsyncStorage.multiRemove(keys),
    ...SECURE_KEYS.map((key) => removeSecureItem(key)),
  ]);
  // The next list screen counts as a first start, as the next app start would.
  dispatch(updateFirstLaunch(true));
  return 'cleared';
}
