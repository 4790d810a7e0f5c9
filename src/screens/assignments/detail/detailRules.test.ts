/*
 * Checks the pure rules behind the assignment detail screens: when the punch panel shows, which
 * failure text wins, when a load runs, and what the overview rows read. Nothing is rendered and no
 * store takes part; each case hands plain values to a rule and compares what comes back. The dated
 * cases pass in one fixed clock, so their results do not depend on the day of the run. Several
 * tables pin strict comparisons, where 1, true and '1' are three different answers.
 */
import {
  ADD_ACTIVITY_OPTION,
  companyDefaultPayType,
  failuresAfter,
  isActivityRemoved,
  isTodayWithin,
  jobOverviewRows,
  miscOverviewRows,
  NO_FAILURES,
  punchPanelFlag,
  scheduleText,
  shouldLoadWorkOrderAssignment,
  shownFailure,
  withAddActivityOption,
} from './detailRules';

// Local time, a quarter to midnight: a UTC comparison would already be on the next day in many zones.
const NOW = new Date(2026, 2, 10, 23, 45);
/**
 * Nine permissions at 0. This still counts as a permissions record, so the flag comes out false,
 * not undefined; cases spread it and raise a single key.
 */
const NONE = { break_end: 0, break_start: 0, complete: 0, lunch_start: 0, lunch_end: 0, travel_end: 0, travel_start: 0, work_end: 0, work_start: 0 };

describe('isTodayWithin', () => {
  // Both ends count, so a one-day assignment matches on its own day. Dates are parsed strictly as
  // YYYY-MM-DD: '03/10/2026' names the very day of NOW and is still rejected for its format.
  it.each([
    ['2026-03-10', '2026-03-10', true],
    ['2026-03-09', '2026-03-10', true],
    ['2026-03-10', '2026-03-12', true],
    ['2026-03-11', '2026-03-12', false],
    ['2026-03-01', '2026-03-09', false],
    [undefined, '2026-03-12', false],
    ['', '2026-03-12', false],
    ['03/10/2026', '2026-03-12', false],
  ])('%s to %s: %s', (start, end, expected) => {
    expect(isTodayWithin(start, end, NOW)).toBe(expected);
  });
});

describe('punchPanelFlag', () => {
  // The dates hold the day of NOW, which leaves the permissions and the configuration entry to
  // decide the result.
  const today = { startDate: '2026-03-10', endDate: '2026-03-10', now: NOW };
  const config = { configResourceAssignmentStatusHide: { val: '' } };

  // Permissions are compared with === 1, so true and '1' grant nothing. The same {} configuration
  // gives false for a work order and true for job and misc, because the entry is demanded only
  // when requiresStatusHideEntry is set.
  it.each([
    ['one permission 1, today, entry present', { ...NONE, work_start: 1 }, config, true, true],
    ['all permissions 0', NONE, config, true, false],
    ['permission true rather than 1', { ...NONE, work_start: true }, config, true, false],
    ['permission "1" rather than 1', { ...NONE, work_start: '1' }, config, true, false],
    ['work order without the entry', { ...NONE, work_start: 1 }, {}, true, false],
    ['an entry whose value is empty still counts', { ...NONE, work_start: 1 }, { configResourceAssignmentStatusHide: '' }, true, true],
    ['job and misc ignore the entry', { ...NONE, work_start: 1 }, {}, false, true],
  ])('%s', (_case, permissions, appConfig, requiresStatusHideEntry, expected) => {
    expect(punchPanelFlag({ ...today, punchActionPermissions: permissions, appConfig, requiresStatusHideEntry })).toBe(expected);
  });

  it('a start tomorrow hides the panel; no permissions keep the flag as it is', () => {
    const permissions = { ...NONE, work_start: 1 };
    expect(punchPanelFlag({ ...today, startDate: '2026-03-11', endDate: '2026-03-11', punchActionPermissions: permissions, requiresStatusHideEntry: false })).toBe(false);
    // Permissions are checked before the dates, so undefined comes back although today is in
    // range. useFlagOnChange reads it as "keep the held value", whereas false hides the panel.
    expect(punchPanelFlag({ ...today, punchActionPermissions: undefined, requiresStatusHideEntry: false })).toBeUndefined();
  });
});

describe('failure texts', () => {
  it('a later punch-map success keeps the failed detail on screen; each success clears only its own text', () => {
    let failures = failuresAfter(NO_FAILURES, 'detail', 'Could not get asignment details.');
    failures = failuresAfter(failures, 'punchMap', null);
    expect(shownFailure(failures)).toBe('Could not get asignment details.');
    failures = failuresAfter(failures, 'punchMap', 'Could not fetch punch actions.');
    expect(shownFailure(failures)).toBe('Could not fetch punch actions.');
    failures = failuresAfter(failures, 'detail', 'Offline copy broken');
    expect(shownFailure(failures)).toBe('Offline copy broken');
    // A success does not move lastSet, which still says 'detail' here. It matters only while both
    // texts are set, so the punch-map text shows again.
    failures = failuresAfter(failures, 'detail', null);
    expect(shownFailure(failures)).toBe('Could not fetch punch actions.');
    expect(shownFailure(failuresAfter(failures, 'punchMap', null))).toBe('');
  });

  // For an unsent assignment the id is ignored and the connection alone decides; otherwise any
  // truthy id loads, online or offline.
  it.each([
    ['a selected id, online', 5001, false, true, true],
    ['a selected id, offline', '5001', false, false, true],
    ['none selected', null, false, false, false],
    ['not yet sent, offline', '', true, false, true],
    ['not yet sent, online', '', true, true, false],
    ['not yet sent, by its temporary id, offline', 'temp-1', true, false, true],
    ['not yet sent, by its temporary id, online', 'temp-1', true, true, false],
  ])('load condition: %s', (_case, id, isUnsent, isConnected, expected) => {
    expect(shouldLoadWorkOrderAssignment(id, isUnsent, isConnected)).toBe(expected);
  });
});

describe('menu, deletion and overview', () => {
  it('"Add Activity" is appended once and never taken away', () => {
    expect(withAddActivityOption([], false)).toEqual([]);
    const once = withAddActivityOption([], true);
    expect(once).toEqual([ADD_ACTIVITY_OPTION]);
    // The option is recognised by its value, so a second permitted call adds nothing. Each call
    // returns a new array, hence the comparison by content.
    expect(withAddActivityOption(once, true)).toEqual(once);
    expect(withAddActivityOption(once, false)).toEqual(once);
  });

  it.each([
    [{ status: 1 }, true],
    [{ status: true }, false],
    [{ status: '1' }, false],
    [{ status: 0, message: 'Could not find the activity.' }, false],
    [undefined, false],
  ])('deletion reply %j removed: %s', (reply, expected) => {
    expect(isActivityRemoved(reply)).toBe(expected);
  });

  // The ids are compared with ===, so 2 and '2' do not match. A miss returns an empty record,
  // which lets title read as undefined instead of throwing.
  it.each([
    ['matching text ids', { configDefaultPayType: { val: '2' }, configPayTypes: { val: { 1: { paytype_id: '1', title: 'Regular' }, 2: { paytype_id: '2', title: 'Overtime' } } } }, 'Overtime'],
    ['a number id does not match a text default', { configDefaultPayType: { val: '2' }, configPayTypes: { val: { 2: { paytype_id: 2, title: 'Overtime' } } } }, undefined],
    ['no default entry', { configPayTypes: { val: { 1: { paytype_id: '1', title: 'Regular' } } } }, undefined],
    ['no pay types', { configDefaultPayType: { val: '1' } }, undefined],
  ])('company default pay type: %s', (_case, appConfig, title) => {
    expect(companyDefaultPayType(appConfig).title).toBe(title);
  });

  it('job and misc rows: trimmed labels or "--", schedules as "hh:mm A", hours with two decimals', () => {
    const record = {
      jobDisplayId: 'J-2301',
      costCodeLabel: '   ',
      categoryLabel: ' Labor ',
      assignedTo: 'Morgan Reyes',
      statusLabel: 'Open',
      priorityLabel: 'Normal',
      dateStartDisplay: '03/10/2026',
      timeStart: '13:00:00',
      dateEndDisplay: '03/10/2026',
      timeEnd: '16:30:00',
      hours: 3.5,
    };
    const { rows, moreRows } = jobOverviewRows(record, { title: 'Regular' });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Job #', 'J-2301'],
      ['Cost Code', '--'],
      ['Category', 'Labor'],
      ['Assigned To', 'Morgan Reyes'],
      ['Status', 'Open'],
    ]);
    expect(moreRows.map((row) => [row.label, row.value])).toEqual([
      ['Pay Type', 'Regular'],
      ['Priority', 'Normal'],
      ['Scheduled Start', '03/10/2026 01:00 PM'],
      ['Scheduled End', '03/10/2026 04:30 PM'],
      ['Schedule Hours', '3.50'],
    ]);
    // An empty pay type record reads '' and not '--', since dashes are used only for the cost code
    // and category labels.
    expect(miscOverviewRows({ ...record, costCodeLabel: undefined }, {}).rows[0]).toEqual({ label: 'Pay Type', value: '' });
    expect(scheduleText('03/10/2026', undefined)).toBe('03/10/2026');
  });
});
