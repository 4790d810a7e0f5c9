import type { AppInstanceLock, InstanceHolding } from './types';

// The tabs of one browser profile share the storage: the Web Locks API lets one of them at
// a time run the app, and a broadcast channel carries the questions to the tab holding it.
const LOCK_NAME = 'app-instance';
const CHANNEL_NAME = 'app-instance-hand-over';
// In this tab's session storage while the page reloads to take the app over.
const TAKE_OVER_AT_START_KEY = 'app-instance-take-over-at-start';

/** How long a tab waits for the tab holding the lock to answer before it counts as not answering. */
export const HOLDER_ANSWER_MS = 3000;

type Message = { kind: 'whoHolds' } | { kind: 'held' } | { kind: 'handOverAsked' } | { kind: 'handingOver' };

const locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;
const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : undefined;

// Without the API (an old browser) the tab runs as a phone does.
const alwaysHeld: InstanceHolding = { onHandOver: () => {}, onLost: () => {} };

const ignore = () => {};

function post(message: Message): void {
  channel?.postMessage(message);
}

function onMessage(kind: Message['kind'], listener: () => void): () => void {
  const handle = (event: MessageEvent<Message>) => {
    if (event.data?.kind === kind) listener();
  };
  channel?.addEventListener('message', handle);
  return () => channel?.removeEventListener('message', handle);
}

interface LockRequest {
  holding: Promise<InstanceHolding>;
  /** Whether the lock has been granted (known in the very turn it is). */
  isGranted(): boolean;
}

function requestLock(options: LockOptions): LockRequest {
  let granted = false;
  let stop = ignore;
  let stopAnswering = ignore;
  const holding = new Promise<InstanceHolding>((resolve, reject) => {
    locks!
      .request(LOCK_NAME, options, () => {
        granted = true;
        stopAnswering = onMessage('whoHolds', () => post({ kind: 'held' }));
        // Held until this promise resolves: at the end of a hand-over.
        return new Promise<void>((release) => {
          resolve({
            onHandOver(handOver) {
              let handingOver = false;
              onMessage('handOverAsked', () => {
                post({ kind: 'handingOver' });
                if (handingOver) return;
                handingOver = true;
                void handOver().finally(() => {
                  stopAnswering();
                  release();
                });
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
        stopAnswering();
        stop();
      });
  });
  return { holding, isGranted: () => granted };
}

/**
 * Asks for the lock in its turn, and asks the tab holding it `question`: resolves with
 * what came first, the lock, the tab's `answer`, or neither in time.
 */
async function requestAndAsk(question: Message['kind'], answer: Message['kind']) {
  const abort = new AbortController();
  const request = requestLock({ signal: abort.signal });
  let stopListening = ignore;
  const answered = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), HOLDER_ANSWER_MS);
    const removeListener = onMessage(answer, () => resolve(true));
    stopListening = () => {
      clearTimeout(timer);
      removeListener();
    };
  });
  post({ kind: question });
  const first = await Promise.race([request.holding.then(() => 'granted' as const), answered.then((yes) => (yes ? ('answered' as const) : ('silent' as const)))]);
  stopListening();
  const giveUp = () => {
    abort.abort();
    request.holding.catch(ignore);
  };
  return { request, first: request.isGranted() ? ('granted' as const) : first, giveUp };
}

/** Asks the tab that holds the lock to hand over; takes the lock without when that tab does not answer. */
async function takeOver(): Promise<InstanceHolding> {
  if (!locks) return alwaysHeld;
  const { request, first, giveUp } = await requestAndAsk('handOverAsked', 'handingOver');
  if (first !== 'silent') return request.holding;
  // The tab holding the lock does not answer (hung, or a build without the hand-over).
  giveUp();
  return requestLock({ steal: true }).holding;
}

export const appInstanceLock = {
  async hold() {
    if (!locks) return alwaysHeld;
    if (sessionStorage.getItem(TAKE_OVER_AT_START_KEY) !== null) {
      sessionStorage.removeItem(TAKE_OVER_AT_START_KEY);
      return takeOver();
    }
    // Waits for the lock a moment rather than taking "not available" for an answer: right
    // after a reload, the page before may not have let it go yet.
    const { request, first, giveUp } = await requestAndAsk('whoHolds', 'held');
    if (first === 'granted') return request.holding;
    giveUp();
    return null;
  },
  takeOver,
  restartAndTakeOver() {
    sessionStorage.setItem(TAKE_OVER_AT_START_KEY, '1');
    window.location.reload();
  },
} satisfies AppInstanceLock;
