// A scenario: a technician signed in on a device with the week cached, changes made
// offline, then faults of the network, the app's life and the back end; in the end the
// device is left connected and signed in until the queue is empty, and the ledger says
// what became of every change.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { logIn as signInRequest } from '@/api/authClient';
import { setHttpAdapterForTests } from '@/api/http';
import { validateMfaToken, verifyMfaCode } from '@/api/mfaClient';
import { pullAllInformationForCaching, resetCachePassForTests } from '@/offline/cachePass';
import { garbageCollector } from '@/offline/garbageCollector';
import { networkFake } from '@/platform/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend.fake';
import { readSignInReply, isUserSwitch } from '@/screens/auth/loginRules';
import { updateApiURL, updateWebURL } from '@/state/appSlice';
import { signedInStore } from '@/state/storeTestHarness';
import type { SlicesState } from '@/state/store';
import { getUser, logIn, updateMfaStatus } from '@/state/userSlice';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { currentTotpCode, ENROLLED_TOTP_SECRET, nodeHttpAdapter, SAMPLE_PASSWORD, SAMPLE_USERS, type DevBackendForTests } from '@/testing/devBackend';
import { MemoryStorage } from '@/testing/memoryStorage';

import { pause, restartAfterKill, startAppRun, storeSignInOnDevice, until, type AppRun } from './appRun';
import { CHANGE_KINDS, makeChange, MFA_TECHNICIAN_TARGET, TECHNICIAN_TARGET, type ChangeKind, type ChangeTarget, type MadeChange } from './changes';
import { DeliveryLedger, type LedgerResult } from './deliveryLedger';
import { addScenario, type Tally } from './tally';

export type SampleUser = (typeof SAMPLE_USERS)[keyof typeof SAMPLE_USERS];

/** The work order and assignment each sample technician changes. */
export function targetOf(who: SampleUser): ChangeTarget {
  if (who.id === MFA_TECHNICIAN_TARGET.userId) return MFA_TECHNICIAN_TARGET;
  if (who.id === TECHNICIAN_TARGET.userId) return TECHNICIAN_TARGET;
  throw new Error(`no changes are laid out for ${who.email}`);
}

/**
 * The store of a technician signed in with everything the offline screens need fetched
 * and fresh: the state a device holds before it loses its connection. Built once per file.
 */
export async function buildSignedInSnapshot(backend: DevBackendForTests, who: SampleUser = SAMPLE_USERS.technician): Promise<Partial<SlicesState>> {
  backend.reset();
  const store = await signedInStore(backend, {}, who);
  await pullAllInformationForCaching(false);
  resetCachePassForTests();
  store.dispatch(updateSelectedWorkOrderId(targetOf(who).workOrderId));
  const { _persist, ...slices } = store.getState();
  setHttpAdapterForTests(undefined);
  return JSON.parse(JSON.stringify(slices)) as Partial<SlicesState>;
}

let activeScenario: Scenario | undefined;

/** Ends the scenario a test left running (it failed before its end), so the next starts clean. */
export function stopActiveScenario(): void {
  activeScenario?.stop();
}

/** Where in the replay of one change a kill lands. */
export type KillPoint = 'beforeSend' | 'afterReply' | 'atRemoval';

export class Scenario {
  readonly ledger: DeliveryLedger;
  run!: AppRun;
  /** Every run the scenario started, the first included. */
  runs = 0;

  constructor(
    readonly backend: DevBackendForTests,
    readonly who: SampleUser = SAMPLE_USERS.technician,
  ) {
    this.ledger = new DeliveryLedger(backend);
  }

  get store() {
    return this.run.store;
  }

  get queue() {
    return this.store.getState().app.offlineQueue;
  }

  /** The device signed in and online with the snapshot; the back end fresh from its seed. */
  async start(snapshot: Partial<SlicesState>): Promise<this> {
    this.backend.reset();
    networkFake.reset();
    secureStorageFake.reset();
    await AsyncStorage.clear();
    const session = this.backend.signedInSession(this.who.email);
    await storeSignInOnDevice(session);
    stopActiveScenario();
    this.run = await startAppRun(new MemoryStorage(), snapshot, this.ledger.exchanges);
    this.runs = 1;
    activeScenario = this;
    await pause(0);
    this.backend.clearRequests();
    return this;
  }

  offline(): void {
    act(() => networkFake.goOffline());
  }

  online(): void {
    act(() => networkFake.goOnline());
  }

  /** One change of the kind, made as the screen makes it; undefined when the screen would offer none. */
  async change(kind: ChangeKind): Promise<MadeChange | undefined> {
    const seq = this.ledger.takeSeq();
    return this.ledger.record(await makeChange(this.store, targetOf(this.who), kind, seq));
  }

  /** One change of every kind (in the table's order) that the user's work order offers. */
  async changeEveryKind(kinds: readonly ChangeKind[] = CHANGE_KINDS): Promise<MadeChange[]> {
    const made: MadeChange[] = [];
    for (const kind of kinds) {
      const change = await this.change(kind);
      if (!change) throw new Error(`no ${kind} change could be made`);
      made.push(change);
    }
    return made;
  }

  /**
   * Arms a kill of the current run at the n-th change request of the replay (GETs are
   * cache reads and do not count): as it is about to leave, as its reply arrives, or as
   * the log writer takes its item out of the queue (before the removal is written).
   */
  armKill(point: KillPoint, nth: number): void {
    const run = this.run;
    let count = 0;
    const countChange = (request: { method: string }) => {
      if (request.method === 'GET') return false;
      count += 1;
      return count === nth;
    };
    if (point === 'beforeSend') run.link.beforeSend = (request) => countChange(request) && run.kill();
    if (point === 'afterReply') run.link.afterReply = (request) => countChange(request) && run.kill();
    if (point === 'atRemoval') {
      let previous = run.store.getState().app.offlineQueue;
      const unsubscribe = run.store.subscribe(() => {
        const queue = run.store.getState().app.offlineQueue;
        const removed = previous.some((item) => !queue.some((left) => left.id === item.id));
        previous = queue;
        if (removed && countChange({ method: 'POST' })) {
          unsubscribe();
          run.kill();
        }
      });
    }
  }

  /** Kills the run now and starts the next from what the device kept. */
  async killAndRestart(): Promise<void> {
    this.run.kill();
    await this.restartAfterKill();
  }

  /** Starts the next run once the current one has been killed (by a trigger armed on it). */
  async restartAfterKill(): Promise<void> {
    const atRequest = this.backend.requests().length;
    const next = await restartAfterKill(this.run);
    this.ledger.killed(
      next.store.getState().app.offlineQueue.map((item) => item.id),
      atRequest,
    );
    this.run = next;
    this.runs += 1;
  }

  /** The replay and what follows it have ended: no pass, no cache work, the back end quiet for a while. */
  async settled(timeoutMs = 8000): Promise<void> {
    let seen = -1;
    let quietSince = Date.now();
    await until(
      () => {
        const count = this.backend.requests().length;
        const app = this.store.getState().app;
        if (count !== seen || app.processingQueue || app.isCacheProcessing) {
          seen = count;
          quietSince = Date.now();
          return false;
        }
        return Date.now() - quietSince >= 60;
      },
      'the replay to settle',
      timeoutMs,
    );
  }

  /**
   * The sign-in as the login screen does it: the password call, then, for another user
   * than the last one, the forced collection before the sign-in; then the second factor
   * where the account has one, as the verification screen confirms it.
   */
  async signIn(who: SampleUser = this.who): Promise<void> {
    const store = this.store;
    store.dispatch(updateApiURL(this.backend.apiBaseUrl));
    const reply = await signInRequest(who.email, SAMPLE_PASSWORD);
    const outcome = readSignInReply(reply);
    if (outcome.kind !== 'signedIn') throw new Error(`sign-in refused: ${outcome.message}`);
    const lastUsedIdUser = await AsyncStorage.getItem('lastUsedIdUser');
    if (isUserSwitch(lastUsedIdUser, outcome.data.userId)) {
      this.ledger.userSwitched();
      const { apiURL, webURL } = store.getState().app;
      await garbageCollector(true);
      store.dispatch(updateApiURL(apiURL));
      store.dispatch(updateWebURL(webURL));
    }
    act(() => {
      store.dispatch(logIn(outcome.data as never));
    });
    // The root loads the user, which tells whether the second factor is on.
    await act(async () => {
      await store.dispatch(getUser({ userId: outcome.data.userId as number, arr: ['detail'] }));
    });
    if (who.mfa.status === 'Enabled') {
      // The verification screen: the technician types the code, which takes a while.
      await pause(100);
      const first = await verifyMfaCode(currentTotpCode(ENROLLED_TOTP_SECRET));
      const token = (first?.data as { token?: string } | undefined)?.token;
      if (!token) throw new Error('no second-factor token');
      const confirmed = await validateMfaToken(token);
      if (!confirmed?.status) throw new Error('the second factor was not confirmed');
      act(() => {
        store.dispatch(updateMfaStatus(true));
      });
    }
  }

  /**
   * The end of the story: faults cleared, the device connected and the user signed in,
   * reconnecting until the queue is empty. Gives the ledger's account.
   */
  async heal(): Promise<LedgerResult> {
    this.backend.clearFaults();
    for (let attempt = 0; attempt < 8 && this.queue.length > 0; attempt += 1) {
      if (!this.store.getState().user.isLoggedIn) await this.signIn();
      this.offline();
      this.online();
      await this.settled();
    }
    await this.settled();
    return this.ledger.result();
  }

  /** Waits for a kill armed on the current run to happen. */
  async untilKilled(timeoutMs = 5000): Promise<void> {
    let killed = false;
    void this.run.killed.then(() => {
      killed = true;
    });
    await until(() => killed, 'the kill', timeoutMs);
  }

  /** Heals, adds the account to the tally and ends the scenario. */
  async finish(tally: Tally, seeded = false): Promise<LedgerResult> {
    try {
      const result = await this.heal();
      addScenario(tally, result, this.runs, seeded);
      return result;
    } finally {
      this.stop();
    }
  }

  stop(): void {
    if (activeScenario === this) activeScenario = undefined;
    this.run.stop();
    setHttpAdapterForTests(nodeHttpAdapter);
  }
}
