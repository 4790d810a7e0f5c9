// A work order and its lines in the back end's wire form.
import dayjs from 'dayjs';

import { PAY_TYPES, REPAIR_TYPES } from '../fixtures/company';
import type { EquipmentFixture, Region, SiteFixture } from '../fixtures/types';
import { regionRoot } from '../http/regions';
import { assignmentStatusLabel, punchPermissions } from '../state/assignmentRules';
import { wireTime } from '../state/dates';
import type { DevState } from '../state/devState';
import type { AttachmentState, LaborLine, MiscLine, Note, PartLine, UserState, WorkOrder } from '../state/types';

// The subject the note screens read to send a customer-viewable edit as such.
export const STATUS_LABEL_OF_NOTE = { internal: 'Internal Note', customer: 'Work Performed' } as const;

/**
 * Turns 2026-01-05 into 01/05/2026.
 */
export function usDate(isoDate: string): string {
  return dayjs(isoDate).format('MM/DD/YYYY');
}

/**
 * Looks only among the given site's own equipment. Both an unknown site and an unknown id give
 * undefined, which the callers here turn into blank text.
 */
export function siteEquipment(site: SiteFixture | undefined, id: number): EquipmentFixture | undefined {
  return site?.equipment.find((equipment) => equipment.id === id);
}

/** Lines grouped by their equipment id as text, groups in the order first met. */
function groupByEquipment<T extends { equipmentId: number }>(lines: T[], wire: (line: T) => unknown) {
  const groups: Record<string, unknown[]> = {};
  // The list is created when an equipment id is first met and reused afterwards: lines for 8001,
  // 8002 and 8001 give two lines under "8001" and one under "8002". No lines give an empty object.
  for (const line of lines) (groups[String(line.equipmentId)] ??= []).push(wire(line));
  return groups;
}

/**
 * The line supplies the quantity, date and ids, the part fixture the description, price and unit.
 * If the part is unknown, the line still goes out with blank texts and a price of 0, so it does
 * not vanish from the work order.
 */
export function partLineWire(state: DevState, workOrder: WorkOrder, line: PartLine) {
  const part = state.part(line.partId);
  const site = state.site(workOrder.siteId);
  // A line marked as a purchase order item can be neither removed nor updated in the app; both
  // flags below depend on this one value.
  const received = line.purchaseOrderItem === 1;
  return {
    can_remove: received ? 0 : 1,
    can_update: received ? 0 : 1,
    cost_item: line.costItem,
    description: part?.description ?? '',
    equipment_name: siteEquipment(site, line.equipmentId)?.label ?? '',
    equipment_id: line.equipmentId,
    inv_location_label: state.stockLocationName(line.locationId),
    inv_location: line.locationId || '',
    manufacturer: part?.manufacturer ?? '',
    partnbr: part?.partNumber ?? '',
    syspartnbr: line.partId,
    itemReceived: line.purchaseOrderItem,
    quantity: line.quantity,
    partssale: part?.salePrice ?? 0,
    uom: part?.uom ?? '',
    workdate_short: usDate(line.workDate),
    workdate_medium: dayjs(line.workDate).format('MMM D, YYYY'),
    workdate: line.workDate,
    wrkorditem: line.lineId,
  };
}

/**
 * Also exported by itself, so that other code can send the part groups in the same form as the
 * full detail does.
 */
export function partGroupsWire(state: DevState, workOrder: WorkOrder) {
  return groupByEquipment(workOrder.parts, (line) => partLineWire(state, workOrder, line));
}

/**
 * Takes the site already looked up, so the caller finds it once for all lines. Unlike a part line,
 * a misc line can be removed in every case.
 */
function miscLineWire(site: SiteFixture | undefined, line: MiscLine) {
  return {
    can_remove: 1,
    cost_item: line.costItem,
    workdate: line.workDate,
    description: line.description,
    equipment_name: siteEquipment(site, line.equipmentId)?.label ?? '',
    itemReceived: 0,
    quantity: line.quantity,
    unitcost: line.unitCost,
    wrkorditem: line.lineId,
  };
}

/**
 * The subject is derived from the note's kind and not stored, because the note screens go by it: a
 * customer note goes out as "Work Performed".
 */
function noteWire(note: Note) {
  return {
    note_date: usDate(note.date),
    note_from: note.from,
    note_nbr: note.id,
    note_subject: STATUS_LABEL_OF_NOTE[note.kind],
    note_text: note.text,
  };
}

/**
 * Replaces the pay and repair codes with their descriptions. A code missing from the tables gives
 * blank text, and the hours go out as they are held.
 */
function laborWire(line: LaborLine) {
  return {
    work_date: line.workDate,
    hours: line.hours,
    paytypenbr_desc: PAY_TYPES[line.payType] ?? '',
    repairnbr_desc: REPAIR_TYPES[line.repairType] ?? '',
    technician_name: line.technician,
  };
}

/**
 * Nothing is put between the region root and "files/", so the root has to end with a slash.
 */
export function fileUrl(origin: string, region: Region, key: string): string {
  return `${origin}${regionRoot(region)}files/${key}`;
}

/**
 * Every picture address is the full-size file except the small thumbnail, which has a key of its
 * own. The addresses carry the origin passed in, so they lead back to the server the caller names.
 */
export function attachmentWire(attachment: AttachmentState, origin: string, region: Region) {
  const picture = fileUrl(origin, region, attachment.fileKey);
  return {
    comment: attachment.comment,
    description: attachment.description,
    created_by: attachment.createdBy,
    created_date: usDate(attachment.date),
    doc_id: attachment.id,
    extension: attachment.extension,
    image: picture,
    is_image: 1,
    thumbnails: {
      small: { url: fileUrl(origin, region, attachment.thumbnailKey) },
      large: { url: picture },
    },
    title: attachment.title,
    url: picture,
    view: picture,
  };
}

/**
 * Lists the assignments of everyone on the work order, not just the viewer's. The viewer decides
 * only which actions each entry allows.
 */
function assignmentSummaries(state: DevState, workOrder: WorkOrder, viewer: UserState) {
  return state.data.assignments
    .filter((assignment) => assignment.kind === 'wo' && assignment.workOrderId === workOrder.id)
    .map((assignment) => {
      // Someone else's assignment is shown with its edit flags at 0, whatever permissions the
      // viewer has. On an own assignment, editing the assignment and punching each need their
      // permission as well, while the form is open to its owner. The punch flags depend on the
      // assignment's status too.
      const own = assignment.userId === viewer.id;
      return {
        assignment_status: assignment.status,
        assignment_status_label: assignmentStatusLabel(assignment.status),
        resource_assignment_id: assignment.id,
        assigned_schedule_start: wireTime(assignment.startTime),
        assigned_schedule_end: wireTime(assignment.endTime),
        assigned_to: assignment.userId,
        employee_name: state.employeeName(assignment.userId),
        date: assignment.startDate,
        actions: {
          can_edit_form: own ? 1 : 0,
          can_edit_assignment: own && viewer.permissions.assignment_wo_edit_form ? 1 : 0,
          ...punchPermissions(assignment.status, own && viewer.permissions.assignment_wo_edit_punch === 1),
        },
      };
    });
}

/**
 * Puts the whole detail together from the work order, its site and the viewer. The work order
 * holds just ids for its site and equipment, so those are looked up first and their fields spread
 * over flat keys.
 */
export function workOrderDetailWire(state: DevState, workOrder: WorkOrder, viewer: UserState) {
  // The site may be unknown. Each field taken from it then falls back to blank text, so the reply
  // keeps the same keys whether or not the lookup succeeds.
  const site = state.site(workOrder.siteId);
  // Equipment that is not listed at this site leaves the equipment texts blank, though
  // equipment_id is still sent.
  const equipment = siteEquipment(site, workOrder.equipmentId);
  const primary = site?.primaryContact;
  // The second contact uses the first one's key names with a 2 at the end, and is blank when the
  // site has none.
  const secondary = site?.secondaryContact;
  return {
    altwonbr: workOrder.altId,
    assignments_ra: { data: assignmentSummaries(state, workOrder, viewer) },
    call_type_desc: workOrder.callType,
    can_add_new_entries: 1,
    center_label: workOrder.center,
    service_site_contact_title: primary?.title ?? '',
    service_site_contact: primary?.name ?? '',
    service_site_contact_phone: primary?.phone ?? '',
    service_site_contact_mobile: primary?.mobile ?? '',
    service_site_email: primary?.email ?? '',
    service_site_contact_title2: secondary?.title ?? '',
    service_site_contact2: secondary?.name ?? '',
    service_site_contact_phone2: secondary?.phone ?? '',
    service_site_contact_mobile2: secondary?.mobile ?? '',
    service_site_email2: secondary?.email ?? '',
    wo_contact: workOrder.contact,
    dateenter: usDate(workOrder.enteredOn),
    description: workOrder.description,
    equipment_id: workOrder.equipmentId,
    equipment_installed_at: equipment?.installedAt ?? '',
    equipment: equipment?.label ?? '',
    equipment_make: equipment?.make ?? '',
    equipment_model: equipment?.model ?? '',
    equipment_serial: equipment?.serial ?? '',
    estrepairhrs: workOrder.estRepairHours,
    jcjob: workOrder.job,
    job_name: workOrder.jobName,
    user_hours: workOrder.labor.map(laborWire),
    service_site_alias: site?.alias ?? '',
    service_site_exemptstatus: site?.exemptStatus ?? '',
    service_site_name: site?.name ?? '',
    service_site_payterms: site?.payTerms ?? '',
    service_site_address: site?.address ?? '',
    service_site_address2: site?.address2 ?? '',
    service_site_city: site?.city ?? '',
    service_site_state: site?.state ?? '',
    service_site_zip: site?.zip ?? '',
    service_site_phone: site?.phone ?? '',
    service_site_id: workOrder.siteId,
    misc: {},
    wo_misc_items: groupByEquipment(workOrder.miscItems, (line) => miscLineWire(site, line)),
    internal_notes: workOrder.notes.filter((note) => note.kind === 'internal').map(noteWire),
    customer_notes: workOrder.notes.filter((note) => note.kind === 'customer').map(noteWire),
    wo_parts: partGroupsWire(state, workOrder),
    paymethod_desc: workOrder.payMethod,
    priority_label: workOrder.priorityLabel,
    problem_code: workOrder.problemCode,
    quote_list: workOrder.quotes.map((quote) => ({
      can_edit: quote.canEdit,
      last_updated_date: usDate(quote.updatedOn),
      quote_id: quote.id,
      quote_desc: quote.description,
      requested_by_user: quote.requestedBy,
      status_label: quote.status,
    })),
    quote_origin: workOrder.quoteOrigin,
    ratesheet_description: workOrder.rateSheet,
    salesman: workOrder.salesman,
    wo_status: workOrder.status,
    wo_status_label: workOrder.statusLabel,
    work_order_id: workOrder.id,
  };
}
