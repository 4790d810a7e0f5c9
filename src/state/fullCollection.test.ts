/*
 * Fills assignment slices of a signed-in store through their own actions, runs the garbage
 * collector and compares the state after it. The force flag and the time stamp kept in
 * AsyncStorage decide the result: forced, or with a stamp eight days old, the slices are back at
 * their initial states; with a stamp one day old and no force they stay as they were. Storage is
 * cleared before each test, because a stamp left by one case could decide the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { garbageCollector, LAST_COLLECTION_KEY } from '@/offline/garbageCollector';
import { setUpDevBackend } from '@/testing/devBackend';

import { initialJobAssignmentState, updateSelectedJob, updateSelectedJobAssignmentId } from './jobAssignmentSlice';
import { getPayTypes, initialMiscAssignmentState, updateSelectedMiscAssignment } from './miscAssignmentSlice';
import { updateSelectedMiscItem } from './miscItemSlice';
import { updateSelectedWorkOrderPart } from './partsSlice';
import { INITIAL_SLICE_STATES } from './store';
import { signedInStore } from './testing/storeTestHarness';

const backend = setUpDevBackend();

const ASSIGNMENT_SLICES = ['jobAssignment', 'miscAssignment', 'attachments', 'miscItem', 'parts'] as const;

async function storeHoldingAUsersAssignments() {
  const store = await signedInStore(backend);
  store.dispatch(updateSelectedJob({ resourceType: 'job', assignmentId: 5101, jobName: 'Riverside Clinic Retrofit' }));
  store.dispatch(updateSelectedJobAssignmentId(5101));
  store.dispatch(updateSelectedMiscAssignment({ resourceType: 'misc', assignmentId: 5201 }));
  await store.dispatch(getPayTypes());
  store.dispatch(updateSelectedMiscItem({ costItem: 100027, description: 'Standard trip charge' }));
  store.dispatch(updateSelectedWorkOrderPart({ costItem: 7, quantity: 3 }));
  return store;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

it.each([
  ['forced (another user signs in)', true, null],
  ['due by age (last full collection 8 days ago)', false, new Date(Date.now() - 8 * 86400000).toUTCString()],
])('a full collection, %s, empties the job, misc, attachment, misc-item and part slices', async (_case, force, stamp) => {
  const store = await storeHoldingAUsersAssignments();
  if (stamp) await AsyncStorage.setItem(LAST_COLLECTION_KEY, stamp);

  await garbageCollector(force);

  const state = store.getState();
  for (const slice of ASSIGNMENT_SLICES) expect(state[slice]).toEqual(INITIAL_SLICE_STATES[slice]);
  // toEqual treats a key holding undefined like a missing one, so this separate check is what
  // proves that the key itself is gone.
  expect(state.miscAssignment).not.toHaveProperty('payTypes');
  expect(state.jobAssignment).toEqual(initialJobAssignmentState);
  expect(state.miscAssignment).toEqual(initialMiscAssignmentState);
});

it('a log-out with a recent full collection leaves them as they are', async () => {
  const store = await storeHoldingAUsersAssignments();
  // One day back is not due while eight days back is, so the two tests place the age limit between
  // them.
  await AsyncStorage.setItem(LAST_COLLECTION_KEY, new Date(Date.now() - 86400000).toUTCString());
  const before = store.getState();

  await garbageCollector();

  for (const slice of ASSIGNMENT_SLICES) expect(store.getState()[slice]).toEqual(before[slice]);
});
