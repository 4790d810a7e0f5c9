import type { AppInstanceLock, InstanceHolding } from './types';

// A phone runs one instance of the app: it always holds the lock and is never asked for it.
const holding: InstanceHolding = {
  onHandOver: () => {},
  onLost: () => {},
};

export const appInstanceLock = {
  hold: async () => holding,
  takeOver: async () => holding,
  restartAndTakeOver: () => {},
} satisfies AppInstanceLock;
