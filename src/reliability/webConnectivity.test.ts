// The web build's network monitor, as the connectivity watcher relies on it after a
// reload: the current state arrives once subscribed (as the device's monitor sends it),
// so changes restored from storage are replayed without waiting for the network to change.
import { networkMonitor } from '@/platform/netinfo/netinfo.web';

const target = new EventTarget();
let online = true;

beforeAll(() => {
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine: online }) });
});

it.each([
  ['online', true],
  ['offline', false],
])('a new subscriber hears the current state (%s) once, then every change, until it unsubscribes', async (_case, state) => {
  online = state;
  const heard: boolean[] = [];
  const stop = networkMonitor.subscribe((isConnected) => heard.push(isConnected));
  await Promise.resolve();
  expect(heard).toEqual([state]);

  target.dispatchEvent(new Event(state ? 'offline' : 'online'));
  expect(heard).toEqual([state, !state]);
  stop();
  target.dispatchEvent(new Event('online'));
  expect(heard).toHaveLength(2);
});

it('an unsubscribe before the first state arrives silences it', async () => {
  const heard: boolean[] = [];
  networkMonitor.subscribe((isConnected) => heard.push(isConnected))();
  await Promise.resolve();
  expect(heard).toEqual([]);
});
