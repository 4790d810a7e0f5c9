// Uploads kept on the device: their records in the attachments slice (encrypted with the
// state tree), their photo data in the held-photo storage, encrypted under the same
// passphrase and cipher, one entry per photo named by the upload's id.
import { createAsyncThunk } from '@reduxjs/toolkit';

import type { AttachmentUploadRequest } from '@/api/workOrderSaves';
import { buildSettings } from '@/config';
import { decryptTextFromBytes, encryptTextToBytes } from '@/crypto/opensslCipher';
import { utcNow } from '@/lib/utcDate';
import { heldPhotoStorage } from '@/platform/heldPhotoStorage';
import { randomUUID } from '@/platform/randomBytes';

import { heldUploadRemoved, heldUploadsAdded, heldUploadsDiscarded, type AttachmentsState, type HeldUpload } from './attachmentsSlice';
import { CHANGE_NOT_STORED_TEXTS, ChangeNotStoredError } from './changeNotStored';
import { writeStateNow } from './storeAccess';
import type { UserState } from './userSlice';

interface HeldUploadsThunkState {
  attachments: AttachmentsState;
  user: UserState;
}

const passphrase = () => buildSettings.encryptionKeyForReducers;

// Photos written whose records are not in the store yet: the sweep leaves them alone.
const photosBeingHeld = new Set<string>();

export interface HoldUploadsArg {
  requests: readonly AttachmentUploadRequest[];
  /** What the records start as; an online press whose upload was refused holds it failed. */
  state?: 'waiting' | 'failed';
  lastFailure?: string;
  /** Who pressed Upload, when that may no longer be the user signed in (the reply ended the session); else the signed-in user. */
  ownerUserId?: string;
}

/**
 * Keeps the uploads on the device, all or none: every photo is written before any record
 * goes into the store, and the press counts as held once the records are written too.
 * When a photo or the records cannot be written, what was written goes again and the
 * operation rejects with the text the screen shows, keeping its photos and fields.
 */
export const holdUploads = createAsyncThunk<HeldUpload[], HoldUploadsArg, { state: HeldUploadsThunkState; rejectValue: string }>(
  'attachments/holdUploads',
  async ({ requests, state = 'waiting', lastFailure, ownerUserId }, { getState, dispatch, rejectWithValue }) => {
    const signedIn = getState().user.user.userId;
    const owner = ownerUserId ?? (signedIn === undefined || signedIn === null ? '' : String(signedIn));
    const heldAt = utcNow();
    const held: HeldUpload[] = requests.map(({ image: _image, ...request }) => ({
      id: randomUUID(),
      request,
      ownerUserId: owner,
      heldAt,
      attempts: 0,
      serverFailures: 0,
      state,
      ...(lastFailure !== undefined ? { lastFailure } : {}),
    }));
    const written: string[] = [];
    try {
      for (const [index, upload] of held.entries()) {
        photosBeingHeld.add(upload.id);
        await heldPhotoStorage.put(upload.id, encryptTextToBytes(requests[index].image, passphrase()));
        written.push(upload.id);
      }
    } catch {
      // The device cannot hold the photo (a full storage, mostly).
      await Promise.allSettled(written.map((id) => heldPhotoStorage.remove(id)));
      return rejectWithValue(CHANGE_NOT_STORED_TEXTS.storageFailed);
    } finally {
      for (const upload of held) photosBeingHeld.delete(upload.id);
    }
    dispatch(heldUploadsAdded(held));
    try {
      await writeStateNow();
    } catch (error) {
      for (const upload of held) dispatch(heldUploadRemoved(upload.id));
      await Promise.allSettled(written.map((id) => heldPhotoStorage.remove(id)));
      return rejectWithValue(new ChangeNotStoredError(error).message);
    }
    return held;
  },
);

/** The upload as the screen built it, its photo read back from the device; throws when the photo cannot be read. */
export async function heldUploadRequest(upload: HeldUpload): Promise<AttachmentUploadRequest> {
  const bytes = await heldPhotoStorage.get(upload.id);
  if (!bytes) throw new Error('The photo is not on the device.');
  return { ...upload.request, image: decryptTextFromBytes(bytes, passphrase()) };
}

export async function removeHeldPhoto(id: string): Promise<void> {
  try {
    await heldPhotoStorage.remove(id);
  } catch {
    // Left behind, it is swept at the next start.
  }
}

/**
 * Discards every held upload and its photo, leaving only how many went: a different
 * user's sign-in must never send, or see, what the last one held.
 */
export const discardHeldUploads = createAsyncThunk<void, void, { state: HeldUploadsThunkState }>(
  'attachments/discardHeldUploads',
  async (_, { getState, dispatch }) => {
    const count = getState().attachments.heldUploads?.length ?? 0;
    dispatch(heldUploadsDiscarded({ count, discardedAt: utcNow() }));
    let keys: string[] = [];
    try {
      keys = await heldPhotoStorage.keys();
    } catch {
      // Nothing listed, nothing removed; the records are gone, so the sweep removes them later.
    }
    await Promise.allSettled(keys.map((key) => heldPhotoStorage.remove(key)));
  },
);

/** Removes photos that no held upload names: one written by a press the app was killed in. */
export async function sweepOrphanPhotos(getHeld: () => readonly HeldUpload[]): Promise<void> {
  let keys: string[];
  try {
    keys = await heldPhotoStorage.keys();
  } catch {
    return;
  }
  const named = new Set(getHeld().map((upload) => upload.id));
  await Promise.allSettled(
    keys.filter((key) => !named.has(key) && !photosBeingHeld.has(key)).map((key) => heldPhotoStorage.remove(key)),
  );
}
