/*
 * Calls the plain text and row functions of the Sync Queue with hand-made queue items, tries, log
 * entries and counts, and compares the exact wording they return. No store or screen is involved,
 * so a changed sentence, plural or fallback shows up here directly. Expected times are formatted
 * from the same instant as the input, because the functions show local time and a written-out hour
 * would hold in one time zone only.
 */
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import type { OfflineQueueItem } from '@/offline/syncQueue/types';

import {
  discardedChangesText,
  failureText,
  notAcceptedNotice,
  signOutQuestion,
  unsentAtSignOut,
  subjectOf,
  syncLogCards,
  waitingChangeRows,
} from './syncQueueRules';

const MADE = 'Tue, 03 Jun 2025 14:05:09 GMT';
/**
 * The name doubles as description and as id. Tests with two items in one queue pass distinct ids,
 * since tries are looked up by item id.
 */
const item = (name: string, params: unknown, id = name): OfflineQueueItem => ({
  id,
  description: name,
  timestamp: MADE,
  apiCalls: { name, URL: 'x', params },
});

describe('what a change is about', () => {
  // Ids count as numbers or as non-empty strings. A punch gives its assignment as raId, which is
  // preferred over assignmentId; updateUser is decided by name before ids are looked at; null
  // params are read as an empty object and end in the dash.
  it.each<[string, OfflineQueueItem, string]>([
    ['labor', item('addLabor', { workOrderId: 1001, hours: '1.5' }), 'Work Order #1001'],
    ['a punch', item('saveAssignmentPunch', { raId: 5001, workOrderId: 1001 }), 'Work Order #1001, Assignment #5001'],
    ['an activity', item('saveAssignmentActivity', { assignmentId: 5002, workOrderId: '1002' }), 'Work Order #1002, Assignment #5002'],
    ['a profile edit', item('updateUser', { user_id: 101, about_me: 'x' }), 'Your profile'],
    ['a record without ids', item('addWONote', null), '—'],
  ])('%s', (_kind, change, subject) => {
    expect(subjectOf(change)).toBe(subject);
  });
});

describe('waiting changes', () => {
  it('show when made, how often tried and why the last try did not go through, in queue order', () => {
    const queue = [item('addLabor', { workOrderId: 1001 }, 'a'), item('addWONote', { workOrderId: 1001 }, 'b')];
    // Only "a" has a record. "b" therefore shows 0 tries and an empty reason, not the dash that a
    // record without a failure would give. The 60000 ms passed below become "60 seconds".
    const attempts = { a: { attempts: 3, serverFailures: 1, lastAttemptAt: MADE, lastFailure: { kind: 'timedOut' as const } } };
    expect(waitingChangeRows(queue, attempts, 60000)).toEqual([
      {
        id: 'a',
        kind: 'addLabor',
        subject: 'Work Order #1001',
        madeAt: dayjs(new Date(MADE)).format('MM/DD/YYYY hh:mm A'),
        attempts: 3,
        lastFailure: 'The server did not answer within 60 seconds.',
      },
      expect.objectContaining({ id: 'b', attempts: 0, lastFailure: '' }),
    ]);
  });

  it.each([
    [{ kind: 'noReply' as const }, 'No connection to the server.'],
    [{ kind: 'notTheServer' as const, httpStatus: 404 }, 'The answer did not come from the server (HTTP 404): a Wi-Fi sign-in page or a proxy may be in the way.'],
    [{ kind: 'serverError' as const, httpStatus: 503 }, 'The server failed (HTTP 503).'],
  ])('a try that ended with %j reads "%s"', (failure, text) => {
    expect(failureText(failure, 60000)).toBe(text);
  });
});

describe('the Sync Queue Log', () => {
  it('one card per entry, the latest first, also for entries of earlier builds and the profile client\'s own refusal', () => {
    // The log is stored oldest first, so the expected cards run backwards. The label alone decides
    // the card's status; the mixed 1 and false values are not read. A missing description or
    // unreadable date becomes a dash, and a missing message becomes the general error text.
    const cards = syncLogCards([
      { requestSentAt: MADE, status: 1, message: 'Labor has been added.', statusLabel: 'Success' },
      { description: 'Update Profile', requestSentAt: 'not a date', status: false, message: { global: 'Could not update user.' }, statusLabel: 'Error' },
      { description: 'Add Labor', requestSentAt: MADE, status: false, message: undefined, statusLabel: 'Error' },
    ]);
    expect(cards).toEqual([
      { description: 'Add Labor', createdAt: dayjs(new Date(MADE)).format('MM/DD/YYYY hh:mm A'), status: 'Error', message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR },
      { description: 'Update Profile', createdAt: '—', status: 'Error', message: 'Could not update user.' },
      { description: '—', createdAt: dayjs(new Date(MADE)).format('MM/DD/YYYY hh:mm A'), status: 'Success', message: 'Labor has been added.' },
    ]);
  });
});

describe('what the user is told', () => {
  it.each([
    [1, '1 change was not accepted. See Sync Queue.'],
    [2, '2 changes were not accepted. See Sync Queue.'],
  ])('after a pass with %d changes not accepted: "%s"', (count, text) => {
    expect(notAcceptedNotice(count)).toBe(text);
  });

  // The last sentence goes by the sum: with 1 waiting and 1 not accepted it says "they are",
  // although both sentences before it are singular.
  it.each([
    [3, 0, '3 changes are waiting to be sent. They are sent when you sign in again on this device. If another user signs in on this device, they are discarded.'],
    [1, 0, '1 change is waiting to be sent. It is sent when you sign in again on this device. If another user signs in on this device, it is discarded.'],
    [
      1,
      1,
      '1 change is waiting to be sent. It is sent when you sign in again on this device. 1 change not accepted waits for Retry on the Sync Queue. If another user signs in on this device, they are discarded.',
    ],
  ])('at sign-out with %d waiting and %d not accepted', (waiting, notAccepted, text) => {
    expect(signOutQuestion(waiting, notAccepted)).toBe(text);
  });

  it('counts held photo uploads at sign-out: waiting or under way as waiting, failed ones as not accepted', () => {
    // Waiting is 2 queued changes plus 3 uploads minus 1 failed, so 4; not accepted is 1 given up
    // plus 1 failed, so 2. Leaving out givenUpChanges counts as none.
    const app = { offlineQueue: [{}, {}], givenUpChanges: [{}] };
    const uploads = [{ state: 'waiting' }, { state: 'sending' }, { state: 'failed' }];
    expect(unsentAtSignOut(app, uploads)).toEqual({ waiting: 4, notAccepted: 2 });
    expect(unsentAtSignOut({ offlineQueue: [] }, [])).toEqual({ waiting: 0, notAccepted: 0 });
  });

  it('of a discard by another sign-in: how many of each kind, nothing more', () => {
    // The leading 3 is the sum of the counts, 2 + 1, not the number of kinds.
    const text = discardedChangesText({
      discardedAt: MADE,
      kinds: [
        { description: 'Add Labor', count: 2 },
        { description: 'Save Punch Action', count: 1 },
      ],
    });
    expect(text).toBe('3 changes not yet sent from an earlier sign-in were discarded when another user signed in on this device: Add Labor (2), Save Punch Action (1).');
  });
});
