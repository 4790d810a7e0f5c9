import { createSlice } from '@reduxjs/toolkit';

/** No fields: the slice exists so the upload operation has a name. */
export type AttachmentsState = Record<string, never>;

export const initialAttachmentsState: AttachmentsState = {};

const attachmentsSlice = createSlice({
  name: 'attachments',
  initialState: initialAttachmentsState,
  reducers: {},
});

export default attachmentsSlice.reducer;
