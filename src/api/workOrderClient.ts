/**
 * The work-order client: the reads of one work order and its lines, the forms
 * and searches of the work-order screens, and the work-order member of the
 * resource-assignment reads. Every call sets up with the edition segment, sends
 * one request and resolves with a value; none rejects.
 */
import dayjs from 'dayjs';

import { failureRecord, pathSegment, type ApiResult } from '@/api/http';

import { getFromEdition, mapOnSuccess, tryMap } from './clientReply';
import { orderedEntries, orderedValues, toNumericOptionList, toOptionList, type OptionItem } from './optionList';
import {
  punchPermissionsFrom,
  readActivityForm,
  readAssignmentDetails,
  readAssignmentUpdateForm,
  readNewAssignmentForm,
  readPunchActionMap,
  SUMMARY_PUNCH_KEYS,
  type PunchActionPermissions,
} from './resourceAssignmentClient';
import { field, isWireRecord, optionalList, recordAt, requireMap, requireRecord, scalar, scalarFields, UnmappableReplyError, type WireField, type WireRecord } from './wireRecord';

// ---------------------------------------------------------------- records

// The records are type aliases, not interfaces, so that they pass where a screen hands
// any stored record on (a selected line, a note being edited).

export type WorkOrderAssignmentSummary = {
  status: WireField;
  statusLabel: WireField;
  resourceAssignmentId: WireField;
  timeStart: WireField;
  timeEnd: WireField;
  assignedToId: WireField;
  employeeName: WireField;
  scheduledDate: WireField;
  /**
   * Comes from `can_edit_form` in the line's `actions` record, not from the line itself;
   * `editAssignment` is read from the same record.
   */
  canAddActivity: WireField;
  editAssignment: WireField;
  /**
   * Picked from `actions` with `SUMMARY_PUNCH_KEYS`, which also fixes the order of the keys.
   */
  punchActionPermissions: PunchActionPermissions;
};

/**
 * `mapPart` returns what `PART_WIRE_KEYS` yields, so a field added here without an entry in that
 * table does not compile. The same holds for the other line types that are built with
 * `scalarFields`.
 */
export type WorkOrderPart = {
  canRemove: WireField;
  canUpdate: WireField;
  costItem: WireField;
  description: WireField;
  equipment: WireField;
  equipmentId: WireField;
  location: WireField;
  locationId: WireField;
  manufacturer: WireField;
  partNumber: WireField;
  partNumberId: WireField;
  purchaseOrderItem: WireField;
  quantity: WireField;
  salePrice: WireField;
  uom: WireField;
  /**
   * The short form, such as 06/03. The wire field called `workdate` goes to `workdateISO` instead,
   * and `workdateFull` takes the medium form.
   */
  workdate: WireField;
  workdateFull: WireField;
  workdateISO: WireField;
  workOrderItemId: WireField;
};

export type WorkOrderMiscItem = {
  canRemove: WireField;
  costItem: WireField;
  /**
   * `sortMiscItemsByDate` parses this value, so it must stay the raw wire date and not a display
   * form.
   */
  date: WireField;
  description: WireField;
  equipment: WireField;
  purchaseOrderItem: WireField;
  quantity: WireField;
  unitCost: WireField;
  workOrderItem: WireField;
};

/**
 * `mapNote` never sets `isOffline`, so it is undefined on notes that came from the server.
 */
export type WorkOrderNote = {
  date: WireField;
  author: WireField;
  id: WireField;
  type: WireField;
  text: WireField;
  /** Notes added offline. */
  isOffline?: boolean;
};

export type WorkOrderLabor = {
  date: WireField;
  hours: WireField;
  payType: WireField;
  repairNumberDescription: WireField;
  technicianName: WireField;
};

export type WorkOrderAttachment = {
  comment: WireField;
  description: WireField;
  createdBy: WireField;
  date: WireField;
  id: WireField;
  extension: WireField;
  image: WireField;
  isImage: WireField;
  /**
   * A list of pairs and not a map, so the walk order of the sizes is kept. `value` is undefined
   * when an entry has no scalar `url`.
   */
  thumbnails: { label: string; value: WireField }[];
  title: WireField;
  url: WireField;
  view: WireField;
};

export type WorkOrderQuote = {
  canEdit: WireField;
  lastUpdated: WireField;
  quoteId: WireField;
  quoteDesc: WireField;
  requestedBy: WireField;
  /**
   * The label text of the status (`status_label`), not a code.
   */
  status: WireField;
};

export type WorkOrderContacts = {
  primary: {
    /**
     * Joined from title and name, so it is a string even when both are missing, and then ''. The
     * phone, mobile and email fields can be undefined.
     */
    locationPrimaryContactName: string;
    locationPrimaryContactPhone: WireField;
    locationPrimaryContactMobile: WireField;
    locationPrimaryContactEmail: WireField;
  };
  secondary: {
    locationSecondaryContactName: string;
    locationSecondaryContactPhone: WireField;
    locationSecondaryContactMobile: WireField;
    locationSecondaryContactEmail: WireField;
  };
  workOrderContact: WireField;
};

export type WorkOrderEquipment = {
  id: WireField;
  installedAt: WireField;
  description: WireField;
  make: WireField;
  model: WireField;
  serial: WireField;
};

export type WorkOrderLocation = {
  alias: WireField;
  exemptStatus: WireField;
  name: WireField;
  payTerms: WireField;
  /**
   * Both street lines of the site, joined by a blank.
   */
  address: string;
  /**
   * City, state and zip, not the second street line, which is already part of `address`.
   */
  address2: string;
};

/** One work order with all its lines. Its `status` is the work order's own status. */
export type WorkOrderDetail = {
  altWOId: WireField;
  /**
   * Read from beside the `detail` record in the reply, whereas the other lists come from inside
   * it.
   */
  attachments: WorkOrderAttachment[];
  assignments: WorkOrderAssignmentSummary[];
  callType: WireField;
  canAddNewEntries: WireField;
  center: WireField;
  contacts: WorkOrderContacts;
  createdDate: WireField;
  description: WireField;
  equipment: WorkOrderEquipment;
  estRepairHours: WireField;
  job: WireField;
  jobName: WireField;
  labors: WorkOrderLabor[];
  location: WorkOrderLocation;
  /**
   * Holds the same wire value as `location.name`.
   */
  locationName: WireField;
  locationPhone: WireField;
  /** Passed on as received: the back end sends a record here whose fields no screen reads. */
  misc: unknown;
  miscItems: WorkOrderMiscItem[];
  /**
   * Internal notes first, then customer notes, each in the order received; dates play no part.
   */
  notes: WorkOrderNote[];
  parts: WorkOrderPart[];
  payMethod: WireField;
  priority: WireField;
  problemCode: WireField;
  quotes: WorkOrderQuote[];
  quoteOrigin: WireField;
  rateSheet: WireField;
  salesman: WireField;
  siteId: WireField;
  status: WireField;
  statusLabel: WireField;
  /**
   * `isWorkOrderRefusal` relies on this id to tell a work order from a refusal, so it must stay at
   * the top level of the record.
   */
  workOrderId: WireField;
};

/**
 * The defaults keep the type the server sent, while the employee and equipment option values are
 * converted to numbers.
 */
export type AddLaborForm = {
  defaultEmployee: WireField;
  defaultEquipment: WireField;
  defaultPayType: WireField;
  defaultRepairType: WireField;
  employee: OptionItem<number>[];
  equipment: OptionItem<number>[];
  payType: OptionItem<string>[];
  repairType: OptionItem<string>[];
  workDates: OptionItem<string>[];
};

export type AddMiscItemForm = {
  equipment: OptionItem<string>[];
  dates: OptionItem<string>[];
};

export type AddPartsForm = {
  /**
   * `required` is passed on as the server sent it and can be undefined, so it is not a strict
   * boolean.
   */
  equipment: { options: OptionItem<string>[]; required: WireField };
  dates: OptionItem<string>[];
};

export type AddAttachmentForm = {
  category: OptionItem<string>[];
};

export type PartSearchResult = {
  description: WireField;
  id: WireField;
  label: WireField;
  partNumber: WireField;
  saleCost: WireField;
  salePrice: WireField;
  unitDescription: WireField;
  unitNumber: WireField;
  /**
   * Filled only by `getPartsWithStockingLocations`. `default` is left out when the server's
   * position matches no entry, while `locationList` is then still given.
   */
  stockingLocations?: { default?: string; locationList: OptionItem<string>[] };
};

export type EquipmentChoice = {
  label: WireField;
  id: WireField;
};

export const ADD_LABOR_FORM_FAILURE_TEXT = 'Could not get add labor form.';

// ---------------------------------------------------------------- mappers

function isEmptyText(value: unknown): boolean {
  // 0 and false are not empty, so a house number or zip sent as 0 would still be joined, and an id
  // of 0 still counts as an id.
  return value === undefined || value === null || value === '';
}

/** The non-empty parts, joined by one blank. */
export function joinNonEmpty(...parts: unknown[]): string {
  // Filtering has to come before `String`, which would turn null into the word "null". With
  // nothing left the result is ''.
  return parts
    .filter((part) => !isEmptyText(part))
    .map(String)
    .join(' ');
}

/** A list the mapping must walk; a keyed map counts, walked in key order. */
function requireLines(source: unknown, key: string): unknown[] {
  // An empty list is fine and gives no lines, but a missing or null field throws. `optionalList`
  // is the counterpart for lists a reply may leave out.
  const value = field(source, key);
  if (Array.isArray(value)) return value;
  if (isWireRecord(value)) return orderedValues(value);
  throw new UnmappableReplyError(`the list "${key}"`);
}

/** The lines of a map of groups (group keys dropped), groups in key order. */
function groupedLines(detail: WireRecord, key: string): WireRecord[] {
  const lines: WireRecord[] = [];
  // The key order decides the line order: groups { 10: [C], 2: [A, B] } give A, B, C. An empty map
  // sent as [] simply yields no lines.
  for (const [, group] of orderedEntries(requireMap(detail, key))) {
    // A group may itself be a list or a keyed map, and a map is walked in key order as well.
    const groupLines = Array.isArray(group) ? group : isWireRecord(group) ? orderedValues(group) : undefined;
    // One unreadable group fails the whole detail; skipping it would show a work order with lines
    // silently missing.
    if (!groupLines) throw new UnmappableReplyError(`a group of "${key}"`);
    for (const line of groupLines) lines.push(asLine(line));
  }
  return lines;
}

/**
 * Guards each line before its fields are read. The error it throws is of the kind `getWorkOrder`
 * turns into a failure record through `tryMap`.
 */
function asLine(line: unknown): WireRecord {
  if (!isWireRecord(line)) throw new UnmappableReplyError('a line record');
  return line;
}

export function mapAssignmentSummary(wire: unknown): WorkOrderAssignmentSummary {
  const line = asLine(wire);
  // Required because both edit flags and the punch permissions come from it; a summary without it
  // would look like one with no permissions.
  const actions = requireRecord(line, 'actions');
  return {
    status: scalar(line.assignment_status),
    statusLabel: scalar(line.assignment_status_label),
    resourceAssignmentId: scalar(line.resource_assignment_id),
    timeStart: scalar(line.assigned_schedule_start),
    timeEnd: scalar(line.assigned_schedule_end),
    assignedToId: scalar(line.assigned_to),
    employeeName: scalar(line.employee_name),
    scheduledDate: scalar(line.date),
    canAddActivity: scalar(actions.can_edit_form),
    editAssignment: scalar(actions.can_edit_assignment),
    punchActionPermissions: punchPermissionsFrom(actions, SUMMARY_PUNCH_KEYS),
  };
}

/**
 * App names on the left, wire keys on the right, and several do not match: the item id is
 * `wrkorditem`, the sale price `partssale`, and `workdate` takes the short date. `as const` lets
 * `scalarFields` derive the exact field names of the result.
 */
const PART_WIRE_KEYS = {
  canRemove: 'can_remove',
  canUpdate: 'can_update',
  costItem: 'cost_item',
  description: 'description',
  equipment: 'equipment_name',
  equipmentId: 'equipment_id',
  location: 'inv_location_label',
  locationId: 'inv_location',
  manufacturer: 'manufacturer',
  partNumber: 'partnbr',
  partNumberId: 'syspartnbr',
  purchaseOrderItem: 'itemReceived',
  quantity: 'quantity',
  salePrice: 'partssale',
  uom: 'uom',
  workdate: 'workdate_short',
  workdateFull: 'workdate_medium',
  workdateISO: 'workdate',
  workOrderItemId: 'wrkorditem',
} as const;

function mapPart(line: WireRecord): WorkOrderPart {
  return scalarFields(line, PART_WIRE_KEYS);
}

/**
 * `date` takes the plain `workdate` here, since it is parsed for sorting; parts use that wire
 * field for `workdateISO`.
 */
const MISC_ITEM_WIRE_KEYS = {
  canRemove: 'can_remove',
  costItem: 'cost_item',
  date: 'workdate',
  description: 'description',
  equipment: 'equipment_name',
  purchaseOrderItem: 'itemReceived',
  quantity: 'quantity',
  unitCost: 'unitcost',
  workOrderItem: 'wrkorditem',
} as const;

function mapMiscItem(line: WireRecord): WorkOrderMiscItem {
  return scalarFields(line, MISC_ITEM_WIRE_KEYS);
}

// A date that does not parse sorts after every readable one (the sort is stable).
function calendarTime(date: unknown): number {
  // Infinity puts undated items at the end, together with those whose date cannot be parsed.
  if (isEmptyText(date)) return Number.POSITIVE_INFINITY;
  // dayjs reads a number as milliseconds since 1970 but a string as a written date, so the value
  // is made text first.
  const parsed = dayjs(String(date));
  return parsed.isValid() ? parsed.valueOf() : Number.POSITIVE_INFINITY;
}

/** Misc items oldest first; items of one date keep the group walk order. */
export function sortMiscItemsByDate(items: WorkOrderMiscItem[]): WorkOrderMiscItem[] {
  // `map` builds a new array, so the caller's list is not reordered. Equal times are tested first
  // and the rest compared with `<`, because subtracting two infinite times would give NaN. Items
  // at June 5, June 1, June 5 come out as second, first, third.
  return items
    .map((item, index) => ({ item, index, time: calendarTime(item.date) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ item }) => item);
}

const NOTE_WIRE_KEYS = {
  date: 'note_date',
  author: 'note_from',
  id: 'note_nbr',
  type: 'note_subject',
  text: 'note_text',
} as const;

function mapNote(wire: unknown): WorkOrderNote {
  return scalarFields(asLine(wire), NOTE_WIRE_KEYS);
}

const LABOR_WIRE_KEYS = {
  date: 'work_date',
  hours: 'hours',
  payType: 'paytypenbr_desc',
  repairNumberDescription: 'repairnbr_desc',
  technicianName: 'technician_name',
} as const;

function mapLabor(wire: unknown): WorkOrderLabor {
  return scalarFields(asLine(wire), LABOR_WIRE_KEYS);
}

/**
 * `status` reads `status_label`, so screens get the wording and not a code.
 */
const QUOTE_WIRE_KEYS = {
  canEdit: 'can_edit',
  lastUpdated: 'last_updated_date',
  quoteId: 'quote_id',
  quoteDesc: 'quote_desc',
  requestedBy: 'requested_by_user',
  status: 'status_label',
} as const;

function mapQuote(wire: unknown): WorkOrderQuote {
  return scalarFields(asLine(wire), QUOTE_WIRE_KEYS);
}

function mapAttachment(wire: unknown): WorkOrderAttachment {
  const line = asLine(wire);
  // `thumbnails` must be present, though [] is accepted and gives an empty list. { small: { url:
  // 's.jpg' } } becomes one pair with label small and value s.jpg; an entry that is no record
  // keeps its label with an undefined value.
  const thumbnails = orderedEntries(requireMap(line, 'thumbnails')).map(([size, entry]) => ({
    label: size,
    value: scalar(field(entry, 'url')),
  }));
  return {
    comment: scalar(line.comment),
    description: scalar(line.description),
    createdBy: scalar(line.created_by),
    date: scalar(line.created_date),
    id: scalar(line.doc_id),
    extension: scalar(line.extension),
    image: scalar(line.image),
    isImage: scalar(line.is_image),
    thumbnails,
    title: scalar(line.title),
    url: scalar(line.url),
    view: scalar(line.view),
  };
}

/** The `WorkOrderDetail` of a successful detail reply's `data`. */
export function mapWorkOrderDetail(data: unknown): WorkOrderDetail {
  // A missing `detail`, parts, misc items or notes field throws here or just below, and no partial
  // work order is returned. Assignments, labors, quotes and attachments may be absent and then
  // become empty lists.
  const detail = requireRecord(data, 'detail');
  // Parts stay in group walk order, with no sorting by date.
  const parts = groupedLines(detail, 'wo_parts').map(mapPart);
  // Mapping has to come before sorting, because the sort reads the app-side `date` field.
  const miscItems = sortMiscItemsByDate(groupedLines(detail, 'wo_misc_items').map(mapMiscItem));
  const notes = [...requireLines(detail, 'internal_notes'), ...requireLines(detail, 'customer_notes')].map(mapNote);
  // `recordAt` gives undefined when the record is missing or is a list, and `optionalList` turns
  // that into []. Once the record is there, a `data` value that is neither empty nor a list
  // throws, as does a single assignment without `actions`.
  const assignmentsRecord = recordAt(detail, 'assignments_ra');
  const assignments = optionalList(assignmentsRecord, 'data').map(mapAssignmentSummary);
  return {
    altWOId: scalar(detail.altwonbr),
    attachments: optionalList(data, 'attachments').map(mapAttachment),
    assignments,
    callType: scalar(detail.call_type_desc),
    canAddNewEntries: scalar(detail.can_add_new_entries),
    center: scalar(detail.center_label),
    contacts: {
      primary: {
        locationPrimaryContactName: joinNonEmpty(detail.service_site_contact_title, detail.service_site_contact),
        locationPrimaryContactPhone: scalar(detail.service_site_contact_phone),
        locationPrimaryContactMobile: scalar(detail.service_site_contact_mobile),
        locationPrimaryContactEmail: scalar(detail.service_site_email),
      },
      secondary: {
        locationSecondaryContactName: joinNonEmpty(detail.service_site_contact_title2, detail.service_site_contact2),
        locationSecondaryContactPhone: scalar(detail.service_site_contact_phone2),
        locationSecondaryContactMobile: scalar(detail.service_site_contact_mobile2),
        locationSecondaryContactEmail: scalar(detail.service_site_email2),
      },
      workOrderContact: scalar(detail.wo_contact),
    },
    createdDate: scalar(detail.dateenter),
    description: scalar(detail.description),
    equipment: {
      id: scalar(detail.equipment_id),
      installedAt: scalar(detail.equipment_installed_at),
      description: scalar(detail.equipment),
      make: scalar(detail.equipment_make),
      model: scalar(detail.equipment_model),
      serial: scalar(detail.equipment_serial),
    },
    estRepairHours: scalar(detail.estrepairhrs),
    job: scalar(detail.jcjob),
    jobName: scalar(detail.job_name),
    labors: optionalList(detail, 'user_hours').map(mapLabor),
    location: {
      alias: scalar(detail.service_site_alias),
      exemptStatus: scalar(detail.service_site_exemptstatus),
      name: scalar(detail.service_site_name),
      payTerms: scalar(detail.service_site_payterms),
      address: joinNonEmpty(detail.service_site_address, detail.service_site_address2),
      address2: joinNonEmpty(detail.service_site_city, detail.service_site_state, detail.service_site_zip),
    },
    locationName: scalar(detail.service_site_name),
    locationPhone: scalar(detail.service_site_phone),
    misc: detail.misc,
    miscItems,
    notes,
    parts,
    payMethod: scalar(detail.paymethod_desc),
    priority: scalar(detail.priority_label),
    problemCode: scalar(detail.problem_code),
    quotes: optionalList(detail, 'quote_list').map(mapQuote),
    quoteOrigin: scalar(detail.quote_origin),
    rateSheet: scalar(detail.ratesheet_description),
    salesman: scalar(detail.salesman),
    siteId: scalar(detail.service_site_id),
    status: scalar(detail.wo_status),
    statusLabel: scalar(detail.wo_status_label),
    workOrderId: scalar(detail.work_order_id),
  };
}

/**
 * Both the form field and its `options` have to be there, but `options` may be an empty list,
 * which is how an empty map can arrive.
 */
function formOptions(data: unknown, key: string): WireRecord | unknown[] {
  return requireMap(requireRecord(data, key), 'options');
}

/**
 * The employee choices sit under the wire key `title`. All five fields must be present with their
 * options, or the form as a whole is unmappable; a missing `value` only leaves that default
 * undefined.
 */
export function mapAddLaborForm(data: unknown): AddLaborForm {
  return {
    defaultEmployee: scalar(requireRecord(data, 'title').value),
    defaultEquipment: scalar(requireRecord(data, 'equipment').value),
    defaultPayType: scalar(requireRecord(data, 'pay_type').value),
    defaultRepairType: scalar(requireRecord(data, 'repair_type').value),
    employee: toNumericOptionList(formOptions(data, 'title')),
    equipment: toNumericOptionList(formOptions(data, 'equipment')),
    payType: toOptionList(formOptions(data, 'pay_type')),
    repairType: toOptionList(formOptions(data, 'repair_type')),
    workDates: toOptionList(formOptions(data, 'work_date')),
  };
}

const PART_SEARCH_WIRE_KEYS = {
  description: 'description',
  id: 'id',
  label: 'label',
  partNumber: 'part_number',
  saleCost: 'sale_cost',
  salePrice: 'sale_price',
  unitDescription: 'unit_desc',
  unitNumber: 'unit_number',
} as const;

function mapPartSearchResult(wire: unknown): PartSearchResult {
  return scalarFields(asLine(wire), PART_SEARCH_WIRE_KEYS);
}

/** The server names the default stock location by its place in the list, not by its key. */
function mapPartWithStockingLocations(wire: unknown): PartSearchResult {
  // Every part needs its `stocking_locations` record; one part without it makes the whole search
  // reply unmappable.
  const stocking = requireRecord(wire, 'stocking_locations');
  const locationList = toOptionList(requireMap(stocking, 'stock_loc_list'));
  // The position counts from 0 in the finished option list, so '1' selects the second location. A
  // missing position becomes NaN, and that, a fraction, a negative number or one past the end
  // selects nothing.
  const position = Number(stocking.default_stock_loc);
  const defaultEntry = Number.isInteger(position) && position >= 0 ? locationList[position] : undefined;
  // The conditional spread leaves the `default` key out altogether when there is no match, instead
  // of setting it to undefined.
  return {
    ...mapPartSearchResult(wire),
    stockingLocations: { ...(defaultEntry ? { default: defaultEntry.value } : {}), locationList },
  };
}

/**
 * An empty array passes, so a search without hits is a success with no results; a missing or keyed
 * `data` throws.
 */
function requireDataList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new UnmappableReplyError('the data list');
  return data;
}

// ---------------------------------------------------------------- work order

/**
 * A refusal of `getWorkOrder`: no work-order id and a falsy `status`. A work order
 * whose own status is empty or 0 still carries its id, so it is no refusal.
 */
export function isWorkOrderRefusal(result: unknown): boolean {
  // Anything that is not a record, null and undefined included, counts as a refusal, so callers
  // need no check of their own first.
  if (!isWireRecord(result)) return true;
  // Both conditions are needed. { status: 0, message } has no id and a falsy status, so it is a
  // refusal; { workOrderId: 120, status: '' } is not.
  return isEmptyText(result.workOrderId) && !result.status;
}

/**
 * "work_order/get/" + id, `include` always sent. A success resolves with the bare
 * `WorkOrderDetail` (no `status`/`message`/`data` around it); a refusal as received.
 */
export async function getWorkOrder(workOrderId: string | number, include = ''): Promise<WorkOrderDetail | ApiResult> {
  const { ok, body } = await getFromEdition(`work_order/get/${pathSegment(workOrderId)}`, { include });
  // The order of the checks matters: with no body there is nothing to read a status from, and a
  // refusal is returned before mapping so that its own message survives.
  if (!body) return failureRecord();
  if (!ok || !body.status) return body;
  const mapped = tryMap(() => mapWorkOrderDetail(body.data));
  // A reply that claims success but cannot be mapped ends like one without a body. Since a success
  // carries the order's own `status`, callers should test the result with `isWorkOrderRefusal` and
  // not by that field.
  return mapped.mapped ? mapped.value : failureRecord();
}

/** Whatever fails gives "Could not get add labor form."; a reply that maps keeps its own status. */
export async function getAddLaborForm(workOrderId: string | number): Promise<ApiResult<AddLaborForm> | ApiResult> {
  // `ok` is deliberately not taken: whether `data` maps decides the outcome. A refusal without
  // form data therefore gives the fixed text, and the server's own message is not shown.
  const { body } = await getFromEdition('work_order/add_hours_form', { wo_id: String(workOrderId) });
  const failure = { status: false, message: ADD_LABOR_FORM_FAILURE_TEXT };
  if (!body) return failure;
  const mapped = tryMap(() => mapAddLaborForm(body.data));
  return mapped.mapped ? { ...body, data: mapped.value } : failure;
}

export async function getAddMiscItemForm(workOrderId: string | number): Promise<ApiResult<AddMiscItemForm> | ApiResult> {
  const reply = await getFromEdition('work_order/misc_item_add_form', { wo_id: String(workOrderId) });
  // Only the options are read; a preselected `value` in the reply is not passed on, unlike in the
  // add-labor form.
  return mapOnSuccess(reply, (data) => ({
    equipment: toOptionList(formOptions(data, 'equipment')),
    dates: toOptionList(formOptions(data, 'work_date')),
  }));
}

export async function getAddPartsForm(workOrderId: string | number): Promise<ApiResult<AddPartsForm> | ApiResult> {
  const reply = await getFromEdition('work_order/part_add_form', { wo_id: String(workOrderId) });
  // The `equipment` record is read twice, for its options and for its `required` flag; the flag
  // may be missing, the options may not.
  return mapOnSuccess(reply, (data) => ({
    equipment: { options: toOptionList(formOptions(data, 'equipment')), required: scalar(requireRecord(data, 'equipment').required) },
    dates: toOptionList(formOptions(data, 'work_date')),
  }));
}

export async function getAddAttachmentsForm(): Promise<ApiResult<AddAttachmentForm> | ApiResult> {
  const reply = await getFromEdition('work_order/attachment_create_form');
  // The one option list here built with `dropEmptyKey`, which asks for the entry under an empty
  // key to be left out, so that it cannot be picked as a category.
  return mapOnSuccess(reply, (data) => ({ category: toOptionList(formOptions(data, 'category'), { dropEmptyKey: true }) }));
}

/** The equipment search; the reply passes on as received. */
export async function getEquipment(requestId: string | number, query: string): Promise<ApiResult> {
  const reply = await getFromEdition('work_order/equipment_autocomplete', { request_id: String(requestId), query });
  // The identity mapper checks nothing, so `data` can be of any shape here, whereas `getParts`
  // insists on a list.
  return mapOnSuccess(reply, (data) => data);
}

/** The misc-item search; the reply passes on as received. */
export async function getMiscItem(workOrderId: string | number, query: string): Promise<ApiResult> {
  const reply = await getFromEdition('work_order/misc_item_autocomplete', { wo_id: String(workOrderId), query });
  return mapOnSuccess(reply, (data) => data);
}

export async function getParts(workOrderId: string | number, query: string): Promise<ApiResult<PartSearchResult[]> | ApiResult> {
  const reply = await getFromEdition('work_order/part_autocomplete', { wo_id: String(workOrderId), query });
  // Each entry must be a record; a single one that is not fails the whole result instead of being
  // skipped.
  return mapOnSuccess(reply, (data) => requireDataList(data).map(mapPartSearchResult));
}

export async function getPartsWithStockingLocations(
  workOrderId: string | number,
  query: string,
): Promise<ApiResult<PartSearchResult[]> | ApiResult> {
  const reply = await getFromEdition('work_order/part_autocomplete_with_stock_locations', { wo_id: String(workOrderId), query });
  // Returns the same fields as `getParts` with the stock locations added, from an endpoint of its
  // own.
  return mapOnSuccess(reply, (data) => requireDataList(data).map(mapPartWithStockingLocations));
}

/** The equipment of a service site; `query` is sent only when a search text is given. */
export async function getEquipmentList(siteId: string | number, query?: string): Promise<ApiResult<EquipmentChoice[]> | ApiResult> {
  const reply = await getFromEdition(`site/equipment_autocomplete/${pathSegment(siteId)}`, { query });
  return mapOnSuccess(reply, (data) =>
    requireDataList(data).map((entry) => {
      const line = asLine(entry);
      // The id comes from the wire field `value`. A label that is missing, null or '' shows as
      // None, so the entry can still be read and picked; a label of 0 is kept.
      return { label: isEmptyText(line.label) ? 'None' : scalar(line.label), id: scalar(line.value) };
    }),
  );
}

export async function getPartStockLocations(partNumberId: string | number): Promise<ApiResult<OptionItem<string>[]> | ApiResult> {
  const reply = await getFromEdition(`work_order/part_stock_locations/${pathSegment(partNumberId)}`);
  // Here `stock_loc_list` lies directly in `data`, without the `stocking_locations` record around
  // it that the part search has, and no default is read.
  return mapOnSuccess(reply, (data) => toOptionList(requireMap(data, 'stock_loc_list')));
}

// ---------------------------------------------------------------- work-order assignments

export function getResourceAssignmentForWorkOrder(resourceAssignmentId: string | number, include = '') {
  // Fixes the first argument to 'wo' and leaves the request and mapping to the shared reader, as
  // the other assignment wrappers below do. A change to the reply's shape belongs in
  // `resourceAssignmentClient`.
  return readAssignmentDetails('wo', resourceAssignmentId, include);
}

export function getResourceAssignmentPunchActionsForWorkOrder() {
  return readPunchActionMap('wo');
}

export function getAddActivityForm(raId: string | number, raDetailId?: string | number | null) {
  // `raDetailId` is handed on untouched, null and undefined included, so the shared reader decides
  // what a missing one means.
  return readActivityForm('wo', raId, raDetailId);
}

/** The work-order new-assignment form (no job list, cost category or canned responses). */
export function getNewAssignmentForm() {
  return readNewAssignmentForm({ common: false });
}

export function getResourceAssignmentUpdateFormInformation(raId: string | number) {
  // Takes no include or detail id; the assignment id is all that varies between calls.
  return readAssignmentUpdateForm('wo', raId);
}
