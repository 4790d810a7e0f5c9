import { createAsyncThunk } from '@reduxjs/toolkit';

import type { ApiResult } from '@/api/http';
import { checkInternetConnection } from '@/api/transport';

import { GENERIC_FAILURE_TEXT, OFFLINE_SAVE_REFUSED_TEXT, stampedReply } from './operationOutcome';

type OperationReply = ApiResult<unknown>;
/** Offline reads end fulfilled with nothing. */
export type OnlineOnlyOutcome = OperationReply | undefined;
type OperationConfig = { rejectValue: string };

/**
 * The rule of the operations on what is neither cached nor queued (job and misc
 * assignments): offline, a read ends fulfilled without a payload and a save is refused;
 * online, a truthy `status` fulfils with the reply (stamped where asked) and anything else
 * rejects with the text `refusal` picks. `probe: false` skips the connection check.
 */
export function onlineOnlyOperation<Arg>(
  type: string,
  kind: 'read' | 'save',
  call: (arg: Arg) => Promise<OperationReply>,
  refusal: (reply: OperationReply) => string,
  options: { probe?: boolean; stamp?: boolean } = {},
) {
  return createAsyncThunk<OnlineOnlyOutcome, Arg, OperationConfig>(type, async (arg, { rejectWithValue }) => {
    try {
      if (options.probe !== false && !(await checkInternetConnection())) {
        return kind === 'save' ? rejectWithValue(OFFLINE_SAVE_REFUSED_TEXT) : undefined;
      }
      const reply = await call(arg);
      if (!reply?.status) return rejectWithValue(refusal(reply));
      return options.stamp ? stampedReply(reply) : reply;
    } catch {
      return rejectWithValue(GENERIC_FAILURE_TEXT);
    }
  });
}
