import type { AppInstanceLock, InstanceHolding } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/appInstanceLock', () => jest.requireActual('@/platform/appInstanceLock/appInstanceLock.fake'))`.
 * `appInstanceLock` is the app's own instance; `appInstanceLockFake.otherInstance()` is
 * another one on the same device (a second tab) that can hold the lock or take it over.
 * An instance set `unresponsive` never answers a take-over, which then takes the lock
 * from it without a hand-over.
 */
interface FakeInstance {
  name: string;
  unresponsive: boolean;
  handOver?: () => Promise<void>;
  stop?: () => void;
  /** How often it asked to be started again to take over. */
  restartsToTakeOver: number;
}

let holder: FakeInstance | null = null;

function grant(instance: FakeInstance): InstanceHolding {
  holder = instance;
  instance.handOver = undefined;
  instance.stop = undefined;
  return {
    onHandOver(handOver) {
      instance.handOver = handOver;
    },
    onLost(stop) {
      instance.stop = stop;
    },
  };
}

function lockOf(instance: FakeInstance): AppInstanceLock {
  return {
    async hold() {
      return holder === null ? grant(instance) : null;
    },
    async takeOver() {
      const current = holder;
      if (current && current !== instance) {
        if (!current.unresponsive && current.handOver) await current.handOver();
        else current.stop?.();
      }
      return grant(instance);
    },
    restartAndTakeOver() {
      instance.restartsToTakeOver += 1;
    },
  };
}

const appInstance: FakeInstance = { name: 'app', unresponsive: false, restartsToTakeOver: 0 };

export const appInstanceLock = lockOf(appInstance);

export const appInstanceLockFake = {
  /** The app's own instance. */
  app: appInstance,
  /** Another instance of the app on the same device. */
  otherInstance(name = 'other'): FakeInstance & { lock: AppInstanceLock } {
    const instance: FakeInstance = { name, unresponsive: false, restartsToTakeOver: 0 };
    return Object.assign(instance, { lock: lockOf(instance) });
  },
  get holder(): string | null {
    return holder?.name ?? null;
  },
  reset() {
    holder = null;
    Object.assign(appInstance, { unresponsive: false, handOver: undefined, stop: undefined, restartsToTakeOver: 0 });
  },
};
