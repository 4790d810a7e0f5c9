/*
 * Pins down the update-activity rules by calling them with plain literals, with no store and no
 * rendered screen. The first group covers how ids, action words, pay types and comments are read
 * and how an assignment is looked up in a work-order detail. The second compares whole punch
 * requests, and its base input takes its facts from that same lookup, so a broken lookup fails
 * tests in both groups.
 */
import {
  actionWordOf,
  assignmentFacts,
  buildAssignmentPunchRequest,
  buildPunchRequest,
  lastActivityIdFor,
  payTypeToSend,
  selectedIdOf,
  shownComments,
} from './updateActivityRules';

const permissions = { work_start: 1, travel_start: 1, complete: 0 };
/**
 * The wanted assignment 5001 stands second, behind one with another status, so a lookup that
 * simply took the first entry would fail.
 */
const detail = {
  assignments: [
    { resourceAssignmentId: 5901, status: 'work', scheduledDate: '2025-06-02', punchActionPermissions: {} },
    { resourceAssignmentId: 5001, status: 'open', scheduledDate: '2025-06-02', punchActionPermissions: permissions },
  ],
};

describe('selection and facts', () => {
  // An id keeps its type: the number stays a number and the text stays text. Comparing the two
  // forms is left to the callers, which turn both into text.
  it.each([
    [5001, 5001],
    ['5001', '5001'],
    ['', undefined],
    [null, undefined],
  ])('selected id %j counts as %j', (value, id) => {
    expect(selectedIdOf(value)).toBe(id);
  });

  it('only a non-empty text is an action word; an activity record left by an edit is none', () => {
    expect([actionWordOf('work_start'), actionWordOf(''), actionWordOf({ raDetailId: 1 }), actionWordOf(undefined)]).toEqual([
      'work_start',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Three misses give the same empty facts: id 7 is not listed, an empty detail has no
  // assignments, and a null id is never searched for.
  it('takes the listed assignment, matching ids as text; an unlisted one has no status, date or permissions', () => {
    expect(assignmentFacts(detail, '5001')).toEqual({ status: 'open', scheduledDate: '2025-06-02', punchActionPermissions: permissions });
    const none = { status: '', scheduledDate: null, punchActionPermissions: {} };
    expect([assignmentFacts(detail, 7), assignmentFacts({}, 5001), assignmentFacts(detail, null)]).toEqual([none, none, none]);
  });

  // The last row passes the id comparison, 5007 against 5007, and ends as null because the empty
  // detail id counts as none.
  it.each([
    ['the record of the punched assignment, ids compared as text', { resourceAssignmentId: 5004, resourceAssignmentDetailId: 100004 }, '5004', 100004],
    ["another assignment's record", { resourceAssignmentId: 5004, resourceAssignmentDetailId: 100004 }, 5007, null],
    ['a record without an id', { resourceAssignmentDetailId: 100004 }, 5007, null],
    ['the punched assignment without activities', { resourceAssignmentId: 5007, resourceAssignmentDetailId: '' }, 5007, null],
  ])('the last activity id of %s', (_case, record, selected, expected) => {
    expect(lastActivityIdFor(record, selected)).toBe(expected);
  });

  it('a pay type goes only with a form that offers pay types', () => {
    const offering = { payTypes: [{ label: 'Regular', value: '1' }] };
    expect([payTypeToSend(offering, '2'), payTypeToSend({ payTypes: [] }, '2'), payTypeToSend({}, '2')]).toEqual(['2', '', '']);
  });

  it('shows the first 2000 characters of the comments', () => {
    expect(shownComments('a'.repeat(2500))).toHaveLength(2000);
    expect(shownComments('short')).toBe('short');
  });
});

describe('punch requests', () => {
  // The press time is in the base although the online row expects no offline_action_dt, which
  // shows that the connection decides whether it is sent.
  const base = {
    action: 'work_start',
    raId: 5001,
    facts: assignmentFacts(detail, 5001),
    punchActions: { open: [] },
    comments: '',
    payType: '',
    workOrderId: 1001,
    isConnected: true,
    pressedAt: 'Mon, 02 Jun 2025 14:05:09 GMT',
  };

  // toEqual ignores keys whose value is undefined, so these rows accept an omitted payType as well
  // as an undefined one.
  it.each([
    ['online, no pay type, empty comments', base, { comments: '' }],
    ['offline, with pay type', { ...base, isConnected: false, payType: '3', comments: 'On site' }, { comments: 'On site', payType: '3', offline_action_dt: 'Mon, 02 Jun 2025 14:05:09 GMT' }],
  ])('work order %s', (_case, input, extra) => {
    expect(buildPunchRequest(input)).toEqual({
      action: 'work_start',
      raId: 5001,
      punchActionPermissions: permissions,
      punchActions: { open: [] },
      status: 'open',
      workOrderId: 1001,
      scheduledDate: '2025-06-02',
      ...extra,
    });
  });

  // The misc row is given cost code 100 and must drop it; the job row with empty texts must add
  // neither key.
  it.each([
    ['job', { payType: '2', costCode: '100' }, { payType: '2', costCode: '100' }],
    ['job', { payType: '', costCode: '' }, {}],
    ['misc', { payType: '1', costCode: '100' }, { payType: '1' }],
  ] as const)('%s punch with %j', (kind, chosen, extra) => {
    expect(buildAssignmentPunchRequest(kind, { action: 'work_end', raId: 5101, comments: 'Done', ...chosen })).toEqual({
      action: 'work_end',
      raId: 5101,
      comments: 'Done',
      ...extra,
    });
  });
});
