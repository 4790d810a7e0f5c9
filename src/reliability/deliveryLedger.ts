// What a scenario did (the changes made, the kills, the change of user, the changes the
// app set aside and sent again by Retry, what its log showed) and what the development
// back end's request log and memory say became of each change.
import type { FaultKind } from '../../dev-backend/control/faults';
import type { DevBackendForTests, FaultSpec, LoggedRequest, StateData } from '@/testing/devBackend';

import type { SyncQueueLogEntry } from '@/offline/syncQueue/types';

import { DESCRIPTION_OF, WIRE, wireKeyOf, type ChangeKind, type MadeChange } from './changes';
import type { LinkExchange } from './deviceLink';
import { wireDifferences } from './expectedWire';

interface Kill {
  atRequest: number;
  /** The queue items the next run restored. */
  restoredItemIds: ReadonlySet<string>;
}

/**
 * The server failures after which the app may set a change aside for Retry, as promised to
 * the technician. It is stated here, not read from the app, so an app that gives up sooner
 * fails the suite.
 */
export const SERVER_FAILURES_TO_GIVE_UP = 5;

/** Answers that did not come from the back end: a captive page, an empty body, a proxy's page, a bare JSON value. */
export const NOT_THE_BACK_END: ReadonlySet<FaultKind> = new Set(['htmlPage', 'emptyBody', 'proxyError', 'json']);
// Faults that only hold a request back before the back end answers it.
const HOLDING_BACK: ReadonlySet<FaultKind> = new Set(['delay', 'hold']);

/** One arrival of a change at the back end. */
export interface Arrival {
  request: LoggedRequest;
  /** The scripted fault that answered it in place of the back end, if any. */
  fault?: FaultKind;
  /** The back end's own handling took it and did not end the signed-in period. */
  delivered: boolean;
  /** ...and answered that it took the change. */
  accepted: boolean;
  /** What the device got back for it: none when no reply came (lost, timed out, the run killed first). */
  reply?: unknown;
  /** How it differs from what the change should send; empty when it is the change as made. */
  differences: string[];
}

/** A reply as the device received it: the JSON text parsed (undefined when it is not JSON). */
function parsedReply(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether an answer says the back end took the change; a misc-item deletion tells it by an empty message. */
export function acceptedBy(kind: ChangeKind, reply: unknown): boolean {
  const body = parsedReply(reply);
  if (typeof body !== 'object' || body === null) return false;
  const { status, message } = body as { status?: unknown; message?: unknown };
  return kind === 'miscItemDeletion' ? message === '' : Boolean(status);
}

const keyOfChange = (kind: ChangeKind, key: string) => `${kind}:${key}`;

/** The scripted fault that answered in place of the back end: the last one met that did not only hold the request back. */
function answeringFault(request: LoggedRequest): FaultKind | undefined {
  const met = request.faults ?? [];
  const answering = [...met].reverse().find((kind) => !HOLDING_BACK.has(kind));
  return answering ?? met[met.length - 1];
}

/** The record the device read from `path` last before the exchange: the `data.detail` of its reply. */
function recordReadBefore(exchanges: readonly LinkExchange[], exchange: LinkExchange | undefined, path: string): Record<string, unknown> | undefined {
  for (let index = exchanges.indexOf(exchange!) - 1; index >= 0; index -= 1) {
    const { request, reply } = exchanges[index];
    if (request.method !== 'GET' || request.path !== path) continue;
    const detail = (parsedReply(reply) as { data?: { detail?: unknown } } | undefined)?.data?.detail;
    return typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : undefined;
  }
  return undefined;
}

function arrivalOf(kind: ChangeKind, request: LoggedRequest, exchange: LinkExchange | undefined, change: MadeChange | undefined, exchanges: readonly LinkExchange[]): Arrival {
  const handled = request.handledSeq !== undefined && request.answer !== undefined;
  const delivered = handled && request.answer?.exception !== 'AuthNoSession';
  const readFrom = change?.wire.overRecordReadFrom;
  const recordAsRead = readFrom === undefined ? undefined : recordReadBefore(exchanges, exchange, readFrom);
  const differences = change ? wireDifferences(change.wire, request, recordAsRead) : [];
  const reply = exchange?.reply;
  return {
    request,
    fault: answeringFault(request),
    delivered: delivered && differences.length === 0,
    accepted: delivered && acceptedBy(kind, request.answer),
    reply,
    differences,
  };
}

export interface ChangeFate {
  change: MadeChange;
  arrivals: Arrival[];
  /** Arrivals of the change as made that the back end acted on. */
  delivered: Arrival[];
  refused: boolean;
  /**
   * Set aside by the app for Retry (after SERVER_FAILURES_TO_GIVE_UP server failures; an upload
   * also after a refusal), then sent again by it.
   */
  givenUp: boolean;
  /** Never taken by the back end: a broken promise. */
  lost?: boolean;
  /** Left unsent on purpose: still waiting (or set aside) when another user signed in. */
  discarded: boolean;
}

export interface LedgerResult {
  fates: ChangeFate[];
  made: number;
  delivered: number;
  /** Refused by the back end (as scripted, or built on a refused change), each logged "Error". */
  refused: number;
  givenUp: number;
  /** Set aside (given up, or an upload refused) and sent again by Retry: each reached the back end once after it. */
  retried: number;
  discarded: number;
  /** Changes that reached the back end more than once. */
  duplicates: number;
  /** Of those, the ones the at-least-once rule allows (sent again after a kill, a lost reply or a time-out). */
  allowedDuplicates: number;
  /** Requests of changes answered by something other than the back end. */
  notTheBackEnd: number;
  /** Requests of changes the back end held until the device stopped waiting for them (the replay's time-out). */
  held: number;
  /** Requests of changes compared field by field, and those that carried other content. */
  compared: number;
  otherContent: number;
  losses: number;
  /** Every broken promise, in words; empty when the scenario kept them all. */
  violations: string[];
}

export class DeliveryLedger {
  readonly changes: MadeChange[] = [];
  private readonly kills: Kill[] = [];
  private switch: { atRequest: number; pendingItemIds: ReadonlySet<string>; setAsideItemIds: ReadonlySet<string> } | undefined;
  /** Changes the device holds set aside now, with the request count when it set each aside. */
  private readonly setAside = new Map<string, number>();
  private readonly retries = new Map<string, number>();
  private readonly loggedErrors = new Map<string, number>();
  private readonly otherViolations: string[] = [];
  private nextSeq = 1;

  /** What the device sent and got back, over all the runs of the scenario. */
  readonly exchanges: LinkExchange[] = [];

  constructor(private readonly backend: Pick<DevBackendForTests, 'requests' | 'fault' | 'clearFaults' | 'stored'>) {}

  /** The place of the next change in the order the user makes them. */
  takeSeq(): number {
    const seq = this.nextSeq;
    this.nextSeq += 1;
    return seq;
  }

  record(change: MadeChange | undefined): MadeChange | undefined {
    if (change) this.changes.push(change);
    return change;
  }

  fault(spec: FaultSpec): void {
    this.backend.fault(spec);
  }

  /** Clears the faults that have not struck yet. */
  clearFaults(): void {
    this.backend.clearFaults();
  }

  killed(restoredItemIds: Iterable<string>, atRequest: number): void {
    this.kills.push({ atRequest, restoredItemIds: new Set(restoredItemIds) });
  }

  /**
   * A different user signs in now: what the previous one left waiting or set aside is
   * never to be sent. Only those: a change gone from the device before is no discard.
   */
  userSwitched(pendingItemIds: Iterable<string>): void {
    this.switch = { atRequest: this.backend.requests().length, pendingItemIds: new Set(pendingItemIds), setAsideItemIds: new Set(this.setAside.keys()) };
  }

  /**
   * The changes the device shows set aside now. One that is no longer set aside without a
   * Retry came back into the queue (a kill took the give-up with it) and waits as before.
   */
  setAsideNow(itemIds: ReadonlySet<string>): void {
    for (const id of itemIds) if (!this.setAside.has(id)) this.setAside.set(id, this.backend.requests().length);
    for (const id of [...this.setAside.keys()]) if (!itemIds.has(id) && !this.retries.has(id)) this.setAside.delete(id);
  }

  /** Retry pressed for a change set aside. */
  retried(itemId: string): void {
    this.retries.set(itemId, this.backend.requests().length);
  }

  /** An entry the Sync Queue's log showed. */
  logged(entry: SyncQueueLogEntry): void {
    if (entry.statusLabel !== 'Error' || !entry.description) return;
    this.loggedErrors.set(entry.description, (this.loggedErrors.get(entry.description) ?? 0) + 1);
  }

  /** A broken promise found outside the request log (the Sync Queue, the storage). */
  violation(text: string): void {
    this.otherViolations.push(text);
  }

  /** Every exchange of each change, by the change's kind and key, in the order they left the device. */
  private exchangesByKey(): Map<string, LinkExchange[]> {
    const byKey = new Map<string, LinkExchange[]>();
    for (const exchange of this.exchanges) {
      const wire = wireKeyOf(exchange.request);
      if (!wire) continue;
      const id = keyOfChange(wire.kind, wire.key);
      byKey.set(id, [...(byKey.get(id) ?? []), exchange]);
    }
    return byKey;
  }

  /** The back end's log in short (changes, sign-ins, faults, kills, what the device got back), for the report of a failed run. */
  describe(): string {
    const lines: string[] = [];
    const exchanges = this.exchangesByKey();
    const seen = new Map<string, number>();
    this.backend.requests().forEach((request, index) => {
      for (const kill of this.kills) if (kill.atRequest === index) lines.push(`-- killed; the next run restored ${kill.restoredItemIds.size} queued`);
      if (this.switch?.atRequest === index) lines.push(`-- another user signs in; ${this.switch.pendingItemIds.size} changes were waiting`);
      for (const [id, at] of this.retries) if (at === index) lines.push(`-- Retry of ${id}`);
      const wire = wireKeyOf(request);
      if (!wire && !request.path.endsWith('auth/login')) return;
      const faults = request.faults ? ` [${request.faults.join(', ')}]` : '';
      const handled = request.handledSeq === undefined ? '' : ` handled #${request.handledSeq} ${JSON.stringify(request.answer?.status)}`;
      let device = '';
      if (wire) {
        const id = keyOfChange(wire.kind, wire.key);
        const nth = seen.get(id) ?? 0;
        seen.set(id, nth + 1);
        const exchange = exchanges.get(id)?.[nth];
        device = exchange ? ` <- ${exchange.sentBy ?? '?'}, ${exchange.reply === undefined ? 'no reply' : 'replied'}` : ' <- not from the device';
      }
      lines.push(`${request.seq} ${request.method} ${request.path} ${wire ? `"${wire.key}"` : ''} user ${request.headers['vorn-user-id'] ?? ''}${faults}${handled}${device}`);
    });
    return lines.join('\n');
  }

  result(): LedgerResult {
    const requests = this.backend.requests();
    const changeByKey = new Map(this.changes.map((change) => [keyOfChange(change.kind, change.key), change]));
    // Every request that left a device arrived, in the same order: the n-th of a change
    // on each side is the same request.
    const repliesByKey = this.exchangesByKey();
    const arrivalsByKey = new Map<string, Arrival[]>();
    const allArrivals: { kind: ChangeKind; key: string; arrival: Arrival }[] = [];
    for (const request of requests) {
      const wire = wireKeyOf(request);
      if (!wire) continue;
      const id = keyOfChange(wire.kind, wire.key);
      const list = arrivalsByKey.get(id) ?? [];
      const arrival = arrivalOf(wire.kind, request, repliesByKey.get(id)?.[list.length], changeByKey.get(id), this.exchanges);
      list.push(arrival);
      arrivalsByKey.set(id, list);
      allArrivals.push({ ...wire, arrival });
    }

    const violations: string[] = [...this.otherViolations];
    const indexOf = (arrival: Arrival) => requests.indexOf(arrival.request);
    // At least once: a change goes again only after a sending the device never learnt the
    // end of (the run was killed, the reply lost, the wait for it timed out) or that the
    // back end did not settle (a server failure, an answer not from it, the end of the
    // session), or after a kill whose next run still found it queued because its removal
    // had not been stored yet.
    const settledBy = (arrival: Arrival) => arrival.reply !== undefined && (arrival.delivered || arrival.fault === 'refuse');
    const sentAgainUnknowing = (fate: ChangeFate, before: Arrival, again: Arrival) =>
      !settledBy(before) ||
      this.kills.some(
        (kill) => indexOf(before) < kill.atRequest && kill.atRequest <= indexOf(again) && kill.restoredItemIds.has(fate.change.itemId ?? ''),
      );
    const justifiedAgain = (fate: ChangeFate, list: readonly Arrival[]) =>
      list.slice(1).every((again, index) => sentAgainUnknowing(fate, list[index], again));
    const switchAt = this.switch?.atRequest;
    const fates = this.changes.map((change): ChangeFate => {
      const arrivals = arrivalsByKey.get(keyOfChange(change.kind, change.key)) ?? [];
      const delivered = arrivals.filter((arrival) => arrival.delivered);
      const pending = change.itemId !== undefined && (this.switch?.pendingItemIds.has(change.itemId) ?? false);
      const discarded = switchAt !== undefined && pending && delivered.every((arrival) => indexOf(arrival) >= switchAt);
      return {
        change,
        arrivals,
        delivered,
        // A refusal the device never read (the run was killed first) is only a try that did not go through.
        refused: arrivals.some((arrival) => arrival.fault === 'refuse' && arrival.reply !== undefined),
        givenUp: change.itemId !== undefined && this.setAside.has(change.itemId),
        discarded,
      };
    });

    let duplicates = 0;
    let allowedDuplicates = 0;
    let losses = 0;
    let retried = 0;
    const lose = (fate: ChangeFate, why: string) => {
      fate.lost = true;
      losses += 1;
      violations.push(why);
    };
    const countDuplicates = (fate: ChangeFate, name: string, delivered: readonly Arrival[]) => {
      if (delivered.length <= 1) return;
      duplicates += 1;
      if (fate.change.itemId !== undefined && justifiedAgain(fate, delivered)) allowedDuplicates += 1;
      else violations.push(`${name} reached the back end ${delivered.length} times`);
    };
    for (const fate of fates) {
      const name = `change ${fate.change.seq} (${fate.change.kind} "${fate.change.key}")`;
      for (const arrival of fate.arrivals) {
        if (arrival.differences.length > 0) {
          const shown = arrival.differences.slice(0, 6).join('; ');
          const more = arrival.differences.length > 6 ? ` and ${arrival.differences.length - 6} more` : '';
          violations.push(`${name} was sent with other content (request ${arrival.request.seq}): ${shown}${more}`);
        }
      }
      if (fate.discarded) {
        if (fate.arrivals.some((arrival) => indexOf(arrival) >= switchAt!)) violations.push(`${name} of the previous user was sent after another user signed in`);
        continue;
      }
      if (fate.givenUp) {
        const setAsideAt = this.setAside.get(fate.change.itemId!)!;
        const retryAt = this.retries.get(fate.change.itemId!);
        const before = fate.arrivals.filter((arrival) => indexOf(arrival) < setAsideAt);
        const failures = before.filter((arrival) => arrival.fault === 'httpError').length;
        // A refused upload waits for Retry too; a refused change of the queue is logged and gone.
        const refusedUpload = fate.change.kind === 'photo' && before.some((arrival) => arrival.fault === 'refuse');
        if (failures < SERVER_FAILURES_TO_GIVE_UP && !refusedUpload) violations.push(`${name} was set aside after ${failures} server failures`);
        if (fate.arrivals.some((arrival) => indexOf(arrival) >= setAsideAt && (retryAt === undefined || indexOf(arrival) < retryAt))) {
          violations.push(`${name} was sent while it was set aside`);
        }
        const afterRetry = retryAt === undefined ? [] : fate.delivered.filter((arrival) => indexOf(arrival) >= retryAt);
        if (afterRetry.length === 0) {
          lose(fate, `${name} was set aside and never reached the back end after Retry`);
          continue;
        }
        retried += 1;
        countDuplicates(fate, name, afterRetry);
        continue;
      }
      if (fate.refused) {
        if (fate.change.kind === 'photo') {
          lose(fate, `${name} was refused and not kept for Retry`);
          continue;
        }
        const refusal = fate.arrivals.findIndex((arrival) => arrival.fault === 'refuse' && arrival.reply !== undefined);
        if (!justifiedAgain(fate, fate.arrivals.slice(refusal))) violations.push(`${name} was sent again after it was refused`);
        continue;
      }
      if (fate.delivered.length === 0) {
        lose(fate, `${name} never reached the back end${switchAt !== undefined && fate.change.itemId ? ' (nor was it waiting when another user signed in)' : ''}`);
        continue;
      }
      // The first the back end handled (a delayed request can be overtaken by its own resend).
      const first = [...fate.delivered].sort((a, b) => a.request.handledSeq! - b.request.handledSeq!)[0];
      // The first delivery must be the back end taking it, unless an earlier change was
      // refused or given up: a change made on top of that one (a punch after a refused
      // punch) is refused in its turn, and that is no fault of the queue. Anything else
      // (the back end not ready for the user yet) breaks the promise.
      if (!first.accepted) {
        // One given up and then discarded by another user's sign-in was given up all the same.
        const givenUpBeforeTheSwitch = (other: ChangeFate) => other.discarded && this.switch!.setAsideItemIds.has(other.change.itemId ?? '');
        const followsARefusal = fates.some(
          (other) =>
            other.change.kind !== 'photo' && other.change.seq < fate.change.seq && (other.refused || other.givenUp || givenUpBeforeTheSwitch(other)),
        );
        if (followsARefusal) {
          fate.refused = true;
          if (!justifiedAgain(fate, fate.arrivals.slice(fate.arrivals.indexOf(first)))) violations.push(`${name} was sent again after it was refused`);
          continue;
        }
        lose(fate, `${name} was turned away by the back end: ${JSON.stringify(first.request.answer).slice(0, 160)}`);
        continue;
      }
      countDuplicates(fate, name, fate.delivered);
    }

    // In the order made: the first arrival of each change that arrived, by its place in the
    // log. The queue's changes go in one line; the uploads held on the device in another,
    // after the replay (an upload made online goes at once, beside both, and joins the held
    // ones only if it does not go through).
    for (const lane of [(fate: ChangeFate) => fate.change.kind !== 'photo', (fate: ChangeFate) => fate.change.kind === 'photo']) {
      const firstArrivals = fates
        .filter((fate) => lane(fate) && !fate.discarded && fate.arrivals.length > 0)
        .filter((fate) => fate.change.kind !== 'photo' || fate.change.heldAtOnce === true)
        .map((fate) => ({ seq: fate.change.seq, at: indexOf(fate.arrivals[0]) }))
        .sort((a, b) => a.at - b.at);
      for (let i = 1; i < firstArrivals.length; i += 1) {
        if (firstArrivals[i].seq < firstArrivals[i - 1].seq) {
          violations.push(`change ${firstArrivals[i - 1].seq} reached the back end before change ${firstArrivals[i].seq}`);
        }
      }
    }

    const kept = fates.filter((fate) => !fate.discarded);
    violations.push(...this.unloggedRefusals(kept), ...storedViolations(fates, allArrivals, this.backend.stored()));
    const changeArrivals = fates.flatMap((fate) => fate.arrivals);
    return {
      fates,
      made: this.changes.length,
      delivered: kept.filter((fate) => !fate.refused && !fate.givenUp && !fate.lost).length,
      refused: kept.filter((fate) => fate.refused).length,
      givenUp: kept.filter((fate) => fate.givenUp && !fate.refused).length,
      retried,
      discarded: fates.length - kept.length,
      duplicates,
      allowedDuplicates,
      notTheBackEnd: allArrivals.filter(({ arrival }) => arrival.fault !== undefined && NOT_THE_BACK_END.has(arrival.fault)).length,
      held: allArrivals.filter(({ arrival }) => arrival.request.faults?.includes('hold') && arrival.reply === undefined).length,
      compared: changeArrivals.length,
      otherContent: changeArrivals.filter((arrival) => arrival.differences.length > 0).length,
      losses,
      violations,
    };
  }

  /** A refused or given-up change is logged "Error" in the Sync Queue's log: told, not lost. */
  private unloggedRefusals(kept: readonly ChangeFate[]): string[] {
    const notAccepted = new Map<string, number>();
    for (const fate of kept) {
      // The uploads show theirs as failed, for Retry (see `setAsideNow`).
      if ((!fate.refused && !fate.givenUp) || fate.change.kind === 'photo') continue;
      const description = DESCRIPTION_OF[fate.change.kind];
      notAccepted.set(description, (notAccepted.get(description) ?? 0) + 1);
    }
    return [...notAccepted]
      .filter(([description, count]) => (this.loggedErrors.get(description) ?? 0) < count)
      .map(([description, count]) => `${count} "${description}" changes were refused or given up, the log showed ${this.loggedErrors.get(description) ?? 0} errors`);
  }
}

/** What the back end holds of each change against what the change should have stored, as often as it took it. */
function storedViolations(
  fates: readonly ChangeFate[],
  arrivals: readonly { kind: ChangeKind; key: string; arrival: Arrival }[],
  data: StateData,
): string[] {
  const violations: string[] = [];
  const acceptedOf = (kind: ChangeKind, key: string) => arrivals.filter((entry) => entry.kind === kind && entry.key === key && entry.arrival.accepted);
  const slotsChecked = new Set<string>();
  for (const { change } of fates) {
    const name = `change ${change.seq} (${change.kind} "${change.key}")`;
    const accepted = acceptedOf(change.kind, change.key).length;
    const rule = change.stored;
    if (rule.style === 'each') {
      const records = rule.records(data);
      const expected = rule.storesARecord ? accepted : 0;
      if (records.length !== expected) violations.push(`the back end holds ${records.length} records of ${name}, having taken it ${accepted} times`);
      for (const record of records) {
        const wrong = Object.entries(rule.fields).filter(([field, value]) => JSON.stringify(record[field]) !== JSON.stringify(value));
        if (wrong.length > 0) {
          violations.push(`the back end holds ${name} with ${wrong.map(([field]) => `${field} ${JSON.stringify(record[field])}`).join(', ')}`);
        }
      }
    } else if (rule.style === 'removes') {
      if (rule.present(data) !== (accepted === 0)) violations.push(`the back end ${accepted === 0 ? 'lacks' : 'still holds'} the record ${name} removes, having taken it ${accepted} times`);
    } else if (!slotsChecked.has(rule.slot)) {
      slotsChecked.add(rule.slot);
      // The last write the back end handled stands, whichever change it came from.
      const slotOf = WIRE[change.kind].slotOf!;
      const last = arrivals
        .filter((entry) => entry.kind === change.kind && entry.arrival.accepted && slotOf(entry.arrival.request) === rule.slot)
        .sort((a, b) => a.arrival.request.handledSeq! - b.arrival.request.handledSeq!)
        .pop();
      if (last && rule.current(data) !== last.key) {
        violations.push(`the ${rule.slot} reads ${JSON.stringify(rule.current(data))}, not "${last.key}" that the back end took last`);
      }
    }
  }
  return violations;
}
