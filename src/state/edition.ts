// Which edition the signed-in user runs. It lives apart from the user slice so that the
// clients and the sync engine can ask it without importing the slices.
import { isDunlaceProduct } from '@/api/transport';

import { getState } from './storeAccess';

/** True only while the signed-in user's product id is the number 1 (the text "1" does not count). */
export const selectIsDunlace = (state: { user: { user: { productId?: unknown } } }): boolean =>
  isDunlaceProduct(state.user.user.productId);

/** The edition of the active store's user at call time, for code outside React. */
export function isDunlaceNow(): boolean {
  return selectIsDunlace(getState());
}
