import { getState } from '@/state/storeAccess';

/** The product id of the Dunlace edition, which gets the reduced screens and no offline mode. */
const DUNLACE_PRODUCT_ID = 1;

/** True only while the signed-in user's product id is the number 1 (the text "1" does not count). */
export function IS_DUNLACE(): boolean {
  return getState().user.user.productId === DUNLACE_PRODUCT_ID;
}
