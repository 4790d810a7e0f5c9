// Which instance of the app runs on this device profile. On web each tab would otherwise
// run it on the one shared storage: a stale tab wrote over another's queued changes, and
// two tabs sent the same change. One instance holds the lock and runs; another says so
// and may take over, and then starts from what the first one stored.
import { stopSendingForThisRun } from '@/api/http';
import { syncEngineOf } from '@/offline/syncEngine';
import type { AppInstanceLock, InstanceHolding } from '@/platform/appInstanceLock/types';
import type { EncryptedPersistence } from '@/state/persistence';
import { startPersistence, type AppStore } from '@/state/store';

/**
 * `starting`: asking for the lock; `openElsewhere`: another instance runs the app;
 * `takingOver`: asked it to hand over; `running`; `handingOver`: another instance takes
 * over and this one finishes what it was sending; `handedOver`: this one has stopped.
 */
export type AppInstanceStatus = 'starting' | 'openElsewhere' | 'takingOver' | 'running' | 'handingOver' | 'handedOver';

export interface AppInstance {
  readonly persistence: EncryptedPersistence;
  status(): AppInstanceStatus;
  subscribe(listener: () => void): () => void;
  /** Takes the app over from the instance that runs it. */
  takeOver(): void;
}

// A lock that cannot be asked for (the browser refuses it) leaves the instance to run on its own.
const heldAlone: InstanceHolding = { onHandOver: () => {}, onLost: () => {} };

/**
 * Starts the store's persistence, whose restore waits until this instance holds the lock,
 * so an instance that takes over reads what the other one stored, never a copy of its
 * own. Handing over, this instance lets the change being replayed (and the upload under
 * way) get its answer and recorded, sends nothing more, writes what waits and then writes nothing more. One that
 * handed over and takes the app back starts again from the beginning.
 */
export function startAppInstance(store: AppStore, lock: AppInstanceLock): AppInstance {
  let status: AppInstanceStatus = 'starting';
  const listeners = new Set<() => void>();
  const setStatus = (next: AppInstanceStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  let mayUseStorage = () => {};
  const held = new Promise<void>((resolve) => {
    mayUseStorage = resolve;
  });
  const persistence = startPersistence(store, { restoreWhen: held });

  function run(holding: InstanceHolding): void {
    holding.onHandOver(async () => {
      setStatus('handingOver');
      await syncEngineOf(store).stop();
      stopSendingForThisRun();
      await persistence.handOver();
      setStatus('handedOver');
    });
    holding.onLost(() => {
      persistence.stopWriting();
      stopSendingForThisRun();
      void syncEngineOf(store).stop();
      setStatus('handedOver');
    });
    setStatus('running');
    mayUseStorage();
  }

  lock.hold().then(
    (holding) => (holding ? run(holding) : setStatus('openElsewhere')),
    () => run(heldAlone),
  );

  return {
    persistence,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    takeOver() {
      if (status === 'handedOver') {
        lock.restartAndTakeOver();
      } else if (status === 'openElsewhere') {
        setStatus('takingOver');
        lock.takeOver().then(run, () => setStatus('openElsewhere'));
      }
    },
  };
}
