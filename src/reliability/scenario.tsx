// A scenario: a technician signed in on a device with the week cached, changes made
// offline, then faults of the network, the app's life and the back end; in the end the
// device is left connected and signed in until the queue is empty, and the ledger says
// what became of every change.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { logIn as signInRequest } from '@/api/authClient';
import { buildSettings } from '@/config';
import { setHttpAdapterForTests } from '@/api/http';
import { validateMfaToken, verifyMfaCode } from '@/api/mfaClient';
import { pullAllInformationForCaching } from '@/offline/cachePass';
import { syncEngineOf } from '@/offline/syncEngine';
import { garbageCollector } from '@/offline/garbageCollector';
import { retryHeldUpload } from '@/offline/heldUploadSender';
import { sendGivenUpChangeAgain } from '@/offline/syncQueue/retry';
import { heldUploadRows } from '@/offline/useHeldUploads';
import { heldPhotoStorageFake } from '@/platform/heldPhotoStorage/heldPhotoStorage.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { readSignInReply, isUserSwitch } from '@/screens/auth/loginRules';
import { selectGivenUpChangeRows } from '@/screens/sync-queue/syncQueueSelectors';
import { updateApiURL, updateOfflineQueue, updateWebURL } from '@/state/appSlice';
import { selectHeldUploads } from '@/state/attachmentsSlice';
import { isSignedIntoTheApp } from '@/state/rootTree';
import { signedInStore } from '@/state/testing/storeTestHarness';
import type { SlicesState } from '@/state/store';
import { getUser, logIn, logOut, updateMfaStatus } from '@/state/userSlice';
import { updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import {
  currentTotpCode,
  ENROLLED_TOTP_SECRET,
  nodeHttpAdapter,
  SAMPLE_PASSWORD,
  SAMPLE_USERS,
  setUpDevBackend,
  type DevBackendForTests,
} from '@/testing/devBackend';
import { MemoryStorage } from '@/testing/memoryStorage';

import {
  openAnotherInstance,
  pause,
  restartAfterKill,
  runReactOutsideAct,
  startAppRun,
  storeSignInOnDevice,
  takeOver,
  until,
  type AppRun,
  type WaitingInstance,
} from './appRun';
import {
  CHANGE_KINDS,
  makeChange,
  MFA_TECHNICIAN_TARGET,
  TECHNICIAN_TARGET,
  wireKeyOf,
  type ChangeKind,
  type ChangeTarget,
  type MadeChange,
} from './changes';
import type { LinkRequest } from './deviceLink';
import { DeliveryLedger, type LedgerResult } from './deliveryLedger';
import { addScenario, emptyTally, fileTally, type TalliedFile, type Tally } from './tally';

export type SampleUser = (typeof SAMPLE_USERS)[keyof typeof SAMPLE_USERS];

type DeviceState = ReturnType<AppRun['store']['getState']>;

/** The changes the device holds for Retry: given up in the queue, or uploads that failed. */
const setAsideIds = (state: DeviceState) => [
  ...(state.app.givenUpChanges ?? []).map((change) => change.item.id),
  ...selectHeldUploads(state)
    .filter((upload) => upload.state === 'failed')
    .map((upload) => upload.id),
];

/** Every change the device still holds for its user: waiting, set aside, or held as an upload. */
const pendingIds = (state: DeviceState) => [
  ...state.app.offlineQueue.map((item) => item.id),
  ...(state.app.givenUpChanges ?? []).map((change) => change.item.id),
  ...selectHeldUploads(state).map((upload) => upload.id),
];

/** The work order and assignment each sample technician changes. */
export function targetOf(who: SampleUser): ChangeTarget {
  if (who.id === MFA_TECHNICIAN_TARGET.userId) return MFA_TECHNICIAN_TARGET;
  if (who.id === TECHNICIAN_TARGET.userId) return TECHNICIAN_TARGET;
  throw new Error(`no changes are laid out for ${who.email}`);
}

/**
 * Builds the app against this file's development back end, as a device's build names its
 * back end: the app slice's reset (every log-out) goes back to it. With `replayTimeoutMs`,
 * replayed requests stop waiting for their reply after that long (the build's setting is a
 * minute, past any scenario). Call once per test file.
 */
export function buildAgainst(backend: DevBackendForTests, replayTimeoutMs?: number): void {
  const built = { ...buildSettings };
  beforeAll(() => {
    buildSettings.API_BASE_URL = backend.apiBaseUrl;
    if (replayTimeoutMs !== undefined) buildSettings.replayRequestTimeoutMs = replayTimeoutMs;
  });
  afterAll(() => {
    buildSettings.API_BASE_URL = built.API_BASE_URL;
    buildSettings.replayRequestTimeoutMs = built.replayRequestTimeoutMs;
  });
}

/**
 * The store of a technician signed in with everything the offline screens need fetched
 * and fresh: the state a device holds before it loses its connection. Built once per file.
 */
export async function buildSignedInSnapshot(backend: DevBackendForTests, who: SampleUser = SAMPLE_USERS.technician): Promise<Partial<SlicesState>> {
  backend.reset();
  const store = await signedInStore(backend, {}, who);
  await pullAllInformationForCaching(false);
  await syncEngineOf(store).stop();
  store.dispatch(updateSelectedWorkOrderId(targetOf(who).workOrderId));
  const { _persist, ...slices } = store.getState();
  setHttpAdapterForTests(undefined);
  return JSON.parse(JSON.stringify(slices)) as Partial<SlicesState>;
}

/**
 * The set-up of a file of scenarios: its development back end, the app built against it,
 * React left to run on its own, the technician's signed-in snapshot built once, and the
 * file's tally filed at its end. (Each file still mocks the app-state module itself: Jest
 * hoists that call to the file's top.)
 */
export function setUpScenarioFile(file: TalliedFile, replayTimeoutMs?: number) {
  runReactOutsideAct();
  const backend = setUpDevBackend();
  buildAgainst(backend, replayTimeoutMs);
  const tally = emptyTally();
  let snapshot: Partial<SlicesState> | undefined;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    snapshot = await buildSignedInSnapshot(backend);
  });
  afterEach(() => stopActiveScenario());
  afterAll(() => fileTally(file, tally));
  return {
    backend,
    tally,
    /** A new scenario of the technician, started from the snapshot. */
    start: () => new Scenario(backend).start(snapshot!),
  };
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
  /** Who is signed in (or last was): the one who signs in again at the end. */
  current: SampleUser;
  /** Another user signed in on the device: the first user's work is over. */
  userSwitched = false;
  /** Times another instance of the app took it over. */
  takeOvers = 0;
  private waiting: WaitingInstance | undefined;
  private disarmKills: () => void = () => {};
  private unwatch: () => void = () => {};
  /** Answers held requests once held for their delay, the oldest first. */
  private releaser: ReturnType<typeof setInterval> | undefined;
  private readonly releaseDelays: number[] = [];
  private readonly triedKeys = new Set<string>();
  // A kill cannot land inside the test's own sign-in, log-out or opening of another
  // instance: the test goes on after it, where a dead app would not (it would write the
  // device's keychain for a dead run, or open a tab on a storage that is gone).
  private killsHeldBy = 0;

  constructor(
    readonly backend: DevBackendForTests,
    readonly who: SampleUser = SAMPLE_USERS.technician,
  ) {
    this.ledger = new DeliveryLedger(backend);
    this.current = who;
  }

  private get killsHeld(): boolean {
    return this.killsHeldBy > 0;
  }

  /** Runs the test's own step with no armed kill landing inside it. */
  private async withKillsHeld<T>(work: () => Promise<T>): Promise<T> {
    this.killsHeldBy += 1;
    try {
      return await work();
    } finally {
      this.killsHeldBy -= 1;
    }
  }

  /** The work's own result, or undefined when the run died first (what it waited for never comes). */
  private async unlessKilled<T>(work: Promise<T>): Promise<T | undefined> {
    return Promise.race([work, this.run.killed.then(() => undefined)]);
  }

  get store() {
    return this.run.store;
  }

  /** What the root shows: the signed-in tree, or the login screen where the technician signs in. */
  get showsSignedIn(): boolean {
    return isSignedIntoTheApp(this.store.getState());
  }

  get queue() {
    return this.store.getState().app.offlineQueue;
  }

  /** The device signed in and online with the snapshot; the back end fresh from its seed. */
  async start(snapshot: Partial<SlicesState>): Promise<this> {
    this.backend.reset();
    networkFake.reset();
    secureStorageFake.reset();
    heldPhotoStorageFake.reset();
    await AsyncStorage.clear();
    const session = this.backend.signedInSession(this.who.email);
    await storeSignInOnDevice(session);
    stopActiveScenario();
    this.useRun(await startAppRun(new MemoryStorage(), snapshot, this.ledger.exchanges, this.strayWrite));
    this.runs = 1;
    activeScenario = this;
    await this.run.userLoaded;
    this.backend.clearRequests();
    return this;
  }

  private readonly strayWrite = (text: string) => this.ledger.violation(`the stored tree was written by an instance that did not hold the app: ${text}`);

  /**
   * Makes the run the current one and tells the ledger what its Sync Queue shows: each
   * entry its log adds, and the changes set aside for Retry.
   */
  private useRun(run: AppRun): void {
    this.unwatch();
    this.run = run;
    let loggedBefore = run.store.getState().app.syncQueueLog?.length ?? 0;
    let setAsideBefore: unknown[] = [];
    const look = () => {
      const state = run.store.getState();
      const log = state.app.syncQueueLog ?? [];
      for (const entry of log.slice(loggedBefore)) this.ledger.logged(entry);
      loggedBefore = log.length;
      const setAside = [state.app.givenUpChanges, state.attachments.heldUploads];
      if (setAside.every((part, index) => part === setAsideBefore[index])) return;
      setAsideBefore = setAside;
      this.ledger.setAsideNow(new Set(setAsideIds(state)));
    };
    look();
    this.unwatch = run.store.subscribe(look);
  }

  offline(): void {
    act(() => networkFake.goOffline());
  }

  online(): void {
    act(() => networkFake.goOnline());
  }

  /**
   * One change of the kind, made as the screen makes it; undefined when the screen would
   * offer none, or when the app died before the change was done (the user saw no outcome).
   */
  async change(kind: ChangeKind): Promise<MadeChange | undefined> {
    const seq = this.ledger.takeSeq();
    return this.ledger.record(await this.unlessKilled(makeChange(this.store, targetOf(this.who), kind, seq, this.triedKeys)));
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
    this.disarmKills();
    const run = this.run;
    let count = 0;
    const isNth = () => {
      count += 1;
      return count === nth;
    };
    const onChange = (request: LinkRequest) => {
      if (!this.killsHeld && wireKeyOf(request) && isNth()) run.kill();
    };
    if (point === 'beforeSend') run.link.beforeSend = onChange;
    if (point === 'afterReply') run.link.afterReply = onChange;
    let unsubscribe = () => {};
    if (point === 'atRemoval') {
      // The log writer's removal: the log grew, then the item left the queue (a log-out's
      // reset empties both and does not count).
      let previous = run.store.getState().app;
      let logGrew = false;
      unsubscribe = run.store.subscribe(() => {
        const app = run.store.getState().app;
        if ((app.syncQueueLog?.length ?? 0) > (previous.syncQueueLog?.length ?? 0)) logGrew = true;
        const removed = previous.offlineQueue.some((item) => !app.offlineQueue.some((left) => left.id === item.id));
        previous = app;
        if (!removed) return;
        const byLogWriter = logGrew;
        logGrew = false;
        if (byLogWriter && !this.killsHeld && isNth()) {
          unsubscribe();
          run.kill();
        }
      });
    }
    this.disarmKills = () => {
      run.link.beforeSend = undefined;
      run.link.afterReply = undefined;
      unsubscribe();
    };
  }

  /** Kills the run now and starts the next from what the device kept. */
  async killAndRestart(): Promise<void> {
    this.run.kill();
    await this.restartAfterKill();
  }

  /** Starts the next run once the current one has been killed (by a trigger armed on it). */
  async restartAfterKill(): Promise<void> {
    const atRequest = this.backend.requests().length;
    const next = await restartAfterKill(this.run, this.strayWrite);
    this.ledger.killed(pendingIds(next.store.getState()), atRequest);
    // The other instance went with the device.
    this.waiting = undefined;
    this.useRun(next);
    this.runs += 1;
    this.disarmKills = () => {};
  }

  /**
   * Another instance of the app (a second tab) opens on the device's storage. It must not
   * write what it holds, which is not what is stored: that stale copy would erase the
   * queue. Something changes in it, as the tab's screen would change it, to give it the chance.
   */
  async openAnotherInstance(): Promise<void> {
    const running = this.run;
    if (this.waiting || running.disk) return;
    await this.withKillsHeld(async () => {
      const waiting = await openAnotherInstance(running, this.strayWrite);
      waiting.store.dispatch(updateSelectedWorkOrderId(targetOf(this.current).workOrderId));
      await waiting.instance.persistence.persistor.flush();
      this.waiting = waiting;
    });
  }

  /**
   * The other instance (or, with none open, the first one reloaded) takes the app over.
   * The instance that handed over keeps its own copy, which it must never write: it is
   * changed there, as its screen would, to give it the chance.
   */
  async takeOver(): Promise<void> {
    if (this.run.disk) return;
    await this.withKillsHeld(async () => {
      await this.openAnotherInstance();
      this.disarmKills();
      const handedOver = this.run;
      const next = await takeOver(handedOver, this.waiting!);
      this.waiting = undefined;
      this.useRun(next);
      handedOver.store.dispatch(updateOfflineQueue([]));
      await handedOver.instance.persistence.persistor.flush();
      this.runs += 1;
      this.takeOvers += 1;
      await this.run.userLoaded;
    });
  }

  /**
   * The back end holds the next request of the path and answers it `releaseAfterMs` after
   * it came (a replay stops waiting sooner; a change sent directly waits for it).
   */
  holdReply(path: string, releaseAfterMs: number): void {
    this.ledger.fault({ kind: 'hold', path });
    this.releaseDelays.push(releaseAfterMs);
    if (this.releaser) return;
    let heldSince: number | undefined;
    this.releaser = setInterval(() => {
      if (this.backend.held().length === 0) {
        heldSince = undefined;
        return;
      }
      heldSince ??= Date.now();
      if (Date.now() - heldSince < (this.releaseDelays[0] ?? 0)) return;
      this.releaseDelays.shift();
      heldSince = undefined;
      this.backend.release();
    }, 5);
  }

  /** Nothing is held back any more: what is held is answered now. */
  private releaseHeld(): void {
    clearInterval(this.releaser);
    this.releaser = undefined;
    this.releaseDelays.length = 0;
    this.backend.release();
  }

  /** The replay and what follows it have ended: no pass, no cache work, the back end quiet for a while. */
  async settled(timeoutMs = 8000): Promise<void> {
    let seen = -1;
    let quietSince = Date.now();
    await until(
      () => {
        const count = this.backend.requests().length;
        const state = this.store.getState();
        const app = state.app;
        const uploading = selectHeldUploads(state).some((upload) => upload.state === 'sending');
        if (count !== seen || app.processingQueue || app.isCacheProcessing || uploading) {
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

  /** The drawer's "Logout": the collector (the queue is kept), then the user slice's log-out. */
  async logOut(): Promise<void> {
    await this.withKillsHeld(async () => {
      await garbageCollector();
      this.store.dispatch(logOut());
    });
  }

  /**
   * The sign-in as the login screen does it: the password call, then, for another user
   * than the last one, the forced collection before the sign-in; then the second factor
   * where the account has one, as the verification screen confirms it.
   */
  async signIn(who: SampleUser = this.current): Promise<void> {
    await this.withKillsHeld(() => this.signInAsTheScreensDo(who));
  }

  private async signInAsTheScreensDo(who: SampleUser): Promise<void> {
    const store = this.store;
    this.current = who;
    store.dispatch(updateApiURL(this.backend.apiBaseUrl));
    const reply = await signInRequest(who.email, SAMPLE_PASSWORD);
    const outcome = readSignInReply(reply);
    if (outcome.kind !== 'signedIn') throw new Error(`sign-in refused: ${outcome.message}`);
    const lastUsedIdUser = await AsyncStorage.getItem('lastUsedIdUser');
    if (isUserSwitch(lastUsedIdUser, outcome.data.userId)) {
      this.ledger.userSwitched(pendingIds(store.getState()));
      this.userSwitched = true;
      const { apiURL, webURL } = store.getState().app;
      await garbageCollector(true, { anotherUserSignedIn: true });
      store.dispatch(updateApiURL(apiURL));
      store.dispatch(updateWebURL(webURL));
    }
    act(() => {
      store.dispatch(logIn(outcome.data as never));
    });
    // The root loads the user, which tells whether the second factor is on.
    await store.dispatch(getUser({ userId: outcome.data.userId as number, arr: ['detail'] }));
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

  /** Reconnects, signed in, until nothing waits in the queue or among the held uploads. */
  private async sendWhatWaits(): Promise<void> {
    const waits = () => this.queue.length > 0 || selectHeldUploads(this.store.getState()).some((upload) => upload.state !== 'failed');
    for (let attempt = 0; attempt < 8 && waits(); attempt += 1) {
      this.offline();
      this.online();
      if (!this.showsSignedIn) await this.signIn();
      await this.settled();
    }
    await this.settled();
  }

  /**
   * The end of the story: faults cleared and held requests answered, the device connected
   * and the user signed in, reconnecting until the queue is empty; then each change given
   * up, which the Sync Queue must show with its Retry, is sent again by it. Gives the
   * ledger's account.
   */
  async heal(): Promise<LedgerResult> {
    this.disarmKills();
    if (this.run.disk) await this.restartAfterKill();
    this.ledger.clearFaults();
    this.releaseHeld();
    this.run.link.repliesToLose.length = 0;
    await this.sendWhatWaits();
    const state = this.store.getState();
    const givenUp = state.app.givenUpChanges ?? [];
    const failedUploads = selectHeldUploads(state).filter((upload) => upload.state === 'failed');
    if (givenUp.length + failedUploads.length > 0) {
      const shown = new Set([
        ...selectGivenUpChangeRows(state).map((row) => row.id),
        ...heldUploadRows(selectHeldUploads(state), new Map())
          .filter((row) => row.state === 'failed')
          .map((row) => row.id),
      ]);
      for (const id of setAsideIds(state)) {
        if (!shown.has(id)) this.ledger.violation(`the change ${id} set aside is not shown for Retry`);
        this.ledger.retried(id);
      }
      for (const change of givenUp) await sendGivenUpChangeAgain(change.item.id);
      for (const upload of failedUploads) await this.store.dispatch(retryHeldUpload(upload.id));
      await this.sendWhatWaits();
    }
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
      addScenario(tally, result, this.runs, seeded, this.takeOvers);
      return result;
    } finally {
      this.stop();
    }
  }

  stop(): void {
    if (activeScenario === this) activeScenario = undefined;
    clearInterval(this.releaser);
    this.unwatch();
    this.run.stop();
    setHttpAdapterForTests(nodeHttpAdapter);
  }
}
