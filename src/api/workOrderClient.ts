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
import { field, isWireRecord, optionalList, recordAt, requireMap, requireRecord, UnmappableReplyError, type WireRecord } from './wireRecord';

// ---------------------------------------------------------------- records

export interface WorkOrderAssignmentSummary {
  status: unknown;
  statusLabel: unknown;
  resourceAssignmentId: unknown;
  timeStart: unknown;
  timeEnd: unknown;
  assignedToId: unknown;
  employeeName: unknown;
  scheduledDate: unknown;
  canAddActivity: unknown;
  editAssignment: unknown;
  punchActionPermissions: PunchActionPermissions;
}

export interface WorkOrderPart {
  canRemove: unknown;
  canUpdate: unknown;
  costItem: unknown;
  description: unknown;
  equipment: unknown;
  equipmentId: unknown;
  location: unknown;
  locationId: unknown;
  manufacturer: unknown;
  partNumber: unknown;
  partNumberId: unknown;
  purchaseOrderItem: unknown;
  quantity: unknown;
  salePrice: unknown;
  uom: unknown;
  workdate: unknown;
  workdateFull: unknown;
  workdateISO: unknown;
  workOrderItemId: unknown;
}

export interface WorkOrderMiscItem {
  canRemove: unknown;
  costItem: unknown;
  date: unknown;
  description: unknown;
  equipment: unknown;
  purchaseOrderItem: unknown;
  quantity: unknown;
  unitCost: unknown;
  workOrderItem: unknown;
}

export interface WorkOrderNote {
  date: unknown;
  author: unknown;
  id: unknown;
  type: unknown;
  text: unknown;
  /** Notes added offline. */
  isOffline?: boolean;
}

export interface WorkOrderLabor {
  date: unknown;
  hours: unknown;
  payType: unknown;
  repairNumberDescription: unknown;
  technicianName: unknown;
}

export interface WorkOrderAttachment {
  comment: unknown;
  description: unknown;
  createdBy: unknown;
  date: unknown;
  id: unknown;
  extension: unknown;
  image: unknown;
  isImage: unknown;
  thumbnails: { label: string; value: unknown }[];
  title: unknown;
  url: unknown;
  view: unknown;
}

export interface WorkOrderQuote {
  canEdit: unknown;
  lastUpdated: unknown;
  quoteId: unknown;
  quoteDesc: unknown;
  requestedBy: unknown;
  status: unknown;
}

export interface WorkOrderContacts {
  primary: {
    locationPrimaryContactName: string;
    locationPrimaryContactPhone: unknown;
    locationPrimaryContactMobile: unknown;
    locationPrimaryContactEmail: unknown;
  };
  secondary: {
    locationSecondaryContactName: string;
    locationSecondaryContactPhone: unknown;
    locationSecondaryContactMobile: unknown;
    locationSecondaryContactEmail: unknown;
  };
  workOrderContact: unknown;
}

export interface WorkOrderEquipment {
  id: unknown;
  installedAt: unknown;
  description: unknown;
  make: unknown;
  model: unknown;
  serial: unknown;
}

export interface WorkOrderLocation {
  alias: unknown;
  exemptStatus: unknown;
  name: unknown;
  payTerms: unknown;
  address: string;
  address2: string;
}

/** One work order with all its lines. Its `status` is the work order's own status. */
export interface WorkOrderDetail {
  altWOId: unknown;
  attachments: WorkOrderAttachment[];
  assignments: WorkOrderAssignmentSummary[];
  callType: unknown;
  canAddNewEntries: unknown;
  center: unknown;
  contacts: WorkOrderContacts;
  createdDate: unknown;
  description: unknown;
  equipment: WorkOrderEquipment;
  estRepairHours: unknown;
  job: unknown;
  jobName: unknown;
  labors: WorkOrderLabor[];
  location: WorkOrderLocation;
  locationName: unknown;
  locationPhone: unknown;
  misc: unknown;
  miscItems: WorkOrderMiscItem[];
  notes: WorkOrderNote[];
  parts: WorkOrderPart[];
  payMethod: unknown;
  priority: unknown;
  problemCode: unknown;
  quotes: WorkOrderQuote[];
  quoteOrigin: unknown;
  rateSheet: unknown;
  salesman: unknown;
  siteId: unknown;
  status: unknown;
  statusLabel: unknown;
  workOrderId: unknown;
}

export interface AddLaborForm {
  defaultEmployee: unknown;
  defaultEquipment: unknown;
  defaultPayType: unknown;
  defaultRepairType: unknown;
  employee: OptionItem<number>[];
  equipment: OptionItem<number>[];
  payType: OptionItem<string>[];
  repairType: OptionItem<string>[];
  workDates: OptionItem<string>[];
}

export interface AddMiscItemForm {
  equipment: OptionItem<string>[];
  dates: OptionItem<string>[];
}

export interface AddPartsForm {
  equipment: { options: OptionItem<string>[]; required: unknown };
  dates: OptionItem<string>[];
}

export interface AddAttachmentForm {
  category: OptionItem<string>[];
}

export interface PartSearchResult {
  description: unknown;
  id: unknown;
  label: unknown;
  partNumber: unknown;
  saleCost: unknown;
  salePrice: unknown;
  unitDescription: unknown;
  unitNumber: unknown;
  stockingLocations?: { default?: string; locationList: OptionItem<string>[] };
}

export interface EquipmentChoice {
  label: unknown;
  id: unknown;
}

export const ADD_LABOR_FORM_FAILURE_TEXT = 'Could not get add labor form.';

// ---------------------------------------------------------------- mappers

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The non-empty parts, joined by one blank. */
export function joinNonEmpty(...parts: unknown[]): string {
  return parts
    .filter((part) => !isEmptyText(part))
    .map(String)
    .join(' ');
}

/** A list the mapping must walk; a keyed map counts, walked in key order. */
function requireLines(source: unknown, key: string): unknown[] {
  const value = field(source, key);
  if (Array.isArray(value)) return value;
  if (isWireRecord(value)) return orderedValues(value);
  throw new UnmappableReplyError(`the list "${key}"`);
}

/** The lines of a map of groups (group keys dropped), groups in key order. */
function groupedLines(detail: WireRecord, key: string): WireRecord[] {
  const lines: WireRecord[] = [];
  for (const [, group] of orderedEntries(requireMap(detail, key))) {
    const groupLines = Array.isArray(group) ? group : isWireRecord(group) ? orderedValues(group) : undefined;
    if (!groupLines) throw new UnmappableReplyError(`a group of "${key}"`);
    for (const line of groupLines) lines.push(asLine(line));
  }
  return lines;
}

function asLine(line: unknown): WireRecord {
  if (!isWireRecord(line)) throw new UnmappableReplyError('a line record');
  return line;
}

export function mapAssignmentSummary(wire: unknown): WorkOrderAssignmentSummary {
  const line = asLine(wire);
  const actions = requireRecord(line, 'actions');
  return {
    status: line.assignment_status,
    statusLabel: line.assignment_status_label,
    resourceAssignmentId: line.resource_assignment_id,
    timeStart: line.assigned_schedule_start,
    timeEnd: line.assigned_schedule_end,
    assignedToId: line.assigned_to,
    employeeName: line.employee_name,
    scheduledDate: line.date,
    canAddActivity: actions.can_edit_form,
    editAssignment: actions.can_edit_assignment,
    punchActionPermissions: punchPermissionsFrom(actions, SUMMARY_PUNCH_KEYS),
  };
}

function mapPart(line: WireRecord): WorkOrderPart {
  return {
    canRemove: line.can_remove,
    canUpdate: line.can_update,
    costItem: line.cost_item,
    description: line.description,
    equipment: line.equipment_name,
    equipmentId: line.equipment_id,
    location: line.inv_location_label,
    locationId: line.inv_location,
    manufacturer: line.manufacturer,
    partNumber: line.partnbr,
    partNumberId: line.syspartnbr,
    purchaseOrderItem: line.itemReceived,
    quantity: line.quantity,
    salePrice: line.partssale,
    uom: line.uom,
    workdate: line.workdate_short,
    workdateFull: line.workdate_medium,
    workdateISO: line.workdate,
    workOrderItemId: line.wrkorditem,
  };
}

function mapMiscItem(line: WireRecord): WorkOrderMiscItem {
  return {
    canRemove: line.can_remove,
    costItem: line.cost_item,
    date: line.workdate,
    description: line.description,
    equipment: line.equipment_name,
    purchaseOrderItem: line.itemReceived,
    quantity: line.quantity,
    unitCost: line.unitcost,
    workOrderItem: line.wrkorditem,
  };
}

// A date that does not parse sorts after every readable one (the sort is stable).
function calendarTime(date: unknown): number {
  if (isEmptyText(date)) return Number.POSITIVE_INFINITY;
  const parsed = dayjs(String(date));
  return parsed.isValid() ? parsed.valueOf() : Number.POSITIVE_INFINITY;
}

/** Misc items oldest first; items of one date keep the group walk order. */
export function sortMiscItemsByDate(items: WorkOrderMiscItem[]): WorkOrderMiscItem[] {
  return items
    .map((item, index) => ({ item, index, time: calendarTime(item.date) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ item }) => item);
}

function mapNote(wire: unknown): WorkOrderNote {
  const line = asLine(wire);
  return { date: line.note_date, author: line.note_from, id: line.note_nbr, type: line.note_subject, text: line.note_text };
}

function mapLabor(wire: unknown): WorkOrderLabor {
  const line = asLine(wire);
  return {
    date: line.work_date,
    hours: line.hours,
    payType: line.paytypenbr_desc,
    repairNumberDescription: line.repairnbr_desc,
    technicianName: line.technician_name,
  };
}

function mapQuote(wire: unknown): WorkOrderQuote {
  const line = asLine(wire);
  return {
    canEdit: line.can_edit,
    lastUpdated: line.last_updated_date,
    quoteId: line.quote_id,
    quoteDesc: line.quote_desc,
    requestedBy: line.requested_by_user,
    status: line.status_label,
  };
}

function mapAttachment(wire: unknown): WorkOrderAttachment {
  const line = asLine(wire);
  const thumbnails = orderedEntries(requireMap(line, 'thumbnails')).map(([size, entry]) => ({
    label: size,
    value: field(entry, 'url'),
  }));
  return {
    comment: line.comment,
    description: line.description,
    createdBy: line.created_by,
    date: line.created_date,
    id: line.doc_id,
    extension: line.extension,
    image: line.image,
    isImage: line.is_image,
    thumbnails,
    title: line.title,
    url: line.url,
    view: line.view,
  };
}

/** The `WorkOrderDetail` of a successful detail reply's `data`. */
export function mapWorkOrderDetail(data: unknown): WorkOrderDetail {
  const detail = requireRecord(data, 'detail');
  const parts = groupedLines(detail, 'wo_parts').map(mapPart);
  const miscItems = sortMiscItemsByDate(groupedLines(detail, 'wo_misc_items').map(mapMiscItem));
  const notes = [...requireLines(detail, 'internal_notes'), ...requireLines(detail, 'customer_notes')].map(mapNote);
  const assignmentsRecord = recordAt(detail, 'assignments_ra');
  const assignments = optionalList(assignmentsRecord, 'data').map(mapAssignmentSummary);
  return {
    altWOId: detail.altwonbr,
    attachments: optionalList(data, 'attachments').map(mapAttachment),
    assignments,
    callType: detail.call_type_desc,
    canAddNewEntries: detail.can_add_new_entries,
    center: detail.center_label,
    contacts: {
      primary: {
        locationPrimaryContactName: joinNonEmpty(detail.service_site_contact_title, detail.service_site_contact),
        locationPrimaryContactPhone: detail.service_site_contact_phone,
        locationPrimaryContactMobile: detail.service_site_contact_mobile,
        locationPrimaryContactEmail: detail.service_site_email,
      },
      secondary: {
        locationSecondaryContactName: joinNonEmpty(detail.service_site_contact_title2, detail.service_site_contact2),
        locationSecondaryContactPhone: detail.service_site_contact_phone2,
        locationSecondaryContactMobile: detail.service_site_contact_mobile2,
        locationSecondaryContactEmail: detail.service_site_email2,
      },
      workOrderContact: detail.wo_contact,
    },
    createdDate: detail.dateenter,
    description: detail.description,
    equipment: {
      id: detail.equipment_id,
      installedAt: detail.equipment_installed_at,
      description: detail.equipment,
      make: detail.equipment_make,
      model: detail.equipment_model,
      serial: detail.equipment_serial,
    },
    estRepairHours: detail.estrepairhrs,
    job: detail.jcjob,
    jobName: detail.job_name,
    labors: optionalList(detail, 'user_hours').map(mapLabor),
    location: {
      alias: detail.service_site_alias,
      exemptStatus: detail.service_site_exemptstatus,
      name: detail.service_site_name,
      payTerms: detail.service_site_payterms,
      address: joinNonEmpty(detail.service_site_address, detail.service_site_address2),
      address2: joinNonEmpty(detail.service_site_city, detail.service_site_state, detail.service_site_zip),
    },
    locationName: detail.service_site_name,
    locationPhone: detail.service_site_phone,
    misc: detail.misc,
    miscItems,
    notes,
    parts,
    payMethod: detail.paymethod_desc,
    priority: detail.priority_label,
    problemCode: detail.problem_code,
    quotes: optionalList(detail, 'quote_list').map(mapQuote),
    quoteOrigin: detail.quote_origin,
    rateSheet: detail.ratesheet_description,
    salesman: detail.salesman,
    siteId: detail.service_site_id,
    status: detail.wo_status,
    statusLabel: detail.wo_status_label,
    workOrderId: detail.work_order_id,
  };
}

function formOptions(data: unknown, key: string): WireRecord | unknown[] {
  return requireMap(requireRecord(data, key), 'options');
}

export function mapAddLaborForm(data: unknown): AddLaborForm {
  return {
    defaultEmployee: requireRecord(data, 'title').value,
    defaultEquipment: requireRecord(data, 'equipment').value,
    defaultPayType: requireRecord(data, 'pay_type').value,
    defaultRepairType: requireRecord(data, 'repair_type').value,
    employee: toNumericOptionList(formOptions(data, 'title')),
    equipment: toNumericOptionList(formOptions(data, 'equipment')),
    payType: toOptionList(formOptions(data, 'pay_type')),
    repairType: toOptionList(formOptions(data, 'repair_type')),
    workDates: toOptionList(formOptions(data, 'work_date')),
  };
}

function mapPartSearchResult(wire: unknown): PartSearchResult {
  const line = asLine(wire);
  return {
    description: line.description,
    id: line.id,
    label: line.label,
    partNumber: line.part_number,
    saleCost: line.sale_cost,
    salePrice: line.sale_price,
    unitDescription: line.unit_desc,
    unitNumber: line.unit_number,
  };
}

/** The server names the default stock location by its place in the list, not by its key. */
function mapPartWithStockingLocations(wire: unknown): PartSearchResult {
  const stocking = requireRecord(wire, 'stocking_locations');
  const locationList = toOptionList(requireMap(stocking, 'stock_loc_list'));
  const position = Number(stocking.default_stock_loc);
  const defaultEntry = Number.isInteger(position) && position >= 0 ? locationList[position] : undefined;
  return {
    ...mapPartSearchResult(wire),
    stockingLocations: { ...(defaultEntry ? { default: defaultEntry.value } : {}), locationList },
  };
}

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
  if (!isWireRecord(result)) return true;
  return isEmptyText(result.workOrderId) && !result.status;
}

/**
 * "work_order/get/" + id, `include` always sent. A success resolves with the bare
 * `WorkOrderDetail` (no `status`/`message`/`data` around it); a refusal as received.
 */
export async function getWorkOrder(workOrderId: string | number, include = ''): Promise<WorkOrderDetail | ApiResult> {
  const { ok, body } = await getFromEdition(`work_order/get/${pathSegment(workOrderId)}`, { include });
  if (!body) return failureRecord();
  if (!ok || !body.status) return body;
  const mapped = tryMap(() => mapWorkOrderDetail(body.data));
  return mapped.mapped ? mapped.value : failureRecord();
}

/** Whatever fails gives "Could not get add labor form."; a reply that maps keeps its own status. */
export async function getAddLaborForm(workOrderId: string | number): Promise<ApiResult<AddLaborForm> | ApiResult> {
  const { body } = await getFromEdition('work_order/add_hours_form', { wo_id: String(workOrderId) });
  const failure = { status: false, message: ADD_LABOR_FORM_FAILURE_TEXT };
  if (!body) return failure;
  const mapped = tryMap(() => mapAddLaborForm(body.data));
  return mapped.mapped ? { ...body, data: mapped.value } : failure;
}

export async function getAddMiscItemForm(workOrderId: string | number): Promise<ApiResult<AddMiscItemForm> | ApiResult> {
  const reply = await getFromEdition('work_order/misc_item_add_form', { wo_id: String(workOrderId) });
  return mapOnSuccess(reply, (data) => ({
    equipment: toOptionList(formOptions(data, 'equipment')),
    dates: toOptionList(formOptions(data, 'work_date')),
  }));
}

export async function getAddPartsForm(workOrderId: string | number): Promise<ApiResult<AddPartsForm> | ApiResult> {
  const reply = await getFromEdition('work_order/part_add_form', { wo_id: String(workOrderId) });
  return mapOnSuccess(reply, (data) => ({
    equipment: { options: toOptionList(formOptions(data, 'equipment')), required: requireRecord(data, 'equipment').required },
    dates: toOptionList(formOptions(data, 'work_date')),
  }));
}

export async function getAddAttachmentsForm(): Promise<ApiResult<AddAttachmentForm> | ApiResult> {
  const reply = await getFromEdition('work_order/attachment_create_form');
  return mapOnSuccess(reply, (data) => ({ category: toOptionList(formOptions(data, 'category'), { dropEmptyKey: true }) }));
}

/** The equipment search; the reply passes on as received. */
export async function getEquipment(requestId: string | number, query: string): Promise<ApiResult> {
  const reply = await getFromEdition('work_order/equipment_autocomplete', { request_id: String(requestId), query });
  return mapOnSuccess(reply, (data) => data);
}

/** The misc-item search; the reply passes on as received. */
export async function getMiscItem(workOrderId: string | number, query: string): Promise<ApiResult> {
  const reply = await getFromEdition('work_order/misc_item_autocomplete', { wo_id: String(workOrderId), query });
  return mapOnSuccess(reply, (data) => data);
}

export async function getParts(workOrderId: string | number, query: string): Promise<ApiResult<PartSearchResult[]> | ApiResult> {
  const reply = await getFromEdition('work_order/part_autocomplete', { wo_id: String(workOrderId), query });
  return mapOnSuccess(reply, (data) => requireDataList(data).map(mapPartSearchResult));
}

export async function getPartsWithStockingLocations(
  workOrderId: string | number,
  query: string,
): Promise<ApiResult<PartSearchResult[]> | ApiResult> {
  const reply = await getFromEdition('work_order/part_autocomplete_with_stock_locations', { wo_id: String(workOrderId), query });
  return mapOnSuccess(reply, (data) => requireDataList(data).map(mapPartWithStockingLocations));
}

/** The equipment of a service site; `query` is sent only when a search text is given. */
export async function getEquipmentList(siteId: string | number, query?: string): Promise<ApiResult<EquipmentChoice[]> | ApiResult> {
  const reply = await getFromEdition(`site/equipment_autocomplete/${pathSegment(siteId)}`, { query });
  return mapOnSuccess(reply, (data) =>
    requireDataList(data).map((entry) => {
      const line = asLine(entry);
      return { label: isEmptyText(line.label) ? 'None' : line.label, id: line.value };
    }),
  );
}

export async function getPartStockLocations(partNumberId: string | number): Promise<ApiResult<OptionItem<string>[]> | ApiResult> {
  const reply = await getFromEdition(`work_order/part_stock_locations/${pathSegment(partNumberId)}`);
  return mapOnSuccess(reply, (data) => toOptionList(requireMap(data, 'stock_loc_list')));
}

// ---------------------------------------------------------------- work-order assignments

export function getResourceAssignmentForWorkOrder(resourceAssignmentId: string | number, include = '') {
  return readAssignmentDetails('wo', resourceAssignmentId, include);
}

export function getResourceAssignmentPunchActionsForWorkOrder() {
  return readPunchActionMap('wo');
}

export function getAddActivityForm(raId: string | number, raDetailId?: string | number | null) {
  return readActivityForm('wo', raId, raDetailId);
}

/** The work-order new-assignment form (no job list, cost category or canned responses). */
export function getNewAssignmentForm() {
  return readNewAssignmentForm({ common: false });
}

export function getResourceAssignmentUpdateFormInformation(raId: string | number) {
  return readAssignmentUpdateForm('wo', raId);
}
