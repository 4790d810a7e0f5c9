import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { bodyAsApiResult, isApiReply, TIMED_OUT, type ApiResult, type HttpOutcome } from '@/api/http';
import { endsSignedInPeriod } from '@/api/saveCall';
import { addAttachment, type AttachmentUploadRequest } from '@/api/workOrderSaves';
import type { DiscardedChanges } from '@/offline/syncQueue/types';

import { GENERIC_FAILURE_TEXT, replyMessage } from './operationOutcome';

/** Where a held upload stands: waiting for a pass, under way, or failed until "Retry". */
export type HeldUploadState = 'waiting' | 'sending' | 'failed';

/**
 * One upload kept on the device until it reaches the back end: the screen's request
 * without its photo data, which rests in the held-photo storage under `id`, encrypted.
 */
export interface HeldUpload {
  id: string;
  request: Omit<AttachmentUploadRequest, 'image'>;
  /** The signed-in user who pressed Upload; only that user's sign-in sends it. */
  ownerUserId: string;
  /** UTC date text of the press. */
  heldAt: string;
  /** Attempts to send it so far. */
  attempts: number;
  /** Server failures (HTTP 5xx) in a row; at MAX_UPLOAD_SERVER_FAILURES it is failed. */
  serverFailures: number;
  state: HeldUploadState;
  /** Why the last attempt did not go through. */
  lastFailure?: string;
}

export interface AttachmentsState {
  /** In the order they were pressed, photos of one press in their order. */
  heldUploads?: HeldUpload[];
  /** The trace that a different user's sign-in discarded held uploads: how many, when; no content. */
  lastDiscard?: DiscardedChanges;
}

export const HELD_UPLOAD_KIND = 'Photo Upload';

export const initialAttachmentsState: AttachmentsState = {};

export const MAX_UPLOAD_SERVER_FAILURES = 5;

/**
 * Why an upload did not go through. Only a reply of the back end's own shape (a JSON
 * record with a `status`) is its verdict: a captive portal's page, an empty body or a
 * proxy's error page is as good as no reply.
 */
export type UploadFailureKind = 'refused' | 'noReply' | 'timedOut' | 'notBackEnd' | 'serverFailure' | 'sessionEnded';

export function uploadFailureOf(outcome: HttpOutcome | undefined): UploadFailureKind | null {
  if (!outcome) return 'noReply';
  if (outcome.kind === 'noReply') return outcome.reason === TIMED_OUT ? 'timedOut' : 'noReply';
  if (outcome.httpStatus >= 500) return 'serverFailure';
  const reply = bodyAsApiResult(outcome);
  if (!reply || !isApiReply(outcome)) return 'notBackEnd';
  if (endsSignedInPeriod(reply)) return 'sessionEnded';
  return reply.status ? null : 'refused';
}

export interface UploadAttachmentsArg extends AttachmentUploadRequest {
  /** Told the share of the photo sent so far, where the platform reports it. */
  onUploadProgress?: (fraction: number) => void;
  /** Gives up waiting for the reply after this long (a held upload's pass must not hang). */
  timeoutMs?: number;
}

/**
 * Uploads one photo of a work order. Ends "fulfilled" with the reply when the back end
 * took it, else "rejected" with the reply's message; the rejection's `meta.failure`
 * tells a refusal from a failed attempt, which the held uploads keep for another one.
 */
export const uploadAttachments = createAsyncThunk<
  ApiResult,
  UploadAttachmentsArg,
  { rejectValue: string; rejectedMeta: { failure: UploadFailureKind } }
>('attachments/uploadAttachments', async ({ onUploadProgress, timeoutMs, ...request }, { rejectWithValue }) => {
  try {
    let outcome: HttpOutcome | undefined;
    const reply = await addAttachment(request, { onOutcome: (sent) => (outcome = sent), onUploadProgress, timeoutMs });
    const failure = uploadFailureOf(outcome);
    return failure === null ? reply : rejectWithValue(replyMessage(reply), { failure });
  } catch {
    return rejectWithValue(GENERIC_FAILURE_TEXT, { failure: 'noReply' });
  }
});

/**
 * Part of a full collection of the cache, like every slice that can hold a user's records.
 * Held uploads are no cache: they stay for their user, and only a different user's
 * sign-in or Clear Data discards them (`discardHeldUploads`).
 */
export const attachmentsGarbageCollector = createAsyncThunk<AttachmentsState>('attachments/garbageCollector', async () => ({}));

const attachmentsSlice = createSlice({
  name: 'attachments',
  initialState: initialAttachmentsState,
  reducers: {
    resetAttachments() {
      return {};
    },
    heldUploadsAdded(state, action: PayloadAction<HeldUpload[]>) {
      state.heldUploads = [...(state.heldUploads ?? []), ...action.payload];
    },
    heldUploadChanged(state, action: PayloadAction<{ id: string; changes: Partial<Omit<HeldUpload, 'id' | 'request'>> }>) {
      const upload = state.heldUploads?.find((held) => held.id === action.payload.id);
      if (upload) Object.assign(upload, action.payload.changes);
    },
    heldUploadRemoved(state, action: PayloadAction<string>) {
      state.heldUploads = (state.heldUploads ?? []).filter((held) => held.id !== action.payload);
    },
    heldUploadsDiscarded(state, action: PayloadAction<{ count: number; discardedAt: string }>) {
      delete state.heldUploads;
      const { count, discardedAt } = action.payload;
      if (count > 0) state.lastDiscard = { discardedAt, kinds: [{ description: HELD_UPLOAD_KIND, count }] };
    },
  },
  extraReducers: (builder) => {
    builder.addCase(attachmentsGarbageCollector.fulfilled, (state) => ({
      ...(state.heldUploads ? { heldUploads: state.heldUploads } : {}),
      ...(state.lastDiscard ? { lastDiscard: state.lastDiscard } : {}),
    }));
  },
});

export const { resetAttachments, heldUploadsAdded, heldUploadChanged, heldUploadRemoved, heldUploadsDiscarded } =
  attachmentsSlice.actions;

const NO_HELD_UPLOADS: readonly HeldUpload[] = [];

/** The held uploads, oldest first. */
export const selectHeldUploads = (state: { attachments: AttachmentsState }): readonly HeldUpload[] =>
  state.attachments.heldUploads ?? NO_HELD_UPLOADS;

export const selectLastHeldUploadDiscard = (state: { attachments: AttachmentsState }) => state.attachments.lastDiscard;

export default attachmentsSlice.reducer;
