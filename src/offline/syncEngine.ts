// The sync engine's run state, one object per store: what a run of the app holds while
// it replays the queue, sends held uploads and refreshes the cache. A new store is a new
// run and starts with none of it, as a new start of the app does.
import { oneShotTimer } from '@/platform/oneShotTimer';
import type { OneShotTimerHandle } from '@/platform/oneShotTimer/types';
import { randomUUID } from '@/platform/randomBytes';
import type { TimerId } from '@/state/appSlice';
import { getStore } from '@/state/storeAccess';

import type { PassOutcome } from './syncQueue/passOutcome';

export interface ReplayRunState {
  // The one pass that may run. The store flag `processingQueue` shows the upload icon and
  // is cleared when the connection is lost, while a request of the pass may still be
  // waiting; this lock is not, so a second pass never starts beside the first and no
  // item is sent twice.
  runningPass: Promise<void> | null;
  // Set when this run hands the app over to another instance: no pass or item starts again.
  stopped: boolean;
  // What the running pass made of its changes; one pass runs at a time, so one tally serves.
  tally: PassOutcome;
}

export interface UploadRunState {
  runningPass: Promise<void> | null;
  // Set when another instance of the app takes over: this one sends nothing more.
  stopped: boolean;
  // Losses of the connection so far, and their count when the last attempt went out: a
  // reconnect during an attempt that then failed must not wait for the next event, which
  // the running pass swallowed.
  connectionLosses: number;
  lossesAtLastAttempt: number;
  // The uploads the running pass saw refused or given up, told like the replay's when it ends.
  notAccepted: PassOutcome;
  // The share of the photo sent, per upload under way: kept out of the store, which is
  // written to the device at every change.
  progress: ReadonlyMap<string, number>;
  readonly progressListeners: Set<() => void>;
  // The upload request under way, which the replay waits for.
  underWay: Promise<void> | null;
}

export interface CacheRunState {
  // Cache work under way; it nests, and the busy flag goes out when the last piece ends.
  busy: number;
  consecutiveFailedPasses: number;
  // The timers this run armed, by the id kept in `app.cacheTimeoutIds`. Ids restored from
  // an earlier run are not in here and are only dropped, never cancelled.
  readonly runTag: string;
  timersArmed: number;
  readonly armedTimers: Map<TimerId, OneShotTimerHandle>;
  // Entry writes of the work-order updaters, numbered, so that a full build can tell that
  // an entry was refreshed after it had fetched it.
  entryWrites: number;
  readonly lastEntryWrite: Map<string, number>;
}

export interface SyncEngine {
  readonly replay: ReplayRunState;
  readonly uploads: UploadRunState;
  readonly cache: CacheRunState;
  /** Arms a one-shot timer that the engine cancels when it stops. */
  armTimer(id: TimerId, delayMs: number, run: () => void): void;
  /** Cancels the timer armed under `id`, if this run armed it and it has not fired. */
  cancelTimer(id: TimerId): void;
  /**
   * Ends this run's work: no replay pass, upload or timer starts again; the item being
   * sent and the upload under way get their answer and their outcome is recorded first,
   * so an instance that takes over never sends them again.
   */
  stop(): Promise<void>;
}

const noOutcome = (): PassOutcome => ({ refused: 0, givenUp: 0 });

async function ended(state: { runningPass: Promise<void> | null }): Promise<void> {
  while (state.runningPass) await state.runningPass;
}

function createSyncEngine(): SyncEngine {
  const replay: ReplayRunState = { runningPass: null, stopped: false, tally: noOutcome() };
  const uploads: UploadRunState = {
    runningPass: null,
    stopped: false,
    connectionLosses: 0,
    lossesAtLastAttempt: 0,
    notAccepted: noOutcome(),
    progress: new Map(),
    progressListeners: new Set(),
    underWay: null,
  };
  const cache: CacheRunState = {
    busy: 0,
    consecutiveFailedPasses: 0,
    runTag: randomUUID(),
    timersArmed: 0,
    armedTimers: new Map(),
    entryWrites: 0,
    lastEntryWrite: new Map(),
  };
  let stopped = false;

  const cancelTimer = (id: TimerId) => {
    const timer = cache.armedTimers.get(id);
    if (timer !== undefined) oneShotTimer.cancel(timer);
    cache.armedTimers.delete(id);
  };

  return {
    replay,
    uploads,
    cache,
    armTimer(id, delayMs, run) {
      if (stopped) return;
      cancelTimer(id);
      cache.armedTimers.set(
        id,
        oneShotTimer.arm(delayMs, () => {
          cache.armedTimers.delete(id);
          run();
        }),
      );
    },
    cancelTimer,
    async stop() {
      stopped = true;
      replay.stopped = true;
      uploads.stopped = true;
      for (const id of [...cache.armedTimers.keys()]) cancelTimer(id);
      await Promise.all([ended(replay), ended(uploads)]);
    },
  };
}

const engineOfStore = new WeakMap<object, SyncEngine>();

/** Makes the engine of a store; the store's maker calls it once. */
export function attachSyncEngine(store: object): SyncEngine {
  const engine = createSyncEngine();
  engineOfStore.set(store, engine);
  return engine;
}

export function syncEngineOf(store: object): SyncEngine {
  const engine = engineOfStore.get(store);
  if (!engine) throw new Error('This store was built without a sync engine.');
  return engine;
}

/** The engine of the store that code outside the screens reaches: the one built last. */
export function activeSyncEngine(): SyncEngine {
  return syncEngineOf(getStore());
}
