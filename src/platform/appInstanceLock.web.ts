import type { AppInstanceLock, InstanceHolding } from './appInstanceLock.types';

// The tabs of one browser profile share the storage: the Web Locks API lets one of them
// at a time run the app, and a broadcast channel carries the request to hand over.
const LOCK_NAME = 'app-instance';
const CHANNEL_NAME = 'app-instance-hand-over';
// In this tab's session storage while the page reloads to take the app over.
const TAKE_OVER_AT_START_KEY = 'app-instance-take-over-at-start';

/** How long a take-over waits for the tab holding the lock to answer before it takes the lock anyway. */
export const HAND_OVER_ANSWER_MS = 3000;

type HandOverMessage = { kind: 'handOverAsked' } | { kind: 'handingOver' };

const locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;
const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : undefined;

// Without the API (an old browser) the tab runs as a phone does.
const alwaysHeld: InstanceHolding = { onHandOver: () => {}, onLost: () => {} };

function post(message: HandOverMessage): void {
  channel?.postMessage(message);
}

function onMessage(kind: HandOverMessage['kind'], listener: () => void): () => void {
  const handle = (event: MessageEvent<HandOverMessage>) => {
    if (event.data?.kind === kind) listener();
  };
  channel?.addEventListener('message', handle);
  return () => channel?.removeEventListener('message', handle);
}

interface LockRequest {
  /** The holding once granted; null when the lock was not available. */
  holding: Promise<InstanceHolding | null>;
  /** Whether the lock has been granted (known in the very turn it is). */
  isGranted(): boolean;
}

function requestLock(options: LockOptions): LockRequest {
  let granted = false;
  let stop = () => {};
  const holding = new Promise<InstanceHolding | null>((resolve, reject) => {
    locks!
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        granted = true;
        // Held until this promise resolves: at the end of a hand-over.
        return new Promise<void>((release) => {
          resolve({
            onHandOver(handOver) {
              let handingOver = false;
              onMessage('handOverAsked', () => {
                post({ kind: 'handingOver' });
                if (handingOver) return;
                handingOver = true;
                void handOver().finally(release);
              });
            },
            onLost(stopWriting) {
              stop = stopWriting;
            },
          });
        });
      })
      .catch((error: unknown) => {
        if (!granted) {
          reject(error);
          return;
        }
        // Broken by a take-over that got no answer: nothing more of this run may reach the storage.
        stop();
      });
  });
  return { holding, isGranted: () => granted };
}

/** Asks the tab that holds the lock to hand over; takes it without when that tab does not answer. */
async function takeOver(): Promise<InstanceHolding> {
  if (!locks) return alwaysHeld;
  const abort = new AbortController();
  const waiting = requestLock({ signal: abort.signal });
  let stopListening = () => {};
  const answered = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), HAND_OVER_ANSWER_MS);
    const removeListener = onMessage('handingOver', () => resolve(true));
    stopListening = () => {
      clearTimeout(timer);
      removeListener();
    };
  });
  post({ kind: 'handOverAsked' });
  const first = await Promise.race([waiting.holding.then(() => 'granted' as const), answered.then((yes) => (yes ? 'answered' : 'silent'))]);
  stopListening();
  if (first !== 'silent' || waiting.isGranted()) return (await waiting.holding) as InstanceHolding;
  // The tab holding the lock does not answer (hung, or a build without the hand-over).
  abort.abort();
  waiting.holding.catch(() => {});
  return (await requestLock({ steal: true }).holding) as InstanceHolding;
}

export const appInstanceLock = {
  async hold() {
    if (!locks) return alwaysHeld;
    if (sessionStorage.getItem(TAKE_OVER_AT_START_KEY) !== null) {
      sessionStorage.removeItem(TAKE_OVER_AT_START_KEY);
      return takeOver();
    }
    return requestLock({ ifAvailable: true }).holding;
  },
  takeOver,
  restartAndTakeOver() {
    sessionStorage.setItem(TAKE_OVER_AT_START_KEY, '1');
    window.location.reload();
  },
} satisfies AppInstanceLock;
