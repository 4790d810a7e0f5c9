import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { ApiResult } from '@/api/http';
import { addAttachment, type AttachmentUploadRequest } from '@/api/workOrderSaves';

import { GENERIC_FAILURE_TEXT, replyMessage } from './operationOutcome';

/** No fields: the slice exists so the upload operation has a name. */
export type AttachmentsState = Record<string, never>;

export const initialAttachmentsState: AttachmentsState = {};

/**
 * Uploads one photo of a work order. There is no offline path (attachments are not
 * queued): the request always goes out and the screen reports the outcome.
 */
export const uploadAttachments = createAsyncThunk<ApiResult, AttachmentUploadRequest, { rejectValue: string }>(
  'attachments/uploadAttachments',
  async (request, { rejectWithValue }) => {
    try {
      const reply = await addAttachment(request);
      return reply.status ? reply : rejectWithValue(replyMessage(reply));
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  },
);

/** Part of a full collection of the cache, like every slice that can hold a user's records. */
export const attachmentsGarbageCollector = createAsyncThunk<AttachmentsState>('attachments/garbageCollector', async () => ({}));

const attachmentsSlice = createSlice({
  name: 'attachments',
  initialState: initialAttachmentsState,
  reducers: {
    resetAttachments() {
      return {};
    },
  },
  extraReducers: (builder) => {
    builder.addCase(attachmentsGarbageCollector.fulfilled, () => ({}));
  },
});

export const { resetAttachments } = attachmentsSlice.actions;

export default attachmentsSlice.reducer;
