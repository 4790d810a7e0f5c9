// Shared set-up of the list screens' component tests: a fixed local date (the back end
// in the same process seeds its week from it too) and the week requests on the wire.
import { wireLines } from '@/state/testing/storeTestHarness';
import type { DevBackendForTests } from '@/testing/devBackend';

/** Only the clock is faked: timers, promises and sockets run for real. */
export function fixTheDate(localDateTime: string): void {
  jest.useFakeTimers({
    now: new Date(localDateTime),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** The week requests received so far, as "path?query". */
export function weekRequests(backend: DevBackendForTests): string[] {
  return wireLines(backend)
    .filter((line) => line.path.startsWith('resource_assignment/get_by_week/'))
    .map((line) => `${line.method} ${line.path}?${line.query}`);
}
