/*
 * Checks how the lists' action menu is rebuilt from its previous options and the current
 * connection, week, configuration and permissions. Because each rebuild starts from the last
 * result, the order of options depends on history; the values helper therefore feeds a series of
 * contexts through nextFabOptions and records the menu after each. Other cases start from a fixed
 * menu to look at one condition alone.
 */
import type { CachedAppConfig, CachedRolePermissions } from '@/api/types';
import type { OptionItem } from '@/constants';

import { isTimeSubmissionSwitchedOff, nextFabOptions, type FabOptionsContext } from './fabOptions';

/**
 * ALL and NONE set the four rights that the two add options depend on; tests spread one of them
 * and change single rights.
 */
const ALL = { assignmentJobCreate: 1, assignmentMiscCreate: 1, assignmentJobCreateTime: 1, assignmentMiscCreateTime: 1 };
const NONE = { assignmentJobCreate: 0, assignmentMiscCreate: 0, assignmentJobCreateTime: 0, assignmentMiscCreateTime: 0 };
const online = (week: number, permissions: CachedRolePermissions = ALL, appConfig: CachedAppConfig = {}): FabOptionsContext => ({
  isConnected: true,
  week,
  appConfig,
  permissions,
});
/**
 * isConnected comes after the spread, so it replaces the true set by online.
 */
const offline = (week: number, permissions: CachedRolePermissions = ALL): FabOptionsContext => ({ ...online(week, permissions), isConnected: false });

/** The values after each rebuild, starting from an empty menu. */
function values(...contexts: FabOptionsContext[]): string[][] {
  // This variable carries the menu from one context to the next, so an option that left and came
  // back shows up at the end.
  let options: OptionItem[] = [];
  return contexts.map((context) => {
    options = nextFabOptions(options, context);
    return options.map((option) => String(option.value));
  });
}

/**
 * These are spelled out instead of taken from the module, so a changed option value makes the
 * tests fail.
 */
const SUBMIT = 'submitWeeklyTimesheet';
const TIME = 'addMiscJobAssignmentTime';
const ADD = 'addAssignment';

describe('the list menu', () => {
  it('offers the three options, labelled, in the order they were appended', () => {
    expect(nextFabOptions([], online(0))).toEqual([
      { label: 'Submit Weekly Time', value: SUBMIT },
      { label: 'Add Assignment Time', value: TIME },
      { label: 'Add Assignment', value: ADD },
    ]);
    // Moving out of the submittable weeks and back puts the submit option last.
    expect(values(online(0), online(2), online(1))).toEqual([
      [SUBMIT, TIME, ADD],
      [TIME, ADD],
      [TIME, ADD, SUBMIT],
    ]);
  });

  it.each([
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
  ])('online at week %p the submit option is offered: %p', (week, offered) => {
    // With NONE no add option can appear, so the menu holds the submit option or nothing.
    expect(nextFabOptions([], online(week, NONE)).map((option) => option.value)).toEqual(offered ? [SUBMIT] : []);
  });

  it('offline only the submit option leaves; it returns at the end after a reconnect', () => {
    expect(values(online(0), offline(0), online(-1))).toEqual([
      [SUBMIT, TIME, ADD],
      [TIME, ADD],
      [TIME, ADD, SUBMIT],
    ]);
  });

  it('offline nothing is appended; an add option leaves once its rights are withdrawn, online or offline', () => {
    expect(values(offline(0))).toEqual([[]]);
    // Either of its two rights keeps an add option: the second rebuild drops only the job right
    // and ADD stays, and the third drops both and ADD leaves.
    expect(values(online(0), online(0, { ...ALL, assignmentJobCreate: 0 }), online(0, { ...ALL, assignmentJobCreate: 0, assignmentMiscCreate: 0 }))).toEqual([
      [SUBMIT, TIME, ADD],
      [SUBMIT, TIME, ADD],
      [SUBMIT, TIME],
    ]);
    // Offline, one remaining time right keeps TIME, ADD goes for lack of rights, and SUBMIT goes
    // because of the lost connection.
    expect(values(online(0), offline(0, { ...NONE, assignmentJobCreateTime: 1 }))).toEqual([
      [SUBMIT, TIME, ADD],
      [TIME],
    ]);
    // Granted again, it comes back at the end.
    expect(values(online(0), online(0, { ...ALL, assignmentJobCreateTime: 0, assignmentMiscCreateTime: 0 }), online(0))).toEqual([
      [SUBMIT, TIME, ADD],
      [SUBMIT, ADD],
      [SUBMIT, ADD, TIME],
    ]);
  });

  // Rights count by truthiness: 1 and true both grant, while 0 and a right missing from {} do not.
  it.each([
    ['either time permission', { ...NONE, assignmentJobCreateTime: 1 }, [SUBMIT, TIME]],
    ['the other time permission', { ...NONE, assignmentMiscCreateTime: true }, [SUBMIT, TIME]],
    ['either create permission', { ...NONE, assignmentMiscCreate: 1 }, [SUBMIT, ADD]],
    ['no permission at all', {}, [SUBMIT]],
  ])('with %s', (_case, permissions, expected) => {
    expect(nextFabOptions([], online(0, permissions)).map((option) => option.value)).toEqual(expected);
  });

  it('without any creation permission the menu is empty whenever the submit option is absent', () => {
    expect(values(offline(0, NONE), online(3, NONE))).toEqual([[], []]);
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('time submission switched off by the configuration value %p: %p', (val, off) => {
    // For undefined the whole entry is left out, which covers a configuration that never mentions
    // the switch; time submission then stays on.
    const appConfig = (val === undefined ? {} : { configEnableTimeSubmission: { val } }) as CachedAppConfig;
    expect(isTimeSubmissionSwitchedOff(appConfig)).toBe(off);
    // The menu starts with the submit option, so a switched-off configuration has to remove it,
    // not just refrain from adding it.
    expect(nextFabOptions([{ label: 'Submit Weekly Time', value: SUBMIT }], online(0, NONE, appConfig)).length).toBe(off ? 0 : 1);
  });
});
