import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkMonitor } from './types';

// An unknown connected flag (null while the platform is still finding out) counts as offline.
const connectedOf = (state: NetInfoState): boolean => state.isConnected === true;

export const networkMonitor = {
  fetchIsConnected: async () => connectedOf(await NetInfo.fetch()),
  subscribe: (listener: (isConnected: boolean) => void) =>
    NetInfo.addEventListener((state) => listener(connectedOf(state))),
} satisfies NetworkMonitor;
