/*
 * Pins down the records built for work-order changes made offline: activities, labor lines, notes
 * and placeholder assignments, plus the edits applied to cached note and misc-item lists. Each
 * builder takes the request that would be saved and returns the entry to show in the meantime.
 * Where a clock, an id or an id source matters, the test passes it in, so whole records can be
 * compared exactly. Several cases mix text and number ids, because requests and cached data differ
 * in that.
 */
import type { AssignmentActivityRequest } from '@/api/resourceAssignmentSaves';
import type { WorkOrderMiscItem, WorkOrderNote } from '@/api/workOrderClient';

import {
  buildOfflineActivity,
  buildOfflineLaborLine,
  buildOfflineNotes,
  buildPlaceholderAssignment,
  withEditedNote,
  withoutDeletedMiscItem,
} from './offlineWorkOrderEdits';

// The activity is recorded on 3 June 2025; its start date may be another day.
const NOW = new Date(2025, 5, 3, 14, 5);

/**
 * startTimeString is the same local moment as startDate and startTime, so a case that moves the
 * start has to override all of them together. The base request has neither hours nor an end time;
 * endTimeString is a false cast to string to stand for no chosen end.
 */
function activityRequest(overrides: Partial<AssignmentActivityRequest> = {}): AssignmentActivityRequest {
  return {
    activity: 'work',
    assignmentId: 4501,
    comments: 'Pump replaced',
    paytype: '1',
    startDate: '2025-06-02',
    startTime: '08:00',
    repairType: 3,
    workOrderId: 45,
    startTimeString: new Date(2025, 5, 2, 8, 0).toISOString(),
    endTimeString: false as unknown as string,
    ...overrides,
  };
}

describe('buildOfflineActivity', () => {
  // Start 08:00 plus 2 hours gives 10:00. The two dates follow the request, 2 June, while the day
  // in the timestamp is the day of recording, 3 June. The hours stay the text that was sent.
  it('a new activity of 2 hours from 08:00 without an end time', () => {
    expect(buildOfflineActivity(activityRequest({ hours: '2' }), 'uuid-1', NOW)).toEqual({
      canEdit: false,
      category: '',
      categoryLabel: '',
      comments: 'Pump replaced',
      costCode: null,
      endDate: '2025-06-02 10:00',
      endTime: '10:00',
      hours: '2',
      payType: '1',
      raDetailId: '',
      activityId: 'uuid-1',
      repairType: 3,
      showHours: true,
      showPayType: true,
      startDate: '2025-06-02 08:00',
      startTime: '08:00',
      status: 'work',
      statusLabel: 'Working',
      timestamp: 'Jun 03 2025 08:00 am - 10:00 am',
    });
  });

  // Expected values are end time, end date and timestamp. A start at 22:00 plus 4 hours ends at
  // 02:00 on 3 June, and 20:00 on 30 June plus 6 hours ends on 1 July. The timestamp shows a
  // single day even when the activity crosses midnight.
  it.each([
    ['a chosen end time, no hours', { endTime: '17:30', endTimeString: new Date(2025, 5, 2, 17, 30).toISOString() }, '17:30', '2025-06-02 17:30', 'Jun 03 2025 08:00 am - 05:30 pm'],
    ['hours with a fraction', { hours: '2.5' }, '10:30', '2025-06-02 10:30', 'Jun 03 2025 08:00 am - 10:30 am'],
    [
      'hours that run past midnight end the next day',
      { startTime: '22:00', startTimeString: new Date(2025, 5, 2, 22, 0).toISOString(), hours: '4' },
      '02:00',
      '2025-06-03 02:00',
      'Jun 03 2025 10:00 pm - 02:00 am',
    ],
    [
      'a chosen end before the start on the clock ends the next day',
      { startTime: '23:00', startTimeString: new Date(2025, 5, 2, 23, 0).toISOString(), endTime: '01:00', endTimeString: new Date(2025, 5, 3, 1, 0).toISOString() },
      '01:00',
      '2025-06-03 01:00',
      'Jun 03 2025 11:00 pm - 01:00 am',
    ],
    ['the last day of a month', { startDate: '2025-06-30', startTime: '20:00', startTimeString: new Date(2025, 5, 30, 20, 0).toISOString(), hours: '6' }, '02:00', '2025-07-01 02:00', 'Jun 03 2025 08:00 pm - 02:00 am'],
  ])('%s', (_case, overrides, endTime, endDate, timestamp) => {
    const activity = buildOfflineActivity(activityRequest(overrides), 'uuid', NOW);
    expect(activity).toMatchObject({ endTime, endDate, timestamp });
  });

  it('leaves out the hours when an end time was chosen, and labels only "work" as Working', () => {
    const travel = buildOfflineActivity(activityRequest({ activity: 'travel', endTime: '09:00' }), 'uuid', NOW);
    // The key itself must be absent; a toEqual comparison would accept hours present as undefined.
    expect(travel).not.toHaveProperty('hours');
    expect(travel.statusLabel).toBe('travel');
  });
});

describe('buildOfflineLaborLine', () => {
  // Regular is listed second, so taking the first pay type instead of matching by value would give
  // "Overtime".
  const form = {
    employee: [{ label: 'Ana Ruiz', value: 7 }],
    payType: [
      { label: 'Overtime', value: '2' },
      { label: 'Regular', value: '1' },
    ],
    repairType: [{ label: 'Repair', value: '3' }],
  };
  // Pay type and repair type are numbers here and text in the form options, so the label lookup
  // has to match across the two types.
  const record = { workDate: '2025-06-03', repairType: 3, payType: 1, employee: 7, hours: '2.5', workOrderId: 45 };

  // A label that cannot be found becomes empty text without affecting the others: pay type 9
  // matches no option, yet the repair and technician names are still filled in.
  it.each([
    ['labels from the loaded form, hours with two decimals', record, form, { date: '2025-06-03', hours: '2.50', payType: 'Regular', repairNumberDescription: 'Repair', technicianName: 'Ana Ruiz' }],
    ['no form loaded: empty labels', record, {}, { date: '2025-06-03', hours: '2.50', payType: '', repairNumberDescription: '', technicianName: '' }],
    ['values that match no option, and no hours', { ...record, payType: 9, hours: '' }, form, { date: '2025-06-03', hours: '0.00', payType: '', repairNumberDescription: 'Repair', technicianName: 'Ana Ruiz' }],
  ])('%s', (_case, labor, addLaborForm, expected) => {
    expect(buildOfflineLaborLine(labor, addLaborForm)).toEqual(expected);
  });
});

describe('buildOfflineNotes', () => {
  const user = { firstName: 'Ana', lastName: 'Ruiz' };
  // Each call starts a new counter, so ids begin at note-1 in every test. With both texts present,
  // note-1 on the internal note also shows that ids are drawn in output order.
  const ids = () => {
    let next = 0;
    return () => `note-${++next}`;
  };

  it('both texts: the internal note first, each with its own id, dated today, by "last, first"', () => {
    expect(buildOfflineNotes({ internalNotes: 'Valve stuck', customerNotes: 'Replaced valve', workOrderId: 45 }, user, NOW, ids())).toEqual([
      { date: '06/03/2025', author: 'Ruiz, Ana', id: 'note-1', text: 'Valve stuck', type: 'Internal Note', isOffline: true },
      { date: '06/03/2025', author: 'Ruiz, Ana', id: 'note-2', text: 'Replaced valve', type: 'Work Performed Note', isOffline: true },
    ]);
  });

  it.each([
    ['no customer text (no customer-note permission)', { internalNotes: 'Valve stuck', workOrderId: 45 }, ['Internal Note']],
    ['an empty internal text', { internalNotes: '', customerNotes: 'Replaced valve', workOrderId: 45 }, ['Work Performed Note']],
    ['an empty customer text', { internalNotes: 'Valve stuck', customerNotes: '', workOrderId: 45 }, ['Internal Note']],
  ])('%s', (_case, record, types) => {
    expect(buildOfflineNotes(record, user, NOW, ids()).map((entry) => entry.type)).toEqual(types);
  });
});

describe('list edits', () => {
  // Ids are typed unknown so that numbers and text can be mixed; the cast covers the fields left
  // out.
  const item = (costItem: unknown, workOrderItem: unknown, date: string) => ({ costItem, workOrderItem, date, description: 'Filter' }) as unknown as WorkOrderMiscItem;

  it('a misc-item deletion removes every line of that cost item, item and date, ids compared as text', () => {
    const items = [item(10, 300, '2025-06-03'), item('10', '300', '2025-06-03'), item(10, 300, '2025-06-02'), item(11, 300, '2025-06-03'), item(10, 301, '2025-06-03')];
    const left = withoutDeletedMiscItem(items, { costItem: '10', miscItemId: 300, workDate: '2025-06-03', workOrderId: 45 });
    expect(left).toEqual([items[2], items[3], items[4]]);
  });

  it('a note edit changes the text of the note of that id and keeps its type', () => {
    const notes = [
      { id: 5, type: 'Internal Note', text: 'old', date: '06/01/2025', author: 'Ruiz, Ana' },
      { id: 6, type: 'Work Performed Note', text: 'other', date: '06/01/2025', author: 'Ruiz, Ana' },
    ] as WorkOrderNote[];
    // The text id "5" has to find the note with the number 5. Spreading the original note into the
    // expected value also requires its date and author to be unchanged.
    expect(withEditedNote(notes, { isCustomerViewable: 'n', noteId: '5', noteText: 'new', workOrderId: 45 })).toEqual([{ ...notes[0], text: 'new' }, notes[1]]);
  });

  it('the placeholder of an assignment added offline', () => {
    // Two employees are sent but the placeholder carries one, the first id. The temporary id
    // passed in identifies it, as there is no real assignment id yet.
    const placeholder = buildPlaceholderAssignment(
      {
        type: 'AddWOAssignment',
        workOrderId: 45,
        employees: ['7', '8'],
        employeeName: 'Ana Ruiz',
        startDate: '2025-06-04',
        startTime: '08:00',
        endDate: '2025-06-04',
        endTime: '12:00',
        hours: '4',
        priority: '2',
        notes: 'Bring ladder',
      },
      'temp-1',
    );
    expect(placeholder).toMatchObject({
      tempResourceAssignmentId: 'temp-1',
      assignedTo: 'Ana Ruiz',
      assignedToId: '7',
      canAddActivity: false,
      note: 'Bring ladder',
      priority: 0,
      priorityLabel: 'Urgent',
      resourceAssignmentId: '',
      scheduledDate: '2025-06-04',
      status: 'open',
      statusLabel: 'Open',
      timeStart: '08:00',
      timeEnd: '12:00',
    });
    // Comparing with nine zeros checks the count as well: a missing permission key fails just as a
    // set one does. With all of them 0, no punch is allowed on the placeholder.
    expect(Object.values(placeholder.punchActionPermissions)).toEqual(new Array(9).fill(0));
  });
});
