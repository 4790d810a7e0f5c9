// What the Sync Queue screen shows of the uploads held on the device: one row per photo,
// in the order they will go, with the share sent of the one under way.
import { useSyncExternalStore } from 'react';

import { selectHeldUploads, type HeldUpload, type HeldUploadState } from '@/state/attachmentsSlice';
import { useAppSelector } from '@/state/store';

import { subscribeUploadProgress, uploadProgressSnapshot } from './heldUploadSender';

export interface HeldUploadRow {
  id: string;
  workOrderId: HeldUpload['request']['workOrderId'];
  title: string;
  filename: string;
  /** UTC date text of the press. */
  heldAt: string;
  attempts: number;
  state: HeldUploadState;
  /** Why the last attempt did not go through. */
  lastFailure?: string;
  /** The share of the photo sent (0 to 1) while it is under way, where the platform reports it. */
  progress?: number;
}

export function heldUploadRows(uploads: readonly HeldUpload[], progress: ReadonlyMap<string, number>): HeldUploadRow[] {
  return uploads.map((upload) => ({
    id: upload.id,
    workOrderId: upload.request.workOrderId,
    title: upload.request.title,
    filename: upload.request.filename,
    heldAt: upload.heldAt,
    attempts: upload.attempts,
    state: upload.state,
    ...(upload.lastFailure !== undefined ? { lastFailure: upload.lastFailure } : {}),
    ...(upload.state === 'sending' && progress.has(upload.id) ? { progress: progress.get(upload.id) } : {}),
  }));
}

/** The held uploads as rows; "Retry" of a failed one is `dispatch(retryHeldUpload(id))`. */
export function useHeldUploads(): HeldUploadRow[] {
  const uploads = useAppSelector(selectHeldUploads);
  const progress = useSyncExternalStore(subscribeUploadProgress, uploadProgressSnapshot, uploadProgressSnapshot);
  return heldUploadRows(uploads, progress);
}
