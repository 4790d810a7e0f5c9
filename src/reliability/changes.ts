// The changes a technician makes, one of each queueable kind, through the store
// operations the screens dispatch. Each carries a key of its own in a field that reaches
// the wire, so the back end's request log tells which change a request was.
import dayjs from 'dayjs';

import type { PunchRequest } from '@/api/workOrderSaves';
import type { CachedAssignment, CachedWorkOrder } from '@/offline/workOrderCache';
import type { AppStore } from '@/state/store';
import { updateUser } from '@/state/userSlice';
import { addAssignmentActivity } from '@/state/workOrderAssignmentSlice';
import { addNewAssignment, addNewLabor, addNewWONote, deleteMiscItemWO, editWoNote, savePunchActions } from '@/state/workOrderSlice';
import type { LoggedRequest } from '@/testing/devBackend';

export const CHANGE_KINDS = ['labor', 'note', 'noteEdit', 'miscItemDeletion', 'assignment', 'activity', 'punch', 'profile'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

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

export interface MadeChange {
  /** Its place in the order the user made the changes, from 1. */
  seq: number;
  kind: ChangeKind;
  /** What identifies it on the wire (see `wireKeyOf`). */
  key: string;
  /** The id of its queue item; none when it went to the back end directly. */
  itemId?: string;
}

type Body = Record<string, unknown>;

/** A change request as the back end logged it or as it left the device. */
export type WireRequest = Pick<LoggedRequest, 'path' | 'body'> & { query: Record<string, string | string[]> };

const bodyOf = (request: WireRequest): Body => (typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {});
const queryText = (request: WireRequest, key: string): string | undefined => {
  const value = request.query[key];
  return Array.isArray(value) ? value.join(',') : value;
};

/** Where each kind goes on the wire and which of its fields holds the change's key. */
export const WIRE: Record<ChangeKind, { path: string; keyOf: (request: WireRequest) => unknown }> = {
  labor: { path: 'work_order/add_hours', keyOf: (request) => bodyOf(request).hours },
  note: { path: 'work_order/note_create', keyOf: (request) => bodyOf(request).internal_note },
  noteEdit: { path: 'work_order/edit_wo_notes', keyOf: (request) => bodyOf(request).wo_notes },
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
  profile: { path: 'user/update', keyOf: (request) => bodyOf(request).about_me },
};

/** The kind and key of a change request, or undefined for any other request. */
export function wireKeyOf(request: WireRequest): { kind: ChangeKind; key: string } | undefined {
  for (const kind of CHANGE_KINDS) {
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

type Operation = { key: string; dispatch: () => Promise<unknown> } | undefined;

/** The store operation of one change, or undefined when the cached work order offers none now. */
function operationFor(store: AppStore, target: ChangeTarget, kind: ChangeKind, seq: number, triedKeys: ReadonlySet<string>): Operation {
  const { workOrderId, assignmentId, userId } = target;
  const text = `${kind} #${seq}`;
  const run = (action: unknown) => () => store.dispatch(action as never) as unknown as Promise<unknown>;
  switch (kind) {
    case 'labor': {
      const hours = (1 + seq / 100).toFixed(2);
      const labor = { workDate: today(), repairType: 11, payType: 1, employee: userId, hours, workOrderId };
      return { key: hours, dispatch: run(addNewLabor({ labor })) };
    }
    case 'note':
      return { key: text, dispatch: run(addNewWONote({ note: { internalNotes: text, workOrderId } })) };
    case 'noteEdit': {
      const note = cachedWorkOrder(store, target)?.notes.find((entry) => typeof entry.id === 'number');
      if (!note) return undefined;
      const isCustomerViewable = String(note.type).startsWith('Internal') ? ('n' as const) : ('y' as const);
      const request = { isCustomerViewable, noteId: note.id as number, noteText: text, workOrderId };
      return { key: text, dispatch: run(editWoNote({ note: request })) };
    }
    case 'miscItemDeletion': {
      // A refresh of the cached work order from the back end during a replay can show an item
      // again whose deletion still waits in the queue; the technician deletes each item once.
      const item = cachedWorkOrder(store, target)?.miscItems.find((entry) => !triedKeys.has(`${entry.costItem}/${entry.workOrderItem}`));
      if (!item) return undefined;
      const request = { costItem: item.costItem as number, miscItemId: item.workOrderItem as number, workDate: String(item.date), workOrderId };
      return { key: `${request.costItem}/${request.miscItemId}`, dispatch: run(deleteMiscItemWO({ miscItem: request })) };
    }
    case 'assignment': {
      const request = {
        type: 'AddWOAssignment' as const,
        workOrderId,
        employees: [String(userId)],
        employeeName: `${target.lastName}, ${target.firstName}`,
        startDate: today(),
        startTime: '13:00',
        endDate: today(),
        endTime: '15:00',
        hours: '2',
        priority: '1',
        notes: text,
      };
      return { key: text, dispatch: run(addNewAssignment(request)) };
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
      return { key: text, dispatch: run(addAssignmentActivity(request)) };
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
      return { key: text, dispatch: run(savePunchActions(request)) };
    }
    case 'profile': {
      const request = { about_me: text, first_name: target.firstName, last_name: target.lastName, user_id: userId };
      return { key: text, dispatch: run(updateUser(request)) };
    }
  }
}

function queueItemWithKey(store: AppStore, kind: ChangeKind, key: string): string | undefined {
  const wanted: Record<ChangeKind, (params: Body) => unknown> = {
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
  const outcome = operation.dispatch();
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
    if ('itemId' in queuedOrDone) return { seq, kind, key: operation.key, itemId: queuedOrDone.itemId };
    if ('settled' in queuedOrDone && isRejected(queuedOrDone.settled)) return undefined;
    return { seq, kind, key: operation.key, itemId: queueItemWithKey(store, kind, operation.key) };
  }
  const settled = await outcome;
  if (isRejected(settled)) return undefined;
  return { seq, kind, key: operation.key, itemId: queueItemWithKey(store, kind, operation.key) };
}
