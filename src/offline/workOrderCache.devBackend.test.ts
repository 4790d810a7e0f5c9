// The cache pass against the development back end, signed in as the sample technician. The
// back end's week follows today's date, so these checks hold for whatever week it serves.
import { setHttpAdapterForTests } from '@/api/http';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { nodeHttpAdapter, SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { pullAllInformationForCaching } from './cachePass';
import { makeSignedInStore } from './testing/workOrderCache.fixtures';
import type { CachedWorkOrder } from './workOrderCache';

/**
 * One back end serves the whole file, while the store is rebuilt before each test, so cached data
 * does not carry over.
 */
const backend = setUpDevBackend();
let store: ReturnType<typeof makeSignedInStore>;

beforeEach(() => {
  networkFake.reset();
  secureStorageFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeSignedInStore(3, backend.signedInSession(SAMPLE_USERS.technician.email));
  // Requests go through Node's own HTTP adapter to the development back end, so the real paths and
  // query encoding are under test.
  setHttpAdapterForTests(nodeHttpAdapter);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The raw query is kept undecoded, which is why the comma in "detail,activity" appears as "%2C" in
 * the expectations.
 */
const paths = () => backend.requests().map((request) => `${request.path.replace(/^\/api\/zqKirrow\//, '')}${request.rawQuery ? `?${request.rawQuery}` : ''}`);

it("builds each work order of this week once, in id order, and a second pass asks nothing", async () => {
  await pullAllInformationForCaching(true);
  const sent = paths();
  expect(sent[0]).toBe('resource_assignment/get_by_week/0?get_type=1');

  const week = store.getState().assignments.assignmentsByWeek['0'] as { assignmentsByDate: { assignments: { workOrderId: string }[] }[] };
  // A work order listed on several days counts once. The numeric comparison matters, since a plain
  // sort would order ids as text and put 1001 before 45.
  const idsInWeek = [...new Set(week.assignmentsByDate.flatMap((day) => day.assignments.map((item) => Number(item.workOrderId))))].sort((a, b) => a - b);
  // The technician always has work order 1001 today.
  expect(idsInWeek).toContain(1001);
  const built = sent.filter((path) => path.startsWith('work_order/get/')).map((path) => Number(/get\/(\d+)/.exec(path)?.[1]));
  // Comparing whole arrays checks three things at once: no work order is missing, none is fetched
  // twice, and the order follows the ids.
  expect(built).toEqual(idsInWeek);

  const map = store.getState().workOrders.workOrders;
  for (const id of idsInWeek) {
    const cached = map[String(id)] as CachedWorkOrder;
    expect(cached).toMatchObject({ workOrderId: id, addLaborForm: { employee: expect.any(Array) } });
    // If the detail was not requested, `indexOf` gives -1 and the next line looks at entry 0, the
    // week request, so the check still fails.
    const start = sent.indexOf(`work_order/get/${id}?include=detail`);
    expect(sent[start + 1]).toBe(`work_order/add_hours_form?wo_id=${id}`);
    for (const assignment of cached.assignments) {
      expect(sent).toContain(`resource_assignment/get/${assignment.resourceAssignmentId}?include=detail%2Cactivity&resource_assignment_id=${assignment.resourceAssignmentId}`);
      expect(Array.isArray(assignment.activityForm)).toBe(true);
    }
  }
  expect(store.getState().app.isCacheProcessing).toBe(false);

  // Forgets the first pass's requests, so the empty list below speaks for the second pass alone.
  backend.clearRequests();
  await pullAllInformationForCaching(true);
  expect(paths()).toEqual([]);
});
