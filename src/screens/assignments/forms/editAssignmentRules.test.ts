/*
 * Checks the rules behind the edit-assignment forms with one assignment record and one set of
 * edited values. The first cases read the record into form presets and pick a category; the next
 * start from a state that can be submitted and change it to see whether Submit stays enabled. The
 * last one builds the three members' requests from the same inputs, so what differs between them
 * comes from the builders alone.
 */
import {
  buildJobEditRequest,
  buildMiscEditRequest,
  buildWorkOrderEditRequest,
  editCategoryChoice,
  editPresets,
  isEditSubmitEnabled,
  showsCostCategory,
  type EditSubmitState,
} from './editAssignmentRules';

/**
 * Ids and hours are numbers and the times carry seconds, so the presets have something to convert.
 * It has both a job and a work-order id, though a real member's builder reads at most one of them.
 */
const RECORD = {
  resourceAssignmentId: 5101,
  assignedToId: 101,
  priority: 2,
  description: 'Duct rough-in',
  startDate: '2025-03-10',
  endDate: '2025-03-10',
  startTime: '13:00:00',
  endTime: '16:30:00',
  hours: 3.5,
  costCode: '100',
  category: 'L',
  jobId: 2301,
  workOrderId: 1001,
};

describe('the edit forms', () => {
  it('an assignment presets its fields: ids and priority as text, times of day, hours with two decimals', () => {
    // Here 3.5 becomes '3.50' and '13:00:00' becomes '13:00'. The record has no `note`, hence the
    // empty notes. Its category is not among the presets, because editCategoryChoice picks that
    // from a list.
    expect(editPresets(RECORD)).toEqual({
      employees: ['101'],
      priority: '2',
      description: 'Duct rough-in',
      notes: '',
      startDate: '2025-03-10',
      endDate: '2025-03-10',
      startTime: '13:00',
      endTime: '16:30',
      hours: '3.50',
      costCode: '100',
    });
    // Missing hours stay empty instead of turning into '0.00', which Submit would accept as
    // filled.
    expect(editPresets({}).hours).toBe('');
  });

  it.each([
    [1, true],
    ['1', true],
    ['2abc', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('the category flag %p asks for a category: %p', (flag, shown) => {
    // The flag is read with parseInt, which takes leading digits: '2abc' gives 2 and counts, while
    // 'yes' gives NaN and does not.
    expect(showsCostCategory(flag)).toBe(shown);
  });

  it.each([
    ['the own category when listed', 'S', 'S'],
    ['the first when not listed', 'M', 'L'],
  ])('the category is %s', (_case, own, chosen) => {
    // 'M' matches neither entry, so the first one, 'L', is chosen.
    expect(editCategoryChoice([{ label: 'Labor', value: 'L' }, { label: 'Supervision', value: 'S' }], own)).toBe(chosen);
  });

  // Passes each check of isEditSubmitEnabled, so a refused case can be put down to its own change.
  const READY: EditSubmitState = {
    member: 'job',
    employees: ['101'],
    assigneeOptions: [{ label: 'Reyes, Morgan', value: '101' }],
    costCode: '100',
    costCodeOptions: [{ label: '100 - Labor', value: '100' }],
    priority: '2',
    hours: '3.50',
    startDate: '2025-03-10',
    endDate: '2025-03-10',
    startTime: '13:00',
    endTime: '16:30',
    dateError: '',
    timeError: '',
  };

  it.each([
    ['every field filled', {}, true],
    ['an assignee not among the options', { employees: ['999'] }, false],
    ['no assignee', { employees: [] }, false],
    ['a cost code not among the options (job)', { costCode: '900' }, false],
    ['no cost code while the job form offers some', { costCode: '' }, false],
    ['no cost code when the job form offers none', { costCode: '', costCodeOptions: [] }, true],
    ['an old cost code when the job form offers none', { costCode: '100', costCodeOptions: [] }, true],
    ['a cost code not among the options (misc)', { member: 'misc', costCode: '900' }, true],
    ['no priority', { priority: '' }, false],
    ['empty hours', { hours: '' }, false],
    ['hours above 24', { hours: '30' }, true],
    ['no end time', { endTime: null }, false],
    ['a time error', { timeError: 'x' }, false],
  ] as const)('Submit with %s: %p', (_case, change, enabled) => {
    // Hours are tested only for being empty, so '30' passes. A cost code is checked only for a job
    // whose form offers some: '900' blocks the job member but not misc, and '100' with no options
    // passes.
    expect(isEditSubmitEnabled({ ...READY, ...change })).toBe(enabled);
  });

  // The assignee, priority and cost code differ from those in RECORD, so a builder that took them
  // from the record would fail. The end time is earlier than the start time but falls on the next
  // day.
  const VALUES = {
    employees: ['201'],
    priority: '1',
    description: 'Duct rough-in',
    notes: 'Side door',
    hours: '3.50',
    costCode: '200',
    category: '',
    startDate: '2025-03-10',
    endDate: '2025-03-11',
    startTime: '13:00',
    endTime: '08:00',
  };
  // The part shared by the three requests. Only raId comes from RECORD, and it stays the number
  // 5101 because idOf leaves numbers unconverted.
  const COMMON = {
    employees: ['201'],
    endDate: '2025-03-11',
    startDate: '2025-03-10',
    endTime: '08:00',
    startTime: '13:00',
    hours: '3.50',
    notes: 'Side door',
    priority: '1',
    description: 'Duct rough-in',
    raId: 5101,
  };

  it('each member saves its own record', () => {
    // The empty category is sent as an empty text, unlike in the add request, which leaves the key
    // out.
    expect(buildJobEditRequest(VALUES, RECORD)).toEqual({ ...COMMON, type: 'EditJobAssignment', jobId: 2301, costCode: '200', category: '' });
    // The cost code '200' is present in VALUES, yet the misc request must not contain it; toEqual
    // fails on such an extra key.
    expect(buildMiscEditRequest(VALUES, RECORD)).toEqual({ ...COMMON, type: 'EditMiscAssignment' });
    expect(buildWorkOrderEditRequest(VALUES, RECORD)).toEqual({ ...COMMON, type: 'EditWOAssignment', workOrderId: 1001 });
  });
});
