// The replay of the offline queue: the changes made offline, sent strictly in queue
// order, one awaited request at a time, while the user is signed in and connected.
import { updateProcessingQueue } from '@/state/appSlice';
import { isDunlaceNow } from '@/state/edition';
import { isSignedIntoTheApp } from '@/state/rootTree';
import { dispatch, getState } from '@/state/storeAccess';

import { addSignedInWhileConnectedListener } from '../signInHooks';
import { activeSyncEngine } from '../syncEngine';
import { uploadUnderWay } from '../syncLane';
import { executorFor } from './executors';
import { beginPassTally, endPassTally } from './passOutcome';
import type { ReplayRunState } from '../syncEngine';
import type { OfflineQueueItem } from './types';

function maySend(replay: ReplayRunState): boolean {
  const state = getState();
  return !replay.stopped && isSignedIntoTheApp(state) && state.app.isConnected;
}

/** Replays the snapshot; resolves true when it got through all of it. */
async function replaySnapshot(replay: ReplayRunState, snapshot: readonly OfflineQueueItem[]): Promise<boolean> {
  try {
    for (const item of snapshot) {
      // A log-out, the idle lock or a lost connection during the pass ends it here;
      // what is left waits for the next pass.
      if (!maySend(replay)) return false;
      const execute = executorFor(item.apiCalls?.name);
      // Only the eight known kinds are ever queued; anything else stays untouched.
      if (!execute) continue;
      if ((await execute(item)) === 'stop') return false;
    }
    return true;
  } catch {
    // The item that failed stays at the head of the queue for the next pass.
    return false;
  } finally {
    dispatch(updateProcessingQueue(false));
  }
}

/**
 * Replays the queue; resolves when the pass has ended. A call while a pass runs returns
 * at once; a call while a pass cut off by a lost connection still waits for its reply
 * waits for it to end and then runs a pass of its own, so that reconnect is not lost.
 * Items queued during a pass wait for the next one.
 */
export async function processOfflineQueue(): Promise<void> {
  const replay = activeSyncEngine().replay;
  if (isDunlaceNow() || replay.stopped) return;
  // Never beside a held upload: one under way ends first.
  const upload = uploadUnderWay();
  if (upload) await upload;
  while (replay.runningPass) {
    if (getState().app.processingQueue) return;
    await replay.runningPass;
    if (isDunlaceNow()) return;
  }
  // From here to the start of the pass nothing waits, so two calls cannot both pass.
  const state = getState();
  const isSignedIn = isSignedIntoTheApp(state);
  const isConnected = state.app.isConnected;
  const snapshot = [...state.app.offlineQueue];
  if (snapshot.length === 0) return;
  if (!isSignedIn || !isConnected) {
    dispatch(updateProcessingQueue(false));
    return;
  }
  dispatch(updateProcessingQueue(true));
  beginPassTally();
  const pass = replaySnapshot(replay, snapshot).finally(() => {
    replay.runningPass = null;
    // Refused and given-up changes are told about once the pass has ended.
    endPassTally();
  });
  replay.runningPass = pass.then(() => undefined);
  const gotThrough = await pass;
  // Changes made during the pass (queued behind it, also while connected) go out in
  // the next pass, right after this one, not only at the next reconnect.
  const queuedMeanwhile = getState().app.offlineQueue.some((item) => !snapshot.some((taken) => taken.id === item.id));
  if (gotThrough && queuedMeanwhile) await processOfflineQueue();
}

/** Resolves once no replay pass runs: at once when none does. */
export async function queueReplayEnded(): Promise<void> {
  const replay = activeSyncEngine().replay;
  while (replay.runningPass) await replay.runningPass;
}

/**
 * Starts a replay each time a user becomes signed in (password or PIN) while connected,
 * so the changes that waited through a log-out or the idle lock go out. Returns the removal.
 */
export function replayOnSignIn(): () => void {
  return addSignedInWhileConnectedListener(() => processOfflineQueue());
}
