// Work orders: the detail, the forms behind the item screens, the searches, and the
// saves of labor, notes, misc items, parts, equipment and photo attachments.
import { APP_CONFIG } from '../fixtures/appConfig';
import {
  ATTACHMENT_CATEGORIES,
  MISC_CATALOGUE,
  PARTS,
  PAY_TYPES,
  REPAIR_TYPES,
  STOCK_LOCATIONS,
} from '../fixtures/company';
import { asRecord, numberOf, textField, wholeNumberOf, type FieldRecord } from '../http/fields';
import { queryText } from '../http/query';
import { editionRoute, type ApiRoute, type Method, type SignedInContext } from '../http/routes';
import type { ReplyBody } from '../http/replies';
import { ISO_DATE, isIsoDate } from '../state/dates';
import type { DevState } from '../state/devState';
import { fileKey } from '../state/seed';
import type { PartFixture } from '../fixtures/types';
import type { WorkOrder } from '../state/types';
import { attachmentWire, partGroupsWire, siteEquipment, workOrderDetailWire } from './workOrderWire';

/**
 * Fixes the 'numeric' argument for the whole table below, so these routes report status as 1 or 0,
 * where the login call reports true or false.
 */
const woRoute = (method: Method, path: string, handle: (context: SignedInContext) => ReplyBody) =>
  editionRoute(method, path, 'numeric', handle);

const NOT_FOUND = 'Work order not found.';

/**
 * Takes unknown because ids arrive from the path, the query text or a JSON body. An unreadable id
 * and an id with no work order both come out as undefined, so callers need just one refusal for
 * the two cases.
 */
function workOrderOf(context: SignedInContext, idValue: unknown): WorkOrder | undefined {
  const id = wholeNumberOf(idValue);
  return id === undefined ? undefined : context.state.workOrder(id);
}

/**
 * Assignments live in the shared state, not on the work order. The kind test matters: an
 * assignment of another kind does not give the right to save here.
 */
function isAssignedTo(state: DevState, workOrder: WorkOrder, userId: number): boolean {
  return state.data.assignments.some(
    (assignment) => assignment.kind === 'wo' && assignment.workOrderId === workOrder.id && assignment.userId === userId,
  );
}

/** The work order a save names, when the caller is assigned to it; otherwise the refusal. */
function workOrderToChange(context: SignedInContext, idValue: unknown): WorkOrder | ReplyBody {
  const workOrder = workOrderOf(context, idValue);
  // Existence is tested before assignment, so an unknown id and somebody else's work order get
  // different messages. The read handlers call workOrderOf directly and skip the assignment test.
  if (!workOrder) return context.refuse(NOT_FOUND);
  if (!isAssignedTo(context.state, workOrder, context.user.id)) {
    return context.refuse('You are not assigned to this work order.');
  }
  return workOrder;
}

/**
 * Tells the two apart by the top-level 'parts' key, which a work order has. A reply body must
 * therefore never carry a key of that name at its top level, or a save would go on and treat the
 * refusal as a work order.
 */
function isRefusal(value: WorkOrder | ReplyBody): value is ReplyBody {
  return !('parts' in value);
}

/** The days a line may be dated: today and the six before it, newest first. */
function workDateOptions(context: SignedInContext): Record<string, string> {
  const options: Record<string, string> = {};
  // Counts from the state's clock rather than the system's, the same clock the saves use when a
  // request gives no date. With back running from 0 to 6, a today of the 10th offers the 10th down
  // to the 4th.
  const today = context.state.now().startOf('day');
  for (let back = 0; back < 7; back += 1) {
    const day = today.subtract(back, 'day');
    options[day.format(ISO_DATE)] = day.format('MM/DD/YYYY');
  }
  return options;
}

function equipmentOptions(state: DevState, workOrder: WorkOrder): Record<string, string> {
  // Key '0' is the "no equipment" choice, matching the 0 that saved lines store. JavaScript lists
  // integer-like keys in ascending order, so 'None' stays first and the equipment follows by id,
  // whatever order the site holds it in.
  const options: Record<string, string> = { '0': 'None' };
  for (const equipment of state.site(workOrder.siteId)?.equipment ?? []) {
    // An empty label falls back to the serial, so that the choice is never shown blank.
    options[String(equipment.id)] = equipment.label || `Equipment ${equipment.serial}`;
  }
  return options;
}

/**
 * Both undefined and 0 pass as "no equipment"; another id must belong to the work order's own
 * site. Callers that must tell a missing or unreadable id from a deliberate 0 test for undefined
 * themselves, as changeEquipment and addAttachment do.
 */
function equipmentIsValid(state: DevState, workOrder: WorkOrder, id: number | undefined): boolean {
  return !id || siteEquipment(state.site(workOrder.siteId), id) !== undefined;
}

/**
 * A blank search matches everything, which lets a form list all rows before anything is typed.
 * Otherwise one text containing the trimmed search is enough, ignoring case: ' PUMP ' finds 'Water
 * pump'.
 */
function matchesSearch(search: string, ...texts: string[]): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || texts.some((text) => text.toLowerCase().includes(wanted));
}

/**
 * Shared by both part searches, so their rows agree on the snake_case names and differ only in the
 * stock block that partSearch may add.
 */
function partSearchRow(part: PartFixture) {
  return {
    description: part.description,
    id: part.id,
    label: part.label,
    part_number: part.partNumber,
    sale_cost: part.saleCost,
    sale_price: part.salePrice,
    unit_desc: part.unitDescription,
    unit_number: part.unitNumber,
  };
}

/** A part's stock locations, each labelled with its quantity on hand. */
function stockLocationList(state: DevState, part: PartFixture): Record<string, string> {
  const list: Record<string, string> = {};
  for (const location of STOCK_LOCATIONS) {
    // The presence of a stock entry decides, not its quantity: a location that has run down to 0
    // is still listed, as "(0)", while one with no entry for this part is left out.
    if (state.data.stock.get(part.id)?.has(location.id)) {
      list[String(location.id)] = `${location.name} (${state.stockOf(part.id, location.id)})`;
    }
  }
  return list;
}

/**
 * Only the exact text '0' forbids negative stock; a missing setting allows it. The write-in
 * setting in addMiscItem works the other way round and is off unless it is '1'.
 */
function negativeStockAllowed(): boolean {
  return APP_CONFIG.config_wo_stock_loc_negative_qty?.val !== '0';
}

/**
 * Shared by addPart and updatePart, so the same shortage reads the same on both calls.
 */
const INSUFFICIENT_STOCK = 'Insufficient quantity for selected part';

// --- reads -------------------------------------------------------------------

function getWorkOrder(context: SignedInContext) {
  const workOrder = workOrderOf(context, context.params.id);
  if (!workOrder) return context.refuse(NOT_FOUND);
  // A missing include becomes '' and splits to a list holding one empty text, which the next line
  // takes as "no choice made". 'detail, attachments' splits and trims to two names.
  const include = (queryText(context.query, 'include') ?? '').split(',').map((part) => part.trim());
  // Despite the name, this brings in the detail alone; attachments must be asked for by name.
  // Asking just for 'attachments' leaves the detail out, and names not known here add nothing, so
  // the data may be an empty object.
  const everything = include.every((part) => part === '');
  const data: Record<string, unknown> = {};
  if (everything || include.includes('detail')) {
    data.detail = workOrderDetailWire(context.state, workOrder, context.user);
  }
  if (include.includes('attachments')) {
    data.attachments = workOrder.attachments.map((attachment) =>
      attachmentWire(attachment, context.origin, context.region),
    );
  }
  return context.ok(data);
}

/**
 * Preselects the caller as the technician and the work order's own equipment. The pay and repair
 * options come from the same tables in which addLabor later looks up the submitted keys, so the
 * form and the save must go on sharing them.
 */
function addLaborForm(context: SignedInContext) {
  const workOrder = workOrderOf(context, queryText(context.query, 'wo_id'));
  if (!workOrder) return context.refuse(NOT_FOUND);
  const employees: Record<string, string> = {};
  // Employee ids become integer-like keys, so the options come out in ascending id order, not by
  // name.
  for (const employee of context.state.data.employees) {
    employees[String(employee.id)] = `${employee.lastName}, ${employee.firstName}`;
  }
  return context.ok({
    title: { value: context.user.id, options: employees },
    equipment: { value: workOrder.equipmentId, options: equipmentOptions(context.state, workOrder) },
    pay_type: { value: '1', options: PAY_TYPES },
    repair_type: { value: '11', options: REPAIR_TYPES },
    work_date: { options: workDateOptions(context) },
  });
}

function miscItemForm(context: SignedInContext) {
  const workOrder = workOrderOf(context, queryText(context.query, 'wo_id'));
  if (!workOrder) return context.refuse(NOT_FOUND);
  return context.ok({
    equipment: { options: equipmentOptions(context.state, workOrder) },
    work_date: { options: workDateOptions(context) },
  });
}

/**
 * Equipment is marked as not required, in line with addPart, which stores 0 when none is sent.
 */
function partForm(context: SignedInContext) {
  const workOrder = workOrderOf(context, queryText(context.query, 'wo_id'));
  if (!workOrder) return context.refuse(NOT_FOUND);
  return context.ok({
    equipment: { options: equipmentOptions(context.state, workOrder), required: 0 },
    work_date: { options: workDateOptions(context) },
  });
}

function equipmentSearch(context: SignedInContext) {
  // This search carries the work order's id as 'request_id', unlike its neighbours, which use
  // 'wo_id'.
  const workOrder = workOrderOf(context, queryText(context.query, 'request_id'));
  if (!workOrder) return context.refuse(NOT_FOUND);
  const search = queryText(context.query, 'query') ?? '';
  // An id must match in full, while label and serial may match in part: '12' finds equipment 12,
  // but finds 112 only if its label or serial contains '12'.
  const rows = (context.state.site(workOrder.siteId)?.equipment ?? [])
    .filter((equipment) => String(equipment.id) === search.trim() || matchesSearch(search, equipment.label, equipment.serial))
    .map((equipment) => ({ id: equipment.id, label: equipment.label }));
  return context.ok(rows);
}

function miscItemSearch(context: SignedInContext) {
  // The work order just has to exist. The rows come from the company catalogue and are the same
  // for each work order.
  if (!workOrderOf(context, queryText(context.query, 'wo_id'))) return context.refuse(NOT_FOUND);
  const search = queryText(context.query, 'query') ?? '';
  return context.ok(
    MISC_CATALOGUE.filter((item) => matchesSearch(search, item.label, item.description)).map((item) => ({
      id: item.id,
      label: item.label,
      description: item.description,
      unit_cost: item.unitCost,
      unit_sale: item.unitSale,
    })),
  );
}

/**
 * Builds a handler, and the route table calls it once for each variant. Quantities are read from
 * the state when the request arrives, so they reflect parts added, changed or removed since the
 * start.
 */
function partSearch(withStock: boolean) {
  return (context: SignedInContext) => {
    if (!workOrderOf(context, queryText(context.query, 'wo_id'))) return context.refuse(NOT_FOUND);
    const search = queryText(context.query, 'query') ?? '';
    const found = PARTS.filter((part) => matchesSearch(search, part.partNumber, part.label, part.description));
    return context.ok(
      found.map((part) =>
        withStock
          ? {
              ...partSearchRow(part),
              stocking_locations: {
                stock_loc_list: stockLocationList(context.state, part),
                default_stock_loc: part.defaultLocationIndex,
              },
            }
          : partSearchRow(part),
      ),
    );
  };
}

function partStockLocations(context: SignedInContext) {
  // An unreadable id is turned into -1 to satisfy the lookup, which then ends in the refusal. That
  // relies on no part having the id -1; the site lookup below and addPart do the same.
  const part = context.state.part(wholeNumberOf(context.params.partId) ?? -1);
  if (!part) return context.refuse('Part not found.');
  return context.ok({ stock_loc_list: stockLocationList(context.state, part) });
}

/**
 * Works from a site id in the path, so no work order is involved.
 */
function siteEquipmentChoices(context: SignedInContext) {
  const site = context.state.site(wholeNumberOf(context.params.siteId) ?? -1);
  if (!site) return context.refuse('Service site not found.');
  const search = queryText(context.query, 'query');
  const choices = site.equipment
    .filter((equipment) => search === undefined || matchesSearch(search, equipment.label, equipment.serial))
    .map((equipment) => ({ label: equipment.label, value: equipment.id }));
  // Without search text the list opens with a blank choice of value 0, which equipmentIsValid
  // accepts as "no equipment". Once something is typed, only real matches are returned.
  return context.ok(search ? choices : [{ label: '', value: 0 }, ...choices]);
}

// --- saves -------------------------------------------------------------------

function addLabor(context: SignedInContext) {
  // The checks all run before the push, so a refused request leaves the work order as it was. The
  // other saves keep the same order, and new checks belong above the first change.
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  const employeeId = wholeNumberOf(body.employee_num);
  const hoursText = textField(body, 'hours') ?? '';
  const hours = numberOf(hoursText);
  const payType = textField(body, 'paytype') ?? '';
  const repairType = textField(body, 'repairs') ?? '';
  const workDate = textField(body, 'work_date');
  const equipmentId = wholeNumberOf(body.equipment);
  if (employeeId === undefined || !context.state.employee(employeeId)) return context.refuse('Choose an employee.');
  // The upper bound is inclusive: 24 passes, while 0 and 24.5 are refused.
  if (hours === undefined || hours <= 0 || hours > 24) return context.refuse('Hours must be a number above 0 and at most 24.');
  if (!PAY_TYPES[payType]) return context.refuse('Choose a pay type.');
  if (!REPAIR_TYPES[repairType]) return context.refuse('Choose a repair type.');
  if (workDate !== undefined && !isIsoDate(workDate)) return context.refuse('The work date is not a date.');
  if (!equipmentIsValid(context.state, workOrder, equipmentId)) return context.refuse('That equipment is not at this site.');
  // The line keeps hours as text with two decimals, so 1.5 is stored as '1.50', and holds the
  // technician's name rather than the employee id. A missing date becomes the state's current day
  // and missing equipment becomes 0.
  workOrder.labor.push({
    workDate: workDate ?? context.state.now().format(ISO_DATE),
    hours: hours.toFixed(2),
    payType,
    repairType,
    technician: context.state.employeeName(employeeId),
    equipmentId: equipmentId ?? 0,
  });
  return context.ok(undefined, 'Labor has been added.');
}

function addNote(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  // One request may carry both kinds of note. Trimming first makes a note of blanks count as
  // missing.
  const internal = (textField(body, 'internal_note') ?? '').trim();
  const customer = (textField(body, 'customer_viewable') ?? '').trim();
  if (!internal && !customer) return context.refuse('Enter a note.');
  // Tested before either note is stored, so a request with both texts and no permission is refused
  // as a whole instead of saving the internal half.
  if (customer && !context.user.permissions.add_customer_viewable_note) {
    return context.refuse('You may not add customer-viewable notes.');
  }
  const from = context.state.employeeName(context.user.id);
  const date = context.state.now().format(ISO_DATE);
  // With both texts present, two separate notes are stored, each with its own id, sharing author
  // and date. Each can then be edited by itself through editNote.
  if (internal) workOrder.notes.push({ id: context.state.nextId(), kind: 'internal', from, date, text: internal });
  if (customer) workOrder.notes.push({ id: context.state.nextId(), kind: 'customer', from, date, text: customer });
  return context.ok(undefined, 'Note has been added.');
}

function editNote(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  if (!context.user.permissions.edit_notes) return context.refuse('You may not edit notes.');
  const note = workOrder.notes.find((candidate) => candidate.id === wholeNumberOf(body.wo_notes_id));
  // Anything but 'y' means internal. The kind only has to agree with the stored note; it never
  // converts one, so an internal note cannot be edited as a customer note.
  const kind = textField(body, 'is_cust_view') === 'y' ? 'customer' : 'internal';
  if (!note || note.kind !== kind) return context.refuse('Note not found on this work order.');
  const text = (textField(body, 'wo_notes') ?? '').trim();
  if (!text) return context.refuse('Enter a note.');
  // Changes the stored note in place. Its id, author and date stay those of the first save.
  note.text = text;
  return context.ok(undefined, 'Note has been updated.');
}

function deleteMiscItem(context: SignedInContext) {
  const query = context.query;
  const workOrder = workOrderToChange(context, queryText(query, 'wo_id'));
  if (isRefusal(workOrder)) return workOrder;
  // This DELETE takes its fields from the query, so ids are compared as text. The three values
  // must all match, and leaving one out finds nothing; deletePart is more lenient and needs only
  // the line id.
  const index = workOrder.miscItems.findIndex(
    (line) =>
      String(line.lineId) === queryText(query, 'wrkorditem') &&
      String(line.costItem) === queryText(query, 'cost_item') &&
      line.workDate === queryText(query, 'work_date'),
  );
  if (index < 0) return context.refuse('Misc item not found on this work order.');
  workOrder.miscItems.splice(index, 1);
  // The misc-item calls count an empty message as success.
  return context.ok(undefined, '');
}

function addMiscItem(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  const quantity = numberOf(body.quantity);
  if (quantity === undefined || quantity <= 0) return context.refuse('Quantity must be more than 0.');
  const miscId = wholeNumberOf(body.miscitem);
  const catalogue = miscId === undefined ? undefined : context.state.miscItem(miscId);
  // A misc id that names nothing is refused here. Going on without a catalogue item therefore
  // means that no usable id was sent, and the line is handled as a write-in.
  if (miscId !== undefined && !catalogue) return context.refuse('Misc item not found.');
  // The request's description wins over the catalogue's. Because ?? replaces only a missing value,
  // a description sent as empty text stays empty for a catalogue item.
  const description = (textField(body, 'description') ?? catalogue?.description ?? '').trim();
  if (!catalogue) {
    if (APP_CONFIG.config_misc_items_writein?.val !== '1') return context.refuse('Choose a misc item.');
    if (!description) return context.refuse('Enter a description for the misc item.');
  }
  const workDate = textField(body, 'work_date');
  if (workDate !== undefined && !isIsoDate(workDate)) return context.refuse('The work date is not a date.');
  const equipmentId = wholeNumberOf(body.equipment);
  if (!equipmentIsValid(context.state, workOrder, equipmentId)) return context.refuse('That equipment is not at this site.');
  // Two ids are drawn because deleteMiscItem asks for both lineId and costItem. Prices fall back
  // from the request to the catalogue and then to 0; ?? keeps an explicit 0, so a unit_sale of 0
  // stays 0 even if the catalogue says 15. A write-in has a null miscId.
  workOrder.miscItems.push({
    lineId: context.state.nextId(),
    costItem: context.state.nextId(),
    miscId: catalogue?.id ?? null,
    description,
    label: textField(body, 'description_show') ?? catalogue?.label ?? description,
    quantity,
    unitCost: numberOf(body.unit_cost) ?? catalogue?.unitCost ?? 0,
    unitSale: numberOf(body.unit_sale) ?? catalogue?.unitSale ?? 0,
    workDate: workDate ?? context.state.now().format(ISO_DATE),
    equipmentId: equipmentId ?? 0,
  });
  return context.ok(undefined, '');
}

/**
 * Undefined passes as "no location chosen"; a number must be one of the listed locations.
 */
function stockLocationIsKnown(id: number | undefined): boolean {
  return id === undefined || STOCK_LOCATIONS.some((location) => location.id === id);
}

function addPart(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  const part = context.state.part(wholeNumberOf(body.syspartnbr) ?? -1);
  if (!part) return context.refuse('Choose a part.');
  const quantity = numberOf(body.quantity);
  if (quantity === undefined || quantity <= 0) return context.refuse('Quantity must be more than 0.');
  const locationId = wholeNumberOf(body.stock_loc);
  if (!stockLocationIsKnown(locationId)) return context.refuse('Stock location not found.');
  // The stock test applies only when a location is given and negative stock is forbidden. With 3
  // on hand, a quantity of 3 passes and 4 is refused.
  if (locationId && !negativeStockAllowed() && context.state.stockOf(part.id, locationId) < quantity) {
    return context.refuse(INSUFFICIENT_STOCK);
  }
  const workDate = textField(body, 'work_date');
  if (workDate !== undefined && !isIsoDate(workDate)) return context.refuse('The work date is not a date.');
  const equipmentId = wholeNumberOf(body.equipment);
  if (!equipmentIsValid(context.state, workOrder, equipmentId)) return context.refuse('That equipment is not at this site.');
  // Stock moves only after the last check, so a refused request takes nothing. The negative amount
  // takes out of stock, and 0 stands for no location.
  context.state.moveStock(part.id, locationId ?? 0, -quantity);
  // The line remembers its location and quantity, which updatePart and deletePart use to put the
  // stock back. A purchaseOrderItem of 0 keeps the line open to both; they refuse any other value.
  workOrder.parts.push({
    lineId: context.state.nextId(),
    costItem: context.state.nextId(),
    partId: part.id,
    quantity,
    locationId: locationId ?? 0,
    equipmentId: equipmentId ?? 0,
    workDate: workDate ?? context.state.now().format(ISO_DATE),
    purchaseOrderItem: 0,
  });
  return context.ok(undefined, 'Part has been added.');
}

/**
 * Accepts either a parsed body or fields taken from a query, and looks at the line id alone.
 * Comparing the cost item and the part is left to the caller.
 */
function partLineOf(workOrder: WorkOrder, fields: FieldRecord | Record<string, string | undefined>, lineKey: string) {
  const lineId = wholeNumberOf(fields[lineKey]);
  return workOrder.parts.find((line) => line.lineId === lineId);
}

function updatePart(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.wo_id);
  if (isRefusal(workOrder)) return workOrder;
  const line = partLineOf(workOrder, body, 'wrkorditem');
  if (!line || line.costItem !== wholeNumberOf(body.cost_item)) return context.refuse('Part not found on this work order.');
  if (line.purchaseOrderItem) return context.refuse('A received purchase-order part cannot be changed.');
  // The part number is an optional cross-check. A line cannot be switched to another part; that
  // takes a removal and a new line.
  const partId = wholeNumberOf(body.syspartnbr);
  if (partId !== undefined && partId !== line.partId) return context.refuse('The part number does not match this line.');
  // A missing quantity keeps the current one, but one that is sent and cannot be read is refused.
  // The location below follows the same pattern.
  const quantity = body.quantity === undefined ? line.quantity : numberOf(body.quantity);
  if (quantity === undefined || quantity <= 0) return context.refuse('Quantity must be more than 0.');
  const locationId = body.stock_loc === undefined ? line.locationId : wholeNumberOf(body.stock_loc);
  if (locationId === undefined || !stockLocationIsKnown(locationId)) return context.refuse('Stock location not found.');
  const workDate = textField(body, 'work_date');
  if (workDate !== undefined && !isIsoDate(workDate)) return context.refuse('The work date is not a date.');
  const equipmentId = wholeNumberOf(body.equipment);
  if (!equipmentIsValid(context.state, workOrder, equipmentId)) return context.refuse('That equipment is not at this site.');
  // The line's old quantity goes back to its old location before the new one is taken.
  const available =
    context.state.stockOf(line.partId, locationId) + (locationId === line.locationId ? line.quantity : 0);
  // Say the line holds 5 and its location has 2 left: 7 are available, so raising the line to 7
  // passes and 8 is refused. Moving the line to another location with 2 on hand counts just those
  // 2.
  if (locationId && !negativeStockAllowed() && available < quantity) return context.refuse(INSUFFICIENT_STOCK);
  // Must run while the line still has its old location and quantity, so the two moves come before
  // the assignments. In the example above the stock goes from 2 to 7 and then to 0.
  context.state.moveStock(line.partId, line.locationId, line.quantity);
  context.state.moveStock(line.partId, locationId, -quantity);
  line.quantity = quantity;
  line.locationId = locationId;
  if (workDate !== undefined) line.workDate = workDate;
  // Testing for undefined rather than truthiness lets a 0 clear the equipment, while a missing
  // field leaves it alone.
  if (equipmentId !== undefined) line.equipmentId = equipmentId;
  // Built after the line has changed, so the caller gets the part groups with the new values.
  return context.ok({ partsVO: partGroupsWire(context.state, workOrder) }, 'Part has been updated.');
}

function deletePart(context: SignedInContext) {
  const query = context.query;
  const workOrder = workOrderToChange(context, queryText(query, 'wo_id'));
  if (isRefusal(workOrder)) return workOrder;
  const fields = { wrkorditem: queryText(query, 'wrkorditem') };
  const line = partLineOf(workOrder, fields, 'wrkorditem');
  const costItem = queryText(query, 'cost_item');
  const partId = queryText(query, 'syspartnbr');
  // Only the line id is required. The cost item and part number are compared as text when they are
  // sent, and a mismatch counts as not found.
  if (
    !line ||
    (costItem !== undefined && String(line.costItem) !== costItem) ||
    (partId !== undefined && String(line.partId) !== partId)
  ) {
    return context.refuse('Part not found on this work order.');
  }
  if (line.purchaseOrderItem) return context.refuse('A received purchase-order part cannot be removed.');
  // Puts back the full quantity at the location stored on the line, undoing what addPart or the
  // last updatePart took.
  context.state.moveStock(line.partId, line.locationId, line.quantity);
  // Replaces the array instead of splicing it, so a reference to the old array taken earlier still
  // contains the line.
  workOrder.parts = workOrder.parts.filter((candidate) => candidate !== line);
  return context.ok(undefined, 'Part has been removed.');
}

function changeEquipment(context: SignedInContext) {
  const query = context.query;
  const workOrder = workOrderToChange(context, queryText(query, 'wo_id'));
  if (isRefusal(workOrder)) return workOrder;
  // This POST reads its fields from the query, not the body, and accepts a single combination of
  // options.
  if (queryText(query, 'agr_option') !== '100' || queryText(query, 'submit_option') !== 'select') {
    return context.refuse('Unknown equipment change.');
  }
  const equipmentId = wholeNumberOf(queryText(query, 'equipment_select'));
  // The undefined test is needed because equipmentIsValid lets undefined through. A deliberate 0
  // passes and clears the work order's equipment.
  if (equipmentId === undefined || !equipmentIsValid(context.state, workOrder, equipmentId)) {
    return context.refuse('That equipment is not at this site.');
  }
  workOrder.equipmentId = equipmentId;
  // No message: the app supplies its own success text.
  return { status: 1, data: { equipment_id: equipmentId } };
}

/**
 * Covers the standard alphabet with up to two '=' at the end, so line breaks and the URL variant's
 * '-' and '_' fail. Length is not covered: 'abc' matches here and is caught by the multiple-of-4
 * test in addAttachment.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function addAttachment(context: SignedInContext) {
  const body = asRecord(context.body);
  const workOrder = workOrderToChange(context, body.link_wo);
  if (isRefusal(workOrder)) return workOrder;
  const title = (textField(body, 'title') ?? '').trim();
  const filename = (textField(body, 'filename') ?? '').trim();
  // Strips a data-URL prefix: 'data:image/png;base64,iVBO' becomes 'iVBO'. The type named in the
  // prefix is dropped, since the type is taken from the bytes further down.
  const contents = (textField(body, 'file_contents') ?? '').replace(/^data:[^;]+;base64,/, '');
  if (!title) return context.refuse('Enter a title.');
  if (!filename) return context.refuse('The file has no name.');
  // Has to come before decoding, because Buffer.from skips characters that are not Base64 instead
  // of throwing.
  if (!contents || contents.length % 4 !== 0 || !BASE64.test(contents)) return context.refuse('The file is not valid Base64.');
  const category = textField(body, 'category');
  // Leaving the category out is allowed and stores '', but sending an empty one is refused.
  if (category !== undefined && (category === '' || ATTACHMENT_CATEGORIES[category] === undefined)) {
    return context.refuse('Unknown category.');
  }
  // Null and a missing field both mean no linked equipment. Any other value must be readable, so a
  // garbled id is refused rather than stored as 0.
  if (body.link_equipment !== null && body.link_equipment !== undefined) {
    const equipmentId = wholeNumberOf(body.link_equipment);
    if (equipmentId === undefined || !equipmentIsValid(context.state, workOrder, equipmentId)) {
      return context.refuse('That equipment is not at this site.');
    }
  }
  const bytes = Buffer.from(contents, 'base64');
  // Compares the first four bytes with the PNG signature; the next line tests the two bytes that
  // open a JPEG. Content shorter than that fails both tests without an error.
  const isPng = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!isPng && !isJpeg) return context.refuse('Only JPEG and PNG pictures can be attached.');
  const key = fileKey();
  // The bytes go into the shared file table and the attachment keeps just the key. Storing them
  // after the last check means a refused upload leaves no file behind. The same key serves as
  // picture and thumbnail, and the extension follows the detected type, not the file name.
  context.state.data.files.set(key, { contentType: isPng ? 'image/png' : 'image/jpeg', bytes });
  const id = context.state.nextId();
  workOrder.attachments.push({
    id,
    title,
    description: textField(body, 'description') ?? '',
    comment: '',
    category: category ?? '',
    createdBy: context.state.employeeName(context.user.id),
    date: context.state.now().format(ISO_DATE),
    extension: isPng ? 'png' : 'jpg',
    equipmentId: wholeNumberOf(body.link_equipment) ?? 0,
    fileKey: key,
    thumbnailKey: key,
  });
  return context.ok({ doc_id: id }, 'Attachment has been uploaded.');
}

/**
 * Paths are relative; the tests reach them under '/api/zqKirrow/'. Both DELETE handlers and
 * change_equipment read the query, while the other saves read the body, so moving a handler to
 * another method means checking where its fields come from.
 */
export const WORK_ORDER_ROUTES: ApiRoute[] = [
  woRoute('GET', 'work_order/get/:id', getWorkOrder),
  woRoute('GET', 'work_order/add_hours_form', addLaborForm),
  woRoute('GET', 'work_order/misc_item_add_form', miscItemForm),
  woRoute('GET', 'work_order/part_add_form', partForm),
  woRoute('GET', 'work_order/attachment_create_form', (context) =>
    context.ok({ category: { options: ATTACHMENT_CATEGORIES } }),
  ),
  woRoute('GET', 'work_order/equipment_autocomplete', equipmentSearch),
  woRoute('GET', 'work_order/misc_item_autocomplete', miscItemSearch),
  woRoute('GET', 'work_order/part_autocomplete', partSearch(false)),
  woRoute('GET', 'work_order/part_autocomplete_with_stock_locations', partSearch(true)),
  woRoute('GET', 'work_order/part_stock_locations/:partId', partStockLocations),
  woRoute('GET', 'site/equipment_autocomplete/:siteId', siteEquipmentChoices),
  woRoute('POST', 'work_order/add_hours', addLabor),
  woRoute('POST', 'work_order/note_create', addNote),
  woRoute('POST', 'work_order/edit_wo_notes', editNote),
  woRoute('DELETE', 'work_order/remove_misc_part', deleteMiscItem),
  woRoute('POST', 'work_order/add_misc_part', addMiscItem),
  woRoute('POST', 'work_order/add_inventory', addPart),
  woRoute('POST', 'work_order/update_inventory', updatePart),
  woRoute('DELETE', 'work_order/remove_inventory', deletePart),
  woRoute('POST', 'work_order/change_equipment', changeEquipment),
  woRoute('POST', 'work_order/attachment_create', addAttachment),
];

