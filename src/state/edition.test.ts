/*
 * Puts each product id into a store's signed-in user and expects the selector and the call-time
 * check, which is handed no state, to agree: of these values only the number 1 gives true.
 */
import { makeStore } from '@/state/store';
import { initialUserState } from '@/state/userSlice';

import { isDunlaceNow, selectIsDunlace } from './edition';

describe('the Dunlace edition', () => {
  it.each([
    [undefined, false],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    ['1', false],
    [null, false],
  ])('product id %p gives %p', (productId, expected) => {
    const user = productId === undefined ? { mfaStatus: false } : { mfaStatus: false, productId };
    const store = makeStore({ user: { ...initialUserState, user } });
    expect(selectIsDunlace(store.getState())).toBe(expected);
    expect(isDunlaceNow()).toBe(expected);
  });
});
