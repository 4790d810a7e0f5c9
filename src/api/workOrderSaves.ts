/**
 * The wire records of the work-order saves (the work-order member of the resource-assignment
 * saves, labor, notes, misc items, parts, equipment, attachments) and the saves that change
 * nothing on the device: the part deletion, the equipment change, the attachment upload and
 * the activity deletion. The saves that refresh the offline copy after the call are composed
 * in the sync engine (offline/refreshingSaves).
 */
import type { ApiResult, QueryValue } from './http';
import { orderedValues } from './optionList';
import type { PunchActionMap, PunchActionPermissions } from './resourceAssignmentClient';
import { asNumber, asNumberOrNull, asQueryValue, sendSave, WireFields, type SaveOptions } from './saveCall';
import { scalarFields, type WireField } from './wireRecord';

export { deleteActivity } from './resourceAssignmentSaves';
export type { SaveOptions } from './saveCall';

/**
 * Screens may hold an id as text or as a number. Some builders below convert it and others send it
 * as given, so '7' and 7 can differ on the wire.
 */
type Id = string | number;

// ---------------------------------------------------------------- records

/** A work-order punch; the offline path reads the fields after `raId`. */
export interface PunchRequest {
  action: string;
  raId: Id;
  punchActionPermissions?: PunchActionPermissions;
  punchActions?: PunchActionMap | Record<string, unknown>;
  status?: string;
  comments?: string;
  payType?: string | number;
  workOrderId?: Id | null;
  scheduledDate?: string | null;
  /** The UTC date text of a punch made offline; set only then. */
  offline_action_dt?: string;
}

/**
 * `hours` is text so that it goes out exactly as typed: '2.50' would become 2.5 as a number.
 */
export interface labor {
  workDate?: string;
  equipment?: string;
  repairType: number;
  payType: number;
  employee: number;
  hours: string;
  workOrderId: Id;
}

export interface note {
  internalNotes: string;
  workOrderId: Id;
  customerNotes?: string;
}

export interface NoteEditRequest {
  isCustomerViewable: 'y' | 'n';
  noteId: Id;
  noteText: string;
  workOrderId: Id;
}

export interface MiscItemDeleteRequest {
  costItem: Id;
  /**
   * Names the line to remove and is sent as `wrkorditem`. In `NewMiscItemRequest` the field of the
   * same name is sent as `miscitem`, so the two are not interchangeable.
   */
  miscItemId: Id;
  workDate: string;
  workOrderId: Id;
}

export interface NewMiscItemRequest {
  date?: string;
  equipmentId?: Id;
  miscItemDesc: string;
  miscItemDescLabel: string;
  miscItemId?: Id;
  /**
   * Sent even when 0, unlike the quantity of a part.
   */
  quantity: number;
  unitCost?: number;
  unitSale?: number;
  workOrderId: Id;
}

/**
 * A quantity of 0 is left out of the request, so the server sees no quantity rather than a zero.
 */
export interface NewPartRequest {
  date?: string;
  equipmentId?: number;
  stockLocationId?: number;
  partNumber: number;
  quantity: number;
  workOrderId: Id;
}

export interface PartUpdateRequest {
  stockLocationId?: number;
  partNumber: number;
  quantity: number;
  workOrderId: Id;
  workOrderItemId: number;
  costItemId: number;
  date: string;
  /**
   * Required by the type, yet 0 means that no `equipment` key is sent.
   */
  equipmentId: number;
}

export interface PartDeleteRequest {
  costItem: number;
  partNumber: number;
  /**
   * Goes out as `wrkorditem`, the key that carries `workOrderItemId` in an update; `partNumber`
   * goes out as `syspartnbr`.
   */
  partId: number;
  quantity: number;
  date: string;
  workOrderId: Id;
  locationId?: Id;
}

export interface EquipmentChangeRequest {
  woId: Id;
  /** The pick-equipment selection: a list of at most one id. */
  equipmentId: Id | Id[];
}

export interface AttachmentUploadRequest {
  category?: string;
  description?: string;
  workOrderId: Id;
  equipment?: Id;
  title: string;
  /**
   * The file content as text; it is placed unchanged in the JSON record as `file_contents`.
   */
  image: string;
  filename: string;
}

/** One line of the `parts` list that `updatePart` returns. */
export interface UpdatedPart {
  description: WireField;
  location: WireField;
  locationId: WireField;
  partNumber: WireField;
  /**
   * Comes from `syspartnbr`, the key under which the requests send their `partNumber`. To update
   * or delete a returned line, pass this value and not `partNumber`, which comes from `partnbr`.
   */
  partNumberId: WireField;
  quantity: WireField;
  workOrderItemId: WireField;
  salePrice: WireField;
}

export const EQUIPMENT_CHANGED_TEXT = 'Equipment Successfully Changed';

// ---------------------------------------------------------------- item wire records

export function addLaborBody(record: labor): Record<string, unknown> {
  // `whenSet` leaves a key out when its value is missing or 0, and `always` sends it regardless.
  // `repairs` therefore needs `always`: repair type 0 must arrive as 0. The chain order is the key
  // order on the wire, which the tests check.
  return new WireFields<unknown>()
    .whenSet('work_date', record.workDate)
    .whenSet('equipment', record.equipment)
    .always('employee_num', asNumberOrNull(record.employee))
    .always('hours', record.hours)
    .always('paytype', asNumberOrNull(record.payType))
    .always('repairs', asNumberOrNull(record.repairType))
    .always('wo_id', record.workOrderId).fields;
}

export function addNoteBody(record: note): Record<string, unknown> {
  // The internal text is sent even when empty, while the customer text appears only if there is
  // one.
  return new WireFields<unknown>()
    .whenSet('customer_viewable', record.customerNotes)
    .always('internal_note', record.internalNotes)
    .always('wo_id', record.workOrderId).fields;
}

export function editNoteBody(record: NoteEditRequest): Record<string, unknown> {
  // Both ids are converted here, so noteId '31' and workOrderId '7' go out as 31 and 7.
  // `addNoteBody` sends its work-order id as it came.
  return new WireFields<unknown>()
    .always('is_cust_view', record.isCustomerViewable)
    .always('wo_notes', record.noteText)
    .always('wo_notes_id', asNumberOrNull(record.noteId))
    .always('wo_id', asNumberOrNull(record.workOrderId)).fields;
}

export function deleteMiscItemQuery(record: MiscItemDeleteRequest): Record<string, QueryValue> {
  // All four keys are sent in every case, because none of them goes through `whenSet`.
  return new WireFields<QueryValue>()
    .always('cost_item', asQueryValue(record.costItem))
    .always('wo_id', asQueryValue(record.workOrderId))
    .always('work_date', asQueryValue(record.workDate))
    .always('wrkorditem', asQueryValue(record.miscItemId)).fields;
}

export function addMiscItemBody(record: NewMiscItemRequest): Record<string, unknown> {
  // A unit cost or unit sale of 0 is dropped by `whenSet`, whereas quantity 0 is kept by `always`.
  return new WireFields<unknown>()
    .whenSet('work_date', record.date)
    .whenSet('equipment', record.equipmentId)
    .whenSet('description', record.miscItemDesc)
    .whenSet('description_show', record.miscItemDescLabel)
    .whenSet('miscitem', record.miscItemId)
    .whenSet('unit_cost', record.unitCost)
    .whenSet('unit_sale', record.unitSale)
    .always('quantity', record.quantity)
    .always('wo_id', record.workOrderId).fields;
}

/** The fields of a part line that an add and an update both send, in wire order. */
function partLineFields(record: NewPartRequest | PartUpdateRequest): WireFields<unknown> {
  // Returns the builder and not its `fields`, so that an update can append its own keys after
  // `wo_id`. Each call starts a new builder, so nothing is shared between records. Reordering
  // these calls changes both the add and the update request.
  return new WireFields<unknown>()
    .whenSet('work_date', record.date)
    .whenSet('equipment', record.equipmentId)
    .whenSet('stock_loc', record.stockLocationId)
    .whenSet('syspartnbr', record.partNumber)
    .whenSet('quantity', record.quantity)
    .always('wo_id', record.workOrderId);
}

export function addPartBody(record: NewPartRequest): Record<string, unknown> {
  return partLineFields(record).fields;
}

export function updatePartBody(record: PartUpdateRequest): Record<string, unknown> {
  // For item 61 and cost item 12 the request ends in `wo_id`, `wrkorditem: 61`, `cost_item: 12`.
  return partLineFields(record)
    .always('wrkorditem', record.workOrderItemId)
    .always('cost_item', record.costItemId).fields;
}

export function deletePartQuery(record: PartDeleteRequest): Record<string, QueryValue> {
  // The third argument converts a value that is sent into its query form. With quantity 3 the pair
  // is `quantity=3`; with quantity 0 there is no such pair.
  return new WireFields<QueryValue>()
    .whenSet('work_date', record.date, asQueryValue)
    .whenSet('cost_item', record.costItem, asQueryValue)
    .whenSet('wrkorditem', record.partId, asQueryValue)
    .whenSet('syspartnbr', record.partNumber, asQueryValue)
    .whenSet('quantity', record.quantity, asQueryValue)
    .whenSet('stock_loc', record.locationId, asQueryValue)
    .always('wo_id', asQueryValue(record.workOrderId)).fields;
}

export function changeEquipmentQuery(record: EquipmentChangeRequest): Record<string, QueryValue> {
  // The selection may be a list, and `asNumber` reduces it to one number: ['55'] becomes 55 and an
  // empty list becomes 0, so `equipment_select` is sent even with nothing chosen.
  return new WireFields<QueryValue>()
    .always('agr_option', 100)
    .always('submit_option', 'select')
    .always('equipment_select', asNumber(record.equipmentId))
    .always('wo_id', asNumber(record.woId)).fields;
}

export function addAttachmentBody(record: AttachmentUploadRequest): Record<string, unknown> {
  // Without equipment, `link_equipment` is sent as null rather than left out, while a missing
  // category or description has no key at all.
  return new WireFields<unknown>()
    .whenSet('category', record.category)
    .whenSet('description', record.description)
    .always('filename', record.filename)
    .always('file_contents', record.image)
    .always('title', record.title)
    .always('link_equipment', asNumberOrNull(record.equipment))
    .always('link_wo', asNumberOrNull(record.workOrderId)).fields;
}

/**
 * Maps each result field to its key in the reply. Reply keys not listed here do not reach the
 * caller, so a new field needs an entry here and in `UpdatedPart`.
 */
const UPDATED_PART_WIRE_KEYS = {
  description: 'description',
  location: 'inv_location_label',
  locationId: 'inv_location',
  partNumber: 'partnbr',
  partNumberId: 'syspartnbr',
  quantity: 'quantity',
  workOrderItemId: 'wrkorditem',
  salePrice: 'partssale',
} as const;

/** The `parts` of an inventory update reply: the groups of `partsVO` in key order, lines in reply order. */
export function updatedPartsOf(data: unknown): UpdatedPart[] {
  // The null test is needed because `typeof null` is 'object', and reading `partsVO` from null
  // would throw.
  const groups = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).partsVO : undefined;
  const parts: UpdatedPart[] = [];
  // Groups under the keys B, 10 and 2 are visited as 2, 10, B, and their lines are joined into one
  // flat list.
  for (const group of orderedValues(groups)) {
    // A group that is not a list is skipped, so one malformed group does not cost the lines of the
    // others.
    if (!Array.isArray(group)) continue;
    for (const line of group as unknown[]) {
      // A line that is not an object is treated as an empty one, so it still yields an entry and
      // the list keeps one part per line.
      const wire = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
      parts.push(scalarFields(wire, UPDATED_PART_WIRE_KEYS));
    }
  }
  return parts;
}

// ---------------------------------------------------------------- item saves

export async function deletePart(record: PartDeleteRequest): Promise<ApiResult> {
  const { result } = await sendSave({ method: 'DELETE', path: 'work_order/remove_inventory', query: deletePartQuery(record) });
  return result;
}

export async function changeEquipment(record: EquipmentChangeRequest): Promise<ApiResult> {
  const { result } = await sendSave({ method: 'POST', path: 'work_order/change_equipment', query: changeEquipmentQuery(record) });
  // An empty message is the server's own and stays.
  if (result.status && (result.message === undefined || result.message === null)) {
    // Builds a new object, leaving the result from `sendSave` unchanged.
    return { ...result, message: EQUIPMENT_CHANGED_TEXT };
  }
  return result;
}

/**
 * Takes over just `onOutcome` from the general save options and adds the two settings that belong
 * to the request itself.
 */
export interface AttachmentUploadOptions extends Pick<SaveOptions, 'onOutcome'> {
  onUploadProgress?: (fraction: number) => void;
  timeoutMs?: number;
}

/**
 * With no options given, progress callback and timeout are passed on as undefined. A failed upload
 * resolves with a result whose status is falsy, so callers have to check `status` and not rely on
 * a rejection.
 */
export async function addAttachment(record: AttachmentUploadRequest, options: AttachmentUploadOptions = {}): Promise<ApiResult> {
  const { result } = await sendSave(
    {
      method: 'POST',
      path: 'work_order/attachment_create',
      body: addAttachmentBody(record),
      onUploadProgress: options.onUploadProgress,
      timeoutMs: options.timeoutMs,
    },
    { onOutcome: options.onOutcome },
  );
  return result;
}
