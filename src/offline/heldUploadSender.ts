// The sender of the uploads held on the device: one pass at a time, one upload at a time,
// in the order they were pressed, while their user is signed into the app and connected,
// and never beside the replay of the offline queue. An upload leaves the device only when
// the back end took it; a refusal marks it failed until "Retry"; anything else (no reply,
// a reply that is not the back end's, a server failure, the end of the session) leaves it
// waiting for the next pass, which the next reconnect or sign-in starts.
import { createAsyncThunk } from '@reduxjs/toolkit';

import { buildSettings } from '@/config';
import { selectIsDunlace } from '@/state/edition';
import {
  heldUploadChanged,
  heldUploadRemoved,
  MAX_UPLOAD_SERVER_FAILURES,
  selectHeldUploads,
  uploadAttachments,
  type HeldUpload,
  type UploadFailureKind,
} from '@/state/attachmentsSlice';
import { heldUploadRequest, removeHeldPhoto } from '@/state/heldUploads';
import { GENERIC_FAILURE_TEXT } from '@/state/operationOutcome';
import { isSignedIntoTheApp } from '@/state/rootTree';
import type { RootState } from '@/state/store';
import { dispatch, getState, writePersistedStateNow } from '@/state/storeAccess';

import { addSignedInWhileConnectedListener } from './signInHooks';
import { activeSyncEngine } from './syncEngine';
import { runUpload } from './syncLane';
import { tellPassOutcome } from './syncQueue/passOutcome';
import { queueReplayEnded } from './syncQueue/processOfflineQueue';

export const PHOTO_UNREADABLE_TEXT = 'The photo could not be read from the device.';

/** Why an attempt did not go through, as the Sync Queue shows it; a refusal shows the back end's own message. */
export const FAILED_ATTEMPT_TEXTS: Readonly<Record<Exclude<UploadFailureKind, 'refused'>, string>> = {
  noReply: 'No reply from the server.',
  timedOut: 'The server did not answer in time.',
  notBackEnd: 'The reply did not come from the server (a sign-in page of the network?).',
  serverFailure: 'The server failed to take it.',
  sessionEnded: 'The session ended; it is sent after the next sign-in.',
};

type Step = 'next' | 'stop';

// The sender's run state (its pass, losses of the connection, the progress shown) lives
// in the store's sync engine.
const uploadRun = () => activeSyncEngine().uploads;

function setProgress(id: string, fraction: number | undefined): void {
  const uploads = uploadRun();
  const next = new Map(uploads.progress);
  if (fraction === undefined) next.delete(id);
  else next.set(id, fraction);
  uploads.progress = next;
  for (const listener of [...uploads.progressListeners]) listener();
}

export function subscribeUploadProgress(listener: () => void): () => void {
  const { progressListeners } = uploadRun();
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

export const uploadProgressSnapshot = (): ReadonlyMap<string, number> => uploadRun().progress;

function maySend(state: RootState): boolean {
  return !uploadRun().stopped && !selectIsDunlace(state) && isSignedIntoTheApp(state) && state.app.isConnected;
}

const isOwnUpload = (upload: HeldUpload, state: RootState) => upload.ownerUserId === String(state.user.user.userId ?? '');

const isStillHeld = (id: string) => selectHeldUploads(getState()).some((upload) => upload.id === id);

function change(id: string, changes: Parameters<typeof heldUploadChanged>[0]['changes']): void {
  dispatch(heldUploadChanged({ id, changes }));
}

function afterFailedAttempt(upload: HeldUpload, failure: UploadFailureKind, message: string | undefined): Step {
  if (failure === 'refused') {
    change(upload.id, { state: 'failed', serverFailures: 0, lastFailure: message ?? GENERIC_FAILURE_TEXT });
    uploadRun().notAccepted.refused += 1;
    return 'next';
  }
  if (failure === 'serverFailure') {
    const serverFailures = upload.serverFailures + 1;
    const givenUp = serverFailures >= MAX_UPLOAD_SERVER_FAILURES;
    if (givenUp) uploadRun().notAccepted.givenUp += 1;
    change(upload.id, {
      state: givenUp ? 'failed' : 'waiting',
      serverFailures,
      lastFailure: givenUp ? `The server failed to take it ${serverFailures} times in a row.` : FAILED_ATTEMPT_TEXTS.serverFailure,
    });
    return 'stop';
  }
  change(upload.id, { state: 'waiting', lastFailure: FAILED_ATTEMPT_TEXTS[failure] });
  return 'stop';
}

async function sendOne(upload: HeldUpload): Promise<Step> {
  change(upload.id, { state: 'sending', attempts: upload.attempts + 1 });
  let request;
  try {
    request = await heldUploadRequest(upload);
  } catch {
    change(upload.id, { state: 'failed', lastFailure: PHOTO_UNREADABLE_TEXT });
    return 'next';
  }
  // Discarded while its photo was read (another user signed in): it is not sent.
  if (!isStillHeld(upload.id)) return 'next';
  setProgress(upload.id, 0);
  uploadRun().lossesAtLastAttempt = uploadRun().connectionLosses;
  const outcome = await runUpload(
    dispatch(
      uploadAttachments({
        ...request,
        // Like the replay's, so one upload that never answers does not hold the others, nor the replay.
        timeoutMs: buildSettings.replayRequestTimeoutMs,
        onUploadProgress: (fraction) => setProgress(upload.id, fraction),
      }),
    ),
  );
  setProgress(upload.id, undefined);
  if (uploadAttachments.fulfilled.match(outcome)) {
    dispatch(heldUploadRemoved(upload.id));
    // The record goes before the photo: a kill in between leaves a photo that the sweep
    // removes, never a record whose photo is gone.
    await writePersistedStateNow();
    await removeHeldPhoto(upload.id);
    return 'next';
  }
  const current = selectHeldUploads(getState()).find((held) => held.id === upload.id);
  if (!current) return 'next';
  return afterFailedAttempt(current, outcome.meta.failure ?? 'noReply', outcome.payload);
}

/** Ends 'stop' when a failed attempt stopped it, 'done' when nothing is left that may go now. */
async function uploadPass(): Promise<Step | 'done'> {
  // No pass runs, so one marked as sending was cut off (by a kill of the app): it waits again.
  for (const upload of selectHeldUploads(getState())) if (upload.state === 'sending') change(upload.id, { state: 'waiting' });
  for (;;) {
    await queueReplayEnded();
    const state = getState();
    if (!maySend(state)) return 'done';
    const next = selectHeldUploads(state).find((upload) => upload.state === 'waiting' && isOwnUpload(upload, state));
    if (!next) return 'done';
    if ((await sendOne(next)) === 'stop') return 'stop';
  }
}

/**
 * Sends the waiting uploads; resolves when the pass has ended. A call while a pass runs
 * joins it; when the connection was lost and is back since the attempt that stopped the
 * pass, it goes on at once.
 */
export function sendHeldUploads(): Promise<void> {
  const uploads = uploadRun();
  if (uploads.runningPass) return uploads.runningPass;
  uploads.runningPass = (async () => {
    uploads.notAccepted = { refused: 0, givenUp: 0 };
    try {
      while (
        (await uploadPass()) === 'stop' &&
        uploads.lossesAtLastAttempt !== uploads.connectionLosses &&
        maySend(getState())
      );
    } catch {
      // A failing step leaves the uploads held; the next pass tries again.
    } finally {
      uploads.runningPass = null;
      tellPassOutcome(uploads.notAccepted);
    }
  })();
  return uploads.runningPass;
}

/** Told by the connectivity watcher at every loss of the connection. */
export function noteConnectionLost(): void {
  uploadRun().connectionLosses += 1;
}

/** Resolves once no pass runs. */
export async function heldUploadPassEnded(): Promise<void> {
  const uploads = uploadRun();
  while (uploads.runningPass) await uploads.runningPass;
}

/** "Retry" of a failed upload: it waits again, and a pass starts if the app may send. */
export const retryHeldUpload = createAsyncThunk<void, string>('attachments/retryHeldUpload', async (id) => {
  const upload = selectHeldUploads(getState()).find((held) => held.id === id);
  if (!upload || upload.state !== 'failed') return;
  change(id, { state: 'waiting', serverFailures: 0 });
  void sendHeldUploads();
});

/** Starts a pass each time a user becomes signed in while connected; returns the removal. */
export function sendHeldUploadsOnSignIn(): () => void {
  return addSignedInWhileConnectedListener(() => sendHeldUploads());
}
