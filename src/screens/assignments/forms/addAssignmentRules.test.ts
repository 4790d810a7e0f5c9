/*
 * Checks the rules behind the add-assignment forms by calling them directly with small literal
 * inputs, without rendering a form. The cases follow a form's life: the presets from a loaded
 * form, the cost code chosen, whether Submit is enabled, and the request built from the values.
 * The priority list and the schedule are shared between cases, so changing either alters several
 * expectations.
 */
import {
  addFormDefaults,
  assigneeNameOf,
  buildNewAssignmentRequest,
  buildWorkOrderAssignmentRequest,
  costCodeChoice,
  isAddSubmitEnabled,
  JOB_ASSIGNMENT_TYPE,
  MISC_ASSIGNMENT_TYPE,
} from './addAssignmentRules';

/**
 * Order matters here: the preset is taken by position, so the third entry gives '2'.
 */
const PRIORITIES = [
  { label: 'Urgent', value: '0' },
  { label: 'High', value: '1' },
  { label: 'Normal', value: '2' },
];

describe('the add forms', () => {
  it('a loaded form presets the user alone, its hours and times today and its third priority', () => {
    const form = { priorityList: PRIORITIES, defaultStartTime: '08:00', defaultEndTime: '16:30', defaultHours: 8.5 };
    // Months count from 0 in the Date constructor, so 2 is March. Passing a fixed local noon keeps
    // the expected day independent of the clock.
    expect(addFormDefaults(form, 101, new Date(2025, 2, 10, 12))).toEqual({
      employees: ['101'],
      hours: '8.5',
      startDate: '2025-03-10',
      endDate: '2025-03-10',
      startTime: '08:00',
      endTime: '16:30',
      priority: '2',
    });
    // With two entries, index 2 is undefined and the priority is null rather than the last entry.
    // No `now` is given, so the dates follow the clock and only the priority is compared.
    expect(addFormDefaults({ priorityList: PRIORITIES.slice(0, 2) }, 101).priority).toBeNull();
  });

  it.each([
    ['the user default when listed', '200', '200'],
    ['the first entry when the default is not listed', '900', '100'],
    ['the first entry without a default', undefined, '100'],
  ])('the cost code is %s', (_case, userDefault, chosen) => {
    const codes = [
      { label: '100 - Labor', value: '100' },
      { label: '200 - Ductwork', value: '200' },
    ];
    // For '900' the search finds nothing and the choice falls back to the first code, '100'. An
    // undefined default matches no code and ends the same way.
    expect(costCodeChoice(codes, userDefault)).toBe(chosen);
  });

  it('an empty cost-code list chooses none', () => {
    // The empty list returns early; reading `value` from a missing first entry would throw.
    expect(costCodeChoice([], '100')).toBe('');
  });

  it.each([
    ['Job without a job', { type: JOB_ASSIGNMENT_TYPE, chosenJob: [] }, false],
    ['Job with a job', { type: JOB_ASSIGNMENT_TYPE, chosenJob: ['2301'] }, true],
    ['Miscellaneous without a job', { type: MISC_ASSIGNMENT_TYPE, chosenJob: [] }, true],
    ['the work-order form (no type)', {}, true],
    ['hours above the limit with a job', { type: JOB_ASSIGNMENT_TYPE, chosenJob: ['2301'], hoursError: 'x' }, false],
    ['a time error', { timeError: 'x' }, false],
    ['a date error', { dateError: 'x' }, false],
  ] as const)('Submit with %s: %p', (_case, state, enabled) => {
    // The base state has no errors, and the case is spread last so that its own fields win. A
    // chosen job is required only for the job type, so a state without a type passes.
    expect(isAddSubmitEnabled({ hoursError: '', dateError: '', timeError: '', ...state })).toBe(enabled);
  });

  const SCHEDULE = { startDate: '2025-03-10', startTime: '08:00', endDate: '2025-03-10', endTime: '16:30' };

  it('the job record carries cost code and category only when chosen; the misc record no job', () => {
    const common = { ...SCHEDULE, employees: ['101'], hours: '8.5', priority: '2', notes: '', description: 'Duct work' };
    // The empty category is left out of the record while the chosen cost code '300' stays.
    expect(
      buildNewAssignmentRequest({ ...common, type: JOB_ASSIGNMENT_TYPE, chosenJob: ['2301'], costCode: '300', category: '' }),
    ).toEqual({
      costCode: '300',
      description: 'Duct work',
      employees: ['101'],
      ...SCHEDULE,
      hours: '8.5',
      jobId: '2301',
      notes: '',
      priority: '2',
      type: 'AddJobAssignment',
    });
    const misc = buildNewAssignmentRequest({ ...common, type: MISC_ASSIGNMENT_TYPE, chosenJob: [], costCode: '', category: '' });
    // Checked by property because toEqual treats a key holding undefined as absent; these
    // assertions need the key itself to be missing.
    expect(misc).not.toHaveProperty('costCode');
    expect(misc).not.toHaveProperty('category');
    // An empty chosenJob has no first entry, so jobId falls back to an empty text and the key
    // remains.
    expect(misc).toMatchObject({ jobId: '', type: 'AddMiscAssignment' });
  });

  it('the work-order record carries the assignee name it is given for the offline placeholder', () => {
    // The name is copied from the third argument, not looked up from employee '201';
    // assigneeNameOf does that lookup separately.
    expect(
      buildWorkOrderAssignmentRequest({ ...SCHEDULE, employees: ['201'], hours: '4', priority: '1', notes: 'Bring a ladder' }, 1001, 'Whitfield, Dana'),
    ).toEqual({
      employees: ['201'],
      ...SCHEDULE,
      hours: '4',
      notes: 'Bring a ladder',
      priority: '1',
      type: 'AddWOAssignment',
      workOrderId: 1001,
      employeeName: 'Whitfield, Dana',
    });
  });

  it.each([
    ['the first chosen employee, not the signed-in user', ['201', '101'], 'Whitfield, Dana'],
    ['the signed-in user when chosen first', ['101', '201'], 'Reyes, Morgan'],
    ['the signed-in user when nobody is chosen', [], 'Reyes, Morgan'],
    ['the signed-in user when the chosen id is not listed', ['999'], 'Reyes, Morgan'],
  ])('the placeholder names %s', (_case, employees, name) => {
    // The list holds numeric ids while the chosen ids are text, so a match depends on comparing
    // them as text: 201 becomes '201'.
    const list = [
      { label: 'Reyes, Morgan', value: 101 },
      { label: 'Whitfield, Dana', value: 201 },
    ];
    // Only the first chosen id is looked up. For '999' no option matches, and the name is put
    // together from the user's last and first names.
    expect(assigneeNameOf(employees, list, { lastName: 'Reyes', firstName: 'Morgan' })).toBe(name);
  });
});
