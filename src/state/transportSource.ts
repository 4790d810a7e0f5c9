// The store's side of the transport: what the wire clients read of the app's state and
// the two things they tell it back (connectivity, the servers a sign-in names).
import { newSignedInPeriod, type TransportSource } from '@/api/transport';

import { updateApiURL, updateInternetStatus, updateWebURL } from './appSlice';
import type { RootState } from './store';

interface StoreLike {
  getState(): Pick<RootState, 'app' | 'user'>;
  dispatch(action: { type: string; payload: unknown }): unknown;
}

export function transportSourceOf(store: StoreLike): TransportSource {
  return {
    apiURL: () => store.getState().app.apiURL,
    signedInUser: () => {
      const { isLoggedIn, user } = store.getState().user;
      return { isLoggedIn, userId: user.userId, productId: user.productId };
    },
    isConnected: () => store.getState().app.isConnected,
    recordConnectivity: (isConnected) => void store.dispatch(updateInternetStatus(isConnected)),
    useApiURL: (url) => void store.dispatch(updateApiURL(url)),
    useWebURL: (url) => void store.dispatch(updateWebURL(url)),
    period: newSignedInPeriod(),
    sending: { stopped: false },
  };
}
