/*
 * Checks the pure mappers of the work-order client on hand-made replies, with no request sent. One
 * fixture, `detailData`, holds a full detail reply, and most tests either read its mapped result
 * or spread it with one field changed, to see whether the mapper copes or throws
 * `UnmappableReplyError`. The fixture's groups, dates and empty fields are chosen so that a wrong
 * order or a stray blank shows in the result. The last two blocks cover the refusal check, which
 * reuses a mapped detail, and the add-labor form.
 */
import { UnmappableReplyError } from './wireRecord';
import { isWorkOrderRefusal, mapAddLaborForm, mapWorkOrderDetail } from './workOrderClient';

/**
 * `can_edit_form` and `can_edit_assignment` differ, so swapping them would fail a test. There are
 * no lunch flags here, although the mapped permissions list them.
 */
const assignmentLine = (id: number) => ({
  assignment_status: 'open',
  assignment_status_label: 'Open',
  resource_assignment_id: id,
  assigned_schedule_start: '08:00:00',
  assigned_schedule_end: '10:00:00',
  assigned_to: 55,
  employee_name: 'Ada Field',
  date: '2025-06-03',
  actions: { can_edit_form: 1, can_edit_assignment: 0, can_break_end: 0, can_break_start: 1, can_complete: 1, can_travel_end: 0, can_travel_start: 1, can_work_end: 0, can_work_start: 1 },
});

const miscLine = (id: number, workdate: string) => ({ wrkorditem: id, workdate, description: `misc ${id}` });
const partLine = (id: number) => ({ wrkorditem: id, partnbr: `P-${id}`, syspartnbr: 900 + id, workdate: '2025-06-03', workdate_short: '06/03', workdate_medium: 'Jun 3, 2025' });

/**
 * The customer note is older than the internal one, so sorting notes oldest first would swap them.
 * Misc items 1 and 3 share a date across two groups, and item 4 has a date that cannot be parsed.
 */
const detailData = {
  detail: {
    work_order_id: 120,
    wo_status: 'O',
    wo_status_label: 'Open',
    altwonbr: 'ALT-1',
    description: 'Replace pump',
    service_site_contact_title: '',
    service_site_contact: 'Kim Lee',
    service_site_contact_title2: null,
    service_site_contact2: '',
    service_site_address: '1 Main St',
    service_site_address2: '',
    service_site_city: 'Springfield',
    service_site_state: '',
    service_site_zip: '62701',
    service_site_name: 'North Plant',
    service_site_id: 31,
    equipment_id: 0,
    assignments_ra: { data: [assignmentLine(1001), assignmentLine(1002)] },
    wo_parts: { 10: [partLine(3)], 2: [partLine(1), partLine(2)] },
    wo_misc_items: { a: [miscLine(1, '2025-06-05'), miscLine(2, '2025-06-01')], b: [miscLine(3, '2025-06-05'), miscLine(4, 'someday')] },
    internal_notes: [{ note_nbr: 1, note_date: '2025-06-04', note_text: 'internal' }],
    customer_notes: [{ note_nbr: 2, note_date: '2025-01-01', note_text: 'customer, older' }],
  },
  attachments: [{ doc_id: 7, thumbnails: { small: { url: 's.jpg' }, 100: { url: '100.jpg' } } }],
};

describe('the work-order detail mapper', () => {
  // Mapped once while the tests are being collected and only read afterwards; a throw here would
  // stop the whole block, not one test.
  const detail = mapWorkOrderDetail(detailData);

  it('takes the work order its own status, id and site fields', () => {
    expect(detail).toMatchObject({ workOrderId: 120, status: 'O', statusLabel: 'Open', altWOId: 'ALT-1', siteId: 31, locationName: 'North Plant' });
  });

  // An empty title, a null title and the empty state are skipped along with their separator, so
  // city and zip end up one blank apart.
  it('joins contact names and addresses from their non-empty parts', () => {
    expect(detail.contacts.primary.locationPrimaryContactName).toBe('Kim Lee');
    expect(detail.contacts.secondary.locationSecondaryContactName).toBe('');
    expect(detail.location.address).toBe('1 Main St');
    expect(detail.location.address2).toBe('Springfield 62701');
  });

  it('walks part groups in key order (2 before 10) and keeps the line order', () => {
    expect(detail.parts.map((part) => part.workOrderItemId)).toEqual([1, 2, 3]);
    expect(detail.parts[0]).toMatchObject({ partNumber: 'P-1', partNumberId: 901, workdate: '06/03', workdateFull: 'Jun 3, 2025', workdateISO: '2025-06-03' });
  });

  // The groups are walked as 1, 2, 3, 4. Item 2 is from June 1 and moves to the front, 1 and 3 tie
  // on June 5 and stay in that order, and 'someday' puts 4 last.
  it('merges misc-item groups oldest first, same dates keeping group order, unreadable dates last', () => {
    expect(detail.miscItems.map((item) => item.workOrderItem)).toEqual([2, 1, 3, 4]);
  });

  it('puts internal notes before customer notes whatever their dates', () => {
    expect(detail.notes.map((note) => note.text)).toEqual(['internal', 'customer, older']);
  });

  // `toEqual` on the key list checks the order too. The two lunch keys come last even though the
  // fixture's actions do not contain them.
  it('maps assignment summaries with their punch permissions in the summary order', () => {
    expect(detail.assignments.map((summary) => summary.resourceAssignmentId)).toEqual([1001, 1002]);
    expect(detail.assignments[0]).toMatchObject({ canAddActivity: 1, editAssignment: 0, employeeName: 'Ada Field', scheduledDate: '2025-06-03' });
    expect(Object.keys(detail.assignments[0].punchActionPermissions)).toEqual([
      'break_end', 'break_start', 'complete', 'travel_end', 'travel_start', 'work_end', 'work_start', 'lunch_start', 'lunch_end',
    ]);
  });

  it('turns attachment thumbnails into size/address pairs in key order', () => {
    expect(detail.attachments[0].thumbnails).toEqual([
      { label: '100', value: '100.jpg' },
      { label: 'small', value: 's.jpg' },
    ]);
  });

  // `bare` also lacks `user_hours`, `quote_list` and `attachments`, so all four optional lists are
  // tried at once; the second call tries a present but empty assignment list.
  it('gives empty lists for missing assignments, labors, quotes and attachments', () => {
    const bare = mapWorkOrderDetail({ detail: { ...detailData.detail, assignments_ra: undefined } });
    expect([bare.assignments, bare.labors, bare.quotes, bare.attachments]).toEqual([[], [], [], []]);
    expect(mapWorkOrderDetail({ detail: { ...detailData.detail, assignments_ra: { data: [] } } }).assignments).toEqual([]);
  });

  // Unlike the lists in the test above, these four have no empty default: leaving one out makes
  // the whole detail unmappable.
  it.each(['wo_parts', 'wo_misc_items', 'internal_notes', 'customer_notes'])('cannot map a detail without %s', (key) => {
    expect(() => mapWorkOrderDetail({ detail: { ...detailData.detail, [key]: undefined } })).toThrow(UnmappableReplyError);
  });

  it('cannot map an assignment without actions, or an attachment without thumbnails', () => {
    const { actions: _dropped, ...withoutActions } = assignmentLine(1);
    expect(() => mapWorkOrderDetail({ detail: { ...detailData.detail, assignments_ra: { data: [withoutActions] } } })).toThrow(UnmappableReplyError);
    expect(() => mapWorkOrderDetail({ ...detailData, attachments: [{ doc_id: 1 }] })).toThrow(UnmappableReplyError);
  });

  // Only the misplaced field turns undefined; its neighbours on the same part line still map.
  // `misc` is the exception, as it passes through whole.
  it('keeps scalar fields as sent and reads a record or list in their place as absent', () => {
    const odd = mapWorkOrderDetail({
      detail: {
        ...detailData.detail,
        description: { text: 'Replace pump' },
        altwonbr: [],
        estrepairhrs: 2.5,
        can_add_new_entries: true,
        salesman: null,
        misc: { any: 'record' },
        wo_parts: { 1: [{ ...partLine(1), quantity: '3', partssale: { amount: 1 } }] },
      },
    });
    expect([odd.description, odd.altWOId, odd.estRepairHours, odd.canAddNewEntries, odd.salesman]).toEqual([undefined, undefined, 2.5, true, null]);
    expect([odd.parts[0].quantity, odd.parts[0].salePrice, odd.parts[0].partNumberId]).toEqual(['3', undefined, 901]);
    expect(odd.misc).toEqual({ any: 'record' });
  });
});

// The last two cases put a falsy status over a mapped order whose id is 120, and that id alone
// keeps them from counting as refusals.
describe('telling a refused work order from one whose own status is empty', () => {
  it.each([
    ['a refusal', { status: 0, message: 'No access' }, true],
    ['the failure record', { status: false, message: 'An error' }, true],
    ['a work order with status ""', { ...mapWorkOrderDetail(detailData), status: '' }, false],
    ['a work order with status 0', { ...mapWorkOrderDetail(detailData), status: 0 }, false],
  ])('%s', (_name, result, refused) => {
    expect(isWorkOrderRefusal(result)).toBe(refused);
  });
});

describe('the add-labor form mapper', () => {
  // Option keys are text in JSON, so 12 and 3 become numbers and the '' key becomes 0. Defaults
  // are not converted: the employee default is a number because the reply holds one, and the pay
  // type stays '12'. `work_date` needs no `value`.
  it('numbers the employee and equipment values, keeps the others as text', () => {
    const form = mapAddLaborForm({
      title: { value: 12, options: { 12: 'Ada', 3: 'Bo' } },
      equipment: { value: 0, options: { '': 'None', 5: 'Pump' } },
      pay_type: { value: '12', options: { 12: 'Regular' } },
      repair_type: { value: 'R', options: { R: 'Repair' } },
      work_date: { options: { '2025-06-03': 'Tue' } },
    });
    expect(form).toEqual({
      defaultEmployee: 12,
      defaultEquipment: 0,
      defaultPayType: '12',
      defaultRepairType: 'R',
      employee: [{ label: 'Bo', value: 3 }, { label: 'Ada', value: 12 }],
      equipment: [{ label: 'Pump', value: 5 }, { label: 'None', value: 0 }],
      payType: [{ label: 'Regular', value: '12' }],
      repairType: [{ label: 'Repair', value: 'R' }],
      workDates: [{ label: 'Tue', value: '2025-06-03' }],
    });
  });
});
