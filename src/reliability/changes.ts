// The changes a technician makes, one of each queueable kind and a photo upload (held on
// the device while offline), through the store operations the screens dispatch. Each carries a key of its own in a field that reaches
// the wire, so the back end's request log tells which change a request was; and each
// says, field by field, what its request must be and what the back end must then hold.
import dayjs from 'dayjs';

import type { PunchRequest } from '@/api/workOrderSaves';
import { OFFLINE_SYNC_QUEUE_ACTION_INFORMATION as ACTIONS } from '@/constants/syncQueue';
import type { CachedAssignment, CachedWorkOrder } from '@/offline/workOrderCache';
import { HELD_UPLOAD_KIND, selectHeldUploads, uploadAttachments } from '@/state/attachmentsSlice';
import { holdUploads } from '@/state/heldUploads';
import type { AppStore } from '@/state/store';
import { updateUser } from '@/state/userSlice';
import { addAssignmentActivity } from '@/state/workOrderAssignmentSlice';
import { addNewAssignment, addNewLabor, addNewWONote, deleteMiscItemWO, editWoNote, savePunchActions } from '@/state/workOrderSlice';
import type { LoggedRequest, StateData } from '@/testing/devBackend';

import { WireRule, type ExpectedFields, type ExpectedRequest } from './expectedWire';

/** The kinds the offline queue replays, in the table's order. */
export const CHANGE_KINDS = ['labor', 'note', 'noteEdit', 'miscItemDeletion', 'assignment', 'activity', 'punch', 'profile'] as const;
/** With the photo upload, which is held on the device apart from the queue and sent after its replay. */
export const ALL_CHANGE_KINDS = [...CHANGE_KINDS, 'photo'] as const;
export type ChangeKind = (typeof ALL_CHANGE_KINDS)[number];

/** Whose changes, on which work order and assignment of today. */
export interface ChangeTarget {
  userId: number;
  firstName: string;
  lastName: string;
  workOrderId: number;
  assignmentId: number;
}

/** Work order 1001 holds the technician's open assignment 5001 of today, two misc items and notes. */
export const TECHNICIAN_TARGET: ChangeTarget = { userId: 101, firstName: 'Morgan', lastName: 'Reyes', workOrderId: 1001, assignmentId: 5001 };
/** The technician with the second factor: assignment 5301 of today on work order 1003 (no misc items). */
export const MFA_TECHNICIAN_TARGET: ChangeTarget = { userId: 102, firstName: 'Riley', lastName: 'Okafor', workOrderId: 1003, assignmentId: 5301 };

/**
 * What the back end must hold of a change once it took it: `each`, one record per time it
 * took it (the records that carry the key, each with the fields named); `removes`, the
 * record gone; `last`, the value the last change of its `slot` (one note, one profile)
 * wrote, whichever change that was.
 */
export type StoredRule =
  | { style: 'each'; records: (data: StateData) => Record<string, unknown>[]; fields: ExpectedFields; storesARecord: boolean }
  | { style: 'removes'; present: (data: StateData) => boolean }
  | { style: 'last'; slot: string; current: (data: StateData) => unknown };

export interface MadeChange {
  /** Its place in the order the user made the changes, from 1. */
  seq: number;
  kind: ChangeKind;
  /** What identifies it on the wire (see `wireKeyOf`). */
  key: string;
  /** The id of its queue item (of its held upload, for a photo); none when it went to the back end directly. */
  itemId?: string;
  /** A photo held on the device as it was made (offline), not after trying to send it. */
  heldAtOnce?: boolean;
  /** Its request, every field of it. */
  wire: ExpectedRequest;
  stored: StoredRule;
}

type Body = Record<string, unknown>;

/** A change request as the back end logged it or as it left the device. */
export type WireRequest = Pick<LoggedRequest, 'path' | 'body'> & { query: Record<string, string | string[]> };

const bodyOf = (request: WireRequest): Body => (typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {});
const queryText = (request: WireRequest, key: string): string | undefined => {
  const value = request.query[key];
  return Array.isArray(value) ? value.join(',') : value;
};

interface KindOnTheWire {
  path: string;
  keyOf: (request: WireRequest) => unknown;
  /** For a kind whose last change wins: what one request writes over (see `StoredRule`). */
  slotOf?: (request: WireRequest) => string;
}

/** Where each kind goes on the wire and which of its fields holds the change's key. */
export const WIRE: Record<ChangeKind, KindOnTheWire> = {
  labor: { path: 'work_order/add_hours', keyOf: (request) => bodyOf(request).hours },
  note: { path: 'work_order/note_create', keyOf: (request) => bodyOf(request).internal_note },
  noteEdit: {
    path: 'work_order/edit_wo_notes',
    keyOf: (request) => bodyOf(request).wo_notes,
    slotOf: (request) => `note ${String(bodyOf(request).wo_notes_id)} of work order ${String(bodyOf(request).wo_id)}`,
  },
  miscItemDeletion: {
    path: 'work_order/remove_misc_part',
    keyOf: (request) => `${queryText(request, 'cost_item')}/${queryText(request, 'wrkorditem')}`,
  },
  assignment: { path: 'resource_assignment/save_assignment_form', keyOf: (request) => queryText(request, 'resource_assignment_comments') },
  activity: {
    path: 'resource_assignment/save_assignment_activity',
    keyOf: (request) => queryText(request, 'resource_assignment_detail_comments'),
  },
  punch: { path: 'resource_assignment/save_assignment_punch', keyOf: (request) => bodyOf(request).resource_assignment_detail_comments },
  profile: { path: 'user/update', keyOf: (request) => bodyOf(request).about_me, slotOf: (request) => `profile of user ${String(bodyOf(request).user_id)}` },
  photo: { path: 'work_order/attachment_create', keyOf: (request) => bodyOf(request).title },
};

/** How the Sync Queue names each kind, in its log among others. */
export const DESCRIPTION_OF: Record<ChangeKind, string> = {
  labor: ACTIONS.ADD_LABOR.description,
  note: ACTIONS.ADD_WO_NOTE.description,
  noteEdit: ACTIONS.EDIT_WO_NOTE.description,
  miscItemDeletion: ACTIONS.DELETE_MISC_ITEM.description,
  assignment: ACTIONS.SAVE_ASSIGNMENT.description,
  activity: ACTIONS.SAVE_ACTIVITY.description,
  punch: ACTIONS.SAVE_WO_PUNCH.description,
  profile: ACTIONS.EDIT_PROFILE.description,
  photo: HELD_UPLOAD_KIND,
};

const KIND_OF_ACTION: Record<string, ChangeKind> = {
  [ACTIONS.ADD_LABOR.actionId]: 'labor',
  [ACTIONS.ADD_WO_NOTE.actionId]: 'note',
  [ACTIONS.EDIT_WO_NOTE.actionId]: 'noteEdit',
  [ACTIONS.DELETE_MISC_ITEM.actionId]: 'miscItemDeletion',
  [ACTIONS.SAVE_ASSIGNMENT.actionId]: 'assignment',
  [ACTIONS.SAVE_ACTIVITY.actionId]: 'activity',
  [ACTIONS.SAVE_WO_PUNCH.actionId]: 'punch',
  [ACTIONS.EDIT_PROFILE.actionId]: 'profile',
};

/** The kind of a queued change, if it is one of the table's. */
export function kindOfQueueItem(item: { apiCalls?: { name?: unknown } } | undefined): ChangeKind | undefined {
  const name = item?.apiCalls?.name;
  return typeof name === 'string' && Object.hasOwn(KIND_OF_ACTION, name) ? KIND_OF_ACTION[name] : undefined;
}

/** The whole path of a kind's requests (both sample technicians use the Kirrow edition's segment). */
const pathOf = (kind: ChangeKind) => `/api/zqKirrow/${WIRE[kind].path}`;

/** The kind and key of a change request, or undefined for any other request. */
export function wireKeyOf(request: WireRequest): { kind: ChangeKind; key: string } | undefined {
  for (const kind of ALL_CHANGE_KINDS) {
    const wire = WIRE[kind];
    if (request.path.endsWith(`/${wire.path}`)) {
      const key = wire.keyOf(request);
      return key === undefined || key === null ? undefined : { kind, key: String(key) };
    }
  }
  return undefined;
}

const today = () => dayjs().format('YYYY-MM-DD');

function cachedWorkOrder(store: AppStore, target: ChangeTarget): CachedWorkOrder | undefined {
  return store.getState().workOrders.workOrders[String(target.workOrderId)] as CachedWorkOrder | undefined;
}

function cachedAssignment(store: AppStore, target: ChangeTarget): CachedAssignment | undefined {
  return cachedWorkOrder(store, target)?.assignments.find((entry) => String(entry.resourceAssignmentId) === String(target.assignmentId));
}

// The punches of a working day, in the order the panel offers them.
const PUNCH_ORDER = ['travel_start', 'travel_end', 'work_start', 'break_start', 'break_end', 'lunch_start', 'lunch_end', 'work_end'];

/** The smallest JPEG the back end takes: its start and end markers. */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');

/**
 * Upload as the attachment screen does it: online at once, and what does not go through
 * is held for the Sync Queue (a refusal as failed, for its Retry) for the technician who
 * pressed Upload; offline it is held.
 */
async function uploadAsTheScreenDoes(store: AppStore, request: { workOrderId: number; title: string; image: string; filename: string }): Promise<unknown> {
  if (!store.getState().app.isConnected) return store.dispatch(holdUploads({ requests: [request] }));
  const ownerUserId = String(store.getState().user.user.userId);
  const sent = await store.dispatch(uploadAttachments(request));
  if (!uploadAttachments.rejected.match(sent)) return sent;
  const refused = sent.meta.failure === 'refused';
  const failed = refused ? { state: 'failed' as const, lastFailure: sent.payload } : {};
  return store.dispatch(holdUploads({ requests: [request], ownerUserId, ...failed }));
}

interface Operation {
  key: string;
  dispatch: () => Promise<unknown>;
  wire: ExpectedRequest;
  /** What a queued change sends beyond `wire` (the offline punch's time), for the moments it was made between. */
  queuedWire?: (madeFrom: Date, madeTo: Date) => ExpectedFields;
  stored: StoredRule;
}

const post = (kind: ChangeKind, userId: number, fields: { query?: ExpectedFields; body?: ExpectedFields }): ExpectedRequest => ({
  method: 'POST',
  path: pathOf(kind),
  query: fields.query ?? {},
  body: fields.body ?? null,
  userId,
});

/** A UTC date text (as the app records times) of a moment between the two, to the second. */
function utcTextBetween(from: Date, to: Date): WireRule {
  const earliest = Math.floor(from.getTime() / 1000) * 1000;
  return new WireRule(`a UTC date text from ${from.toUTCString()} to ${to.toUTCString()}`, (value) => {
    if (typeof value !== 'string' || !value.endsWith(' GMT')) return false;
    const at = Date.parse(value);
    return at >= earliest && at <= to.getTime();
  });
}

/** One record per time the back end took the change, each with `fields`; none for a change that stores no record. */
function eachRecord(records: (data: StateData) => Record<string, unknown>[], fields: ExpectedFields, storesARecord = true): StoredRule {
  return { style: 'each', records, fields, storesARecord };
}

const technicianOf = (target: ChangeTarget) => `${target.lastName}, ${target.firstName}`;
const workOrderOf = (data: StateData, id: number) => data.workOrders.find((workOrder) => workOrder.id === id);
const assignmentOf = (data: StateData, id: number) => data.assignments.find((assignment) => assignment.id === id);
const asRecords = (list: readonly object[] | undefined) => (list ?? []) as unknown as Record<string, unknown>[];

// The punches that end what runs and start nothing the back end could record the comment on.
const CLOSING_PUNCHES = new Set(['work_end', 'travel_end', 'complete']);

/** What a labor line of `hours` must send and store: with the day and the equipment the technician chose, when chosen. */
export function expectedLabor(target: ChangeTarget, line: { hours: string; workDate?: string; equipment?: string }): Pick<MadeChange, 'wire' | 'stored'> {
  const { workOrderId, userId } = target;
  const chosen = { ...(line.workDate ? { work_date: line.workDate } : {}), ...(line.equipment ? { equipment: line.equipment } : {}) };
  return {
    wire: post('labor', userId, { body: { ...chosen, employee_num: userId, hours: line.hours, paytype: 1, repairs: 11, wo_id: workOrderId } }),
    stored: eachRecord(
      (data) => asRecords(workOrderOf(data, workOrderId)?.labor).filter((stored) => stored.hours === line.hours),
      // Without a day, the back end records its own.
      {
        workDate: line.workDate ?? today(),
        hours: line.hours,
        payType: '1',
        repairType: '11',
        technician: technicianOf(target),
        equipmentId: line.equipment ? Number(line.equipment) : 0,
      },
    ),
  };
}

/** What an internal note must send and store. */
export function expectedNote(target: ChangeTarget, text: string): Pick<MadeChange, 'wire' | 'stored'> {
  const { workOrderId, userId } = target;
  return {
    wire: post('note', userId, { body: { internal_note: text, wo_id: workOrderId } }),
    stored: eachRecord(
      (data) => asRecords(workOrderOf(data, workOrderId)?.notes).filter((note) => note.text === text),
      { kind: 'internal', from: technicianOf(target), date: today(), text },
    ),
  };
}

/** The store operation of one change, or undefined when the cached work order offers none now. */
function operationFor(store: AppStore, target: ChangeTarget, kind: ChangeKind, seq: number, triedKeys: ReadonlySet<string>): Operation | undefined {
  const { workOrderId, assignmentId, userId } = target;
  const text = `${kind} #${seq}`;
  const technician = technicianOf(target);
  const run = (action: unknown) => () => store.dispatch(action as never) as unknown as Promise<unknown>;
  switch (kind) {
    case 'labor': {
      const hours = (1 + seq / 100).toFixed(2);
      const labor = { workDate: today(), repairType: 11, payType: 1, employee: userId, hours, workOrderId };
      return { key: hours, dispatch: run(addNewLabor({ labor })), ...expectedLabor(target, { hours, workDate: today() }) };
    }
    case 'note':
      return { key: text, dispatch: run(addNewWONote({ note: { internalNotes: text, workOrderId } })), ...expectedNote(target, text) };
    case 'noteEdit': {
      const note = cachedWorkOrder(store, target)?.notes.find((entry) => typeof entry.id === 'number');
      if (!note) return undefined;
      const noteId = note.id as number;
      const isCustomerViewable = String(note.type).startsWith('Internal') ? ('n' as const) : ('y' as const);
      const request = { isCustomerViewable, noteId, noteText: text, workOrderId };
      return {
        key: text,
        dispatch: run(editWoNote({ note: request })),
        wire: post(kind, userId, { body: { is_cust_view: isCustomerViewable, wo_notes: text, wo_notes_id: noteId, wo_id: workOrderId } }),
        stored: {
          style: 'last',
          slot: `note ${noteId} of work order ${workOrderId}`,
          current: (data) => workOrderOf(data, workOrderId)?.notes.find((entry) => entry.id === noteId)?.text,
        },
      };
    }
    case 'miscItemDeletion': {
      // A refresh of the cached work order from the back end during a replay can show an item
      // again whose deletion still waits in the queue; the technician deletes each item once.
      const item = cachedWorkOrder(store, target)?.miscItems.find((entry) => !triedKeys.has(`${entry.costItem}/${entry.workOrderItem}`));
      if (!item) return undefined;
      const request = { costItem: item.costItem as number, miscItemId: item.workOrderItem as number, workDate: String(item.date), workOrderId };
      return {
        key: `${request.costItem}/${request.miscItemId}`,
        dispatch: run(deleteMiscItemWO({ miscItem: request })),
        wire: {
          method: 'DELETE',
          path: pathOf(kind),
          query: { cost_item: String(request.costItem), wo_id: String(workOrderId), work_date: request.workDate, wrkorditem: String(request.miscItemId) },
          body: null,
          userId,
        },
        stored: {
          style: 'removes',
          present: (data) =>
            (workOrderOf(data, workOrderId)?.miscItems ?? []).some((line) => line.costItem === request.costItem && line.lineId === request.miscItemId),
        },
      };
    }
    case 'assignment': {
      const request = {
        type: 'AddWOAssignment' as const,
        workOrderId,
        employees: [String(userId)],
        employeeName: technician,
        startDate: today(),
        startTime: '13:00',
        endDate: today(),
        endTime: '15:00',
        hours: '2',
        priority: '1',
        notes: text,
      };
      const query = {
        request_type: 'add_assignment',
        assignment_type: 'assignment_wo',
        assignment_resource_type: '1',
        'assigned_to_resources[]': String(userId),
        resource_assignment_comments: text,
        resource_assignment_date_end: today(),
        resource_assignment_date_start: today(),
        resource_assignment_start_time: '13:00',
        resource_assignment_end_time: '15:00',
        resource_assignment_hours: '2',
        resource_assignment_priority: '1',
        wo_id: String(workOrderId),
      };
      return {
        key: text,
        dispatch: run(addNewAssignment(request)),
        wire: post(kind, userId, { query }),
        stored: eachRecord(
          (data) => asRecords(data.assignments).filter((assignment) => assignment.notes === text),
          { kind: 'wo', userId, workOrderId, startDate: today(), endDate: today(), startTime: '13:00', endTime: '15:00', scheduledHours: 2, priority: 1 },
        ),
      };
    }
    case 'activity': {
      const request = {
        activity: 'work',
        assignmentId,
        comments: text,
        paytype: '1',
        startDate: today(),
        startTime: '08:00',
        hours: '1',
        repairType: 11,
        workOrderId,
        startTimeString: dayjs(`${today()}T08:00`).toISOString(),
      };
      const query = {
        assignment_activity_hours: '1',
        repair_num: '11',
        activity_start: '08:00',
        assignment_activity_date: today(),
        assignment_status: 'work',
        resource_assignment_detail_comments: text,
        pay_type: '1',
        resource_assignment_id: String(assignmentId),
      };
      return {
        key: text,
        dispatch: run(addAssignmentActivity(request)),
        wire: post(kind, userId, { query }),
        stored: eachRecord(
          (data) => asRecords(assignmentOf(data, assignmentId)?.activities).filter((activity) => activity.comments === text),
          { status: 'work', payType: '1', repairType: '11', startDate: today(), startTime: '08:00', endTime: null, enteredHours: 1 },
        ),
      };
    }
    case 'punch': {
      const assignment = cachedAssignment(store, target);
      const permissions = (assignment?.punchActionPermissions ?? {}) as Record<string, unknown>;
      const action = PUNCH_ORDER.find((name) => permissions[name] === 1);
      if (!assignment || !action) return undefined;
      const request: PunchRequest = {
        action,
        raId: assignmentId,
        punchActionPermissions: assignment.punchActionPermissions,
        punchActions: store.getState().workOrderAssignment.punchActions,
        status: String(assignment.status),
        workOrderId,
        scheduledDate: String(assignment.scheduledDate),
        comments: text,
      };
      return {
        key: text,
        dispatch: run(savePunchActions(request)),
        wire: post(kind, userId, { body: { action, is_mobile: 1, ra_id: assignmentId, resource_assignment_detail_comments: text } }),
        // Made offline, it carries the moment it was pressed, so the back end records that one.
        queuedWire: (madeFrom, madeTo) => ({ offline_action_dt: utcTextBetween(madeFrom, madeTo) }),
        stored: eachRecord(
          (data) => asRecords(assignmentOf(data, assignmentId)?.activities).filter((activity) => activity.comments === text),
          // A later punch ends it: only what the punch itself wrote stays as it was.
          { comments: text, enteredHours: null },
          !CLOSING_PUNCHES.has(action),
        ),
      };
    }
    case 'photo': {
      const request = { workOrderId, title: text, image: PHOTO, filename: `photo-${seq}.jpg` };
      return {
        key: text,
        dispatch: () => uploadAsTheScreenDoes(store, request),
        wire: post(kind, userId, { body: { filename: request.filename, file_contents: PHOTO, title: text, link_equipment: null, link_wo: workOrderId } }),
        stored: eachRecord(
          (data) =>
            asRecords(workOrderOf(data, workOrderId)?.attachments)
              .filter((attachment) => attachment.title === text)
              .map((attachment) => ({ ...attachment, photo: data.files.get(String(attachment.fileKey))?.bytes.toString('base64') })),
          { title: text, description: '', category: '', createdBy: technician, date: today(), extension: 'jpg', equipmentId: 0, photo: PHOTO },
        ),
      };
    }
    case 'profile': {
      const request = { about_me: text, first_name: target.firstName, last_name: target.lastName, user_id: userId };
      return {
        key: text,
        dispatch: run(updateUser(request)),
        wire: {
          ...post(kind, userId, { body: { about_me: text, first_name: target.firstName, last_name: target.lastName, user_id: userId } }),
          // The save lays the edits over the user's record as just read from the back end.
          overRecordReadFrom: `/api/zqKirrow/user/${userId}`,
        },
        stored: { style: 'last', slot: `profile of user ${userId}`, current: (data) => data.users.find((user) => user.id === userId)?.aboutMe },
      };
    }
  }
}

function queueItemWithKey(store: AppStore, kind: ChangeKind, key: string): string | undefined {
  if (kind === 'photo') return selectHeldUploads(store.getState()).find((upload) => upload.request.title === key)?.id;
  const wanted: Record<Exclude<ChangeKind, 'photo'>, (params: Body) => unknown> = {
    labor: (params) => params.hours,
    note: (params) => params.internalNotes,
    noteEdit: (params) => params.noteText,
    miscItemDeletion: (params) => `${params.costItem}/${params.miscItemId}`,
    assignment: (params) => params.notes,
    activity: (params) => params.comments,
    punch: (params) => params.comments,
    profile: (params) => params.about_me,
  };
  const item = store
    .getState()
    .app.offlineQueue.find((queued) => String(wanted[kind]((queued.apiCalls.params ?? {}) as Body)) === key);
  return item?.id;
}

const isRejected = (outcome: unknown) => (outcome as { meta?: { requestStatus?: string } })?.meta?.requestStatus === 'rejected';

/**
 * Makes one change as the screen would and gives it back with its queue item, or
 * undefined when the store operation refused it (nothing to change, nothing queued). An
 * offline punch lands at once and reports after a pause of its own, which is not awaited.
 * `triedKeys` gets the key of every change tried, made or not: none is tried twice, so a
 * request on the wire names one change only.
 */
export async function makeChange(
  store: AppStore,
  target: ChangeTarget,
  kind: ChangeKind,
  seq: number,
  triedKeys: Set<string> = new Set(),
): Promise<MadeChange | undefined> {
  const operation = operationFor(store, target, kind, seq, triedKeys);
  if (!operation) return undefined;
  triedKeys.add(operation.key);
  const madeFrom = new Date();
  const heldAtOnce = kind === 'photo' ? !store.getState().app.isConnected : undefined;
  const outcome = operation.dispatch();
  const made = (itemId: string | undefined): MadeChange => {
    const { key, wire, queuedWire, stored } = operation;
    const sent = itemId && queuedWire && wire.body ? { ...wire, body: { ...wire.body, ...queuedWire(madeFrom, new Date()) } } : wire;
    return { seq, kind, key, itemId, wire: sent, stored, ...(heldAtOnce === undefined ? {} : { heldAtOnce }) };
  };
  if (kind === 'punch') {
    const queuedOrDone = await Promise.race([
      outcome.then((settled) => ({ settled })),
      (async () => {
        for (let turn = 0; turn < 200; turn += 1) {
          const itemId = queueItemWithKey(store, kind, operation.key);
          if (itemId) return { itemId };
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        return {};
      })(),
    ]);
    if ('itemId' in queuedOrDone) return made(queuedOrDone.itemId);
    if ('settled' in queuedOrDone && isRejected(queuedOrDone.settled)) return undefined;
    return made(queueItemWithKey(store, kind, operation.key));
  }
  const settled = await outcome;
  if (isRejected(settled)) return undefined;
  return made(queueItemWithKey(store, kind, operation.key));
}
