// The kinds of the slices' fields that the queue, the replay, the root and the cache read
// without a check of their own, for the restore: a stored field of another kind (an
// offline queue that is not a list, say) would otherwise throw later, far from its cause.
// Fields filled from the server's replies as they come are not listed.
import type { AppState } from './appSlice';
import type { AssignmentsState } from './assignmentsSlice';
import type { AttachmentsState } from './attachmentsSlice';
import type { UserState } from './userSlice';
import type { WorkOrdersState } from './workOrdersSlice';

/** `records`: a list whose every member is a record. */
export type FieldKind = 'boolean' | 'text' | 'record' | 'list' | 'records';

export type SliceShape<S> = { readonly [K in keyof S]?: FieldKind };

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);

const IS_OF_KIND: Record<FieldKind, (value: unknown) => boolean> = {
  boolean: (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string',
  record: isRecord,
  list: Array.isArray,
  records: (value) => Array.isArray(value) && value.every(isRecord),
};

const appShape: SliceShape<AppState> = {
  apiURL: 'text',
  appConfig: 'record',
  cacheTimeoutIds: 'list',
  isConnected: 'boolean',
  isCacheProcessing: 'boolean',
  processingQueue: 'boolean',
  isFirstLaunch: 'boolean',
  offlineQueue: 'records',
  syncQueueLog: 'records',
  replayAttempts: 'record',
  givenUpChanges: 'records',
  discardedChanges: 'records',
  webURL: 'text',
};

export const SLICE_SHAPES: Readonly<Record<string, SliceShape<Record<string, unknown>>>> = {
  app: appShape,
  assignments: { assignmentsByWeek: 'record' } satisfies SliceShape<AssignmentsState>,
  attachments: { heldUploads: 'records', lastDiscard: 'record' } satisfies SliceShape<AttachmentsState>,
  user: {
    isLoggedIn: 'boolean',
    isMfaAuthorized: 'boolean',
    mfaAuthorizedUserId: 'text',
    user: 'record',
    userRolePermissions: 'record',
  } satisfies SliceShape<UserState>,
  workOrders: { workOrders: 'record' } satisfies SliceShape<WorkOrdersState>,
};

/** The fields of `slice` that hold a value of another kind than its shape gives (absent fields pass). */
export function fieldsOfWrongKind(slice: Record<string, unknown>, shape: SliceShape<Record<string, unknown>> | undefined): string[] {
  if (!shape) return [];
  return Object.entries(shape).filter(
    ([field, kind]) => kind !== undefined && field in slice && slice[field] !== undefined && !IS_OF_KIND[kind](slice[field]),
  ).map(([field]) => field);
}
