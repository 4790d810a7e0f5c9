// What a scenario did (the changes made, the faults scripted, the kills, the change of
// user) and what the development back end's request log says became of each change.
import { FaultScript, type FaultKind } from '../../dev-backend/control/faults';
import type { DevBackendForTests, FaultSpec, LoggedRequest } from '@/testing/devBackend';

import { MAX_FAILED_ATTEMPTS } from '@/offline/syncQueue/executors';

import { wireKeyOf, type ChangeKind, type MadeChange } from './changes';
import type { LinkExchange } from './deviceLink';

interface ScriptedFault {
  /** A fault, or the clearing of every fault still waiting (`clear`). */
  spec: FaultSpec | 'clear';
  /** How many requests the back end had logged when the fault was scripted. */
  atRequest: number;
}

interface Kill {
  atRequest: number;
  /** The queue items the next run restored. */
  restoredItemIds: ReadonlySet<string>;
}

/** One arrival of a change at the back end. */
export interface Arrival {
  request: LoggedRequest;
  /** The scripted fault that answered it instead of the back end, if any (a delay still lets it through). */
  fault?: FaultKind;
  /** What the device got back for it: none when the reply was lost or the run was killed first. */
  reply?: unknown;
}

/** Whether a reply says the back end took the change; a misc-item deletion tells it by an empty message. */
export function acceptedBy(kind: ChangeKind, reply: unknown): boolean {
  let body = reply;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  if (typeof body !== 'object' || body === null) return false;
  const { status, message } = body as { status?: unknown; message?: unknown };
  return kind === 'miscItemDeletion' ? message === '' : Boolean(status);
}

const keyOfChange = (kind: ChangeKind, key: string) => `${kind}:${key}`;

/** A reply that ends the signed-in period: the back end did not look at the change. */
function endedTheSession(reply: unknown): boolean {
  try {
    const body = typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply;
    return typeof body === 'object' && body !== null && (body as { exception?: unknown }).exception === 'AuthNoSession';
  } catch {
    return false;
  }
}

export interface ChangeFate {
  change: MadeChange;
  arrivals: Arrival[];
  /** Arrivals the back end acted on. */
  delivered: Arrival[];
  refused: boolean;
  /** Dropped by rule after MAX_FAILED_ATTEMPTS server failures in a row, logged "Error". */
  givenUp: boolean;
  /** Never taken by the back end: a broken promise. */
  lost?: boolean;
  /** Left unsent on purpose: another user signed in on the device before it went out. */
  discarded: boolean;
}

export interface LedgerResult {
  fates: ChangeFate[];
  made: number;
  delivered: number;
  /** Refused by the back end (as scripted, or built on a refused change), each logged "Error". */
  refused: number;
  givenUp: number;
  discarded: number;
  /** Changes that reached the back end more than once. */
  duplicates: number;
  /** Of those, the ones the at-least-once rule allows (sent before a kill that left them queued). */
  allowedDuplicates: number;
  losses: number;
  /** Every broken promise, in words; empty when the scenario kept them all. */
  violations: string[];
}

export class DeliveryLedger {
  readonly changes: MadeChange[] = [];
  private readonly faults: ScriptedFault[] = [];
  private readonly kills: Kill[] = [];
  private switchAtRequest: number | undefined;
  private nextSeq = 1;

  /** What the device sent and got back, over all the runs of the scenario. */
  readonly exchanges: LinkExchange[] = [];

  constructor(private readonly backend: DevBackendForTests) {}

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
    this.faults.push({ spec, atRequest: this.backend.requests().length });
    this.backend.fault(spec);
  }

  /** Clears the faults that have not struck yet. */
  clearFaults(): void {
    this.faults.push({ spec: 'clear', atRequest: this.backend.requests().length });
    this.backend.clearFaults();
  }

  killed(restoredItemIds: Iterable<string>, atRequest: number): void {
    this.kills.push({ atRequest, restoredItemIds: new Set(restoredItemIds) });
  }

  /** A different user signs in now: what the previous one left queued is never to be sent. */
  userSwitched(): void {
    this.switchAtRequest = this.backend.requests().length;
  }

  /** The back end's log in short (changes, sign-ins, faults, kills), for the report of a failed run. */
  describe(): string {
    const requests = this.backend.requests();
    const faults = this.faultsByRequest(requests);
    const lines: string[] = [];
    requests.forEach((request, index) => {
      for (const kill of this.kills) if (kill.atRequest === index) lines.push(`-- killed; the next run restored ${kill.restoredItemIds.size} queued`);
      if (this.switchAtRequest === index) lines.push('-- another user signs in');
      const wire = wireKeyOf(request);
      if (!wire && !request.path.endsWith('auth/login')) return;
      lines.push(`${request.seq} ${request.method} ${request.path} ${wire ? `"${wire.key}"` : ''} user ${request.headers['vorn-user-id'] ?? ''}${faults[index] ? ` [${faults[index]}]` : ''}`);
    });
    return lines.join('\n');
  }

  /** Which scripted fault answered each logged request, replaying the back end's own rule in order. */
  private faultsByRequest(requests: readonly LoggedRequest[]): (FaultKind | undefined)[] {
    const script = new FaultScript();
    let added = 0;
    return requests.map((request, index) => {
      while (added < this.faults.length && this.faults[added].atRequest <= index) {
        const { spec } = this.faults[added];
        if (spec === 'clear') script.clear();
        else script.add(spec);
        added += 1;
      }
      return script.take(request.method, request.path)?.kind;
    });
  }

  result(): LedgerResult {
    const requests = this.backend.requests();
    const faults = this.faultsByRequest(requests);
    // Every request that left a device arrived, in the same order: the n-th of a change
    // on each side is the same request.
    const repliesByKey = new Map<string, LinkExchange[]>();
    for (const exchange of this.exchanges) {
      const wire = wireKeyOf(exchange.request);
      if (!wire) continue;
      const id = keyOfChange(wire.kind, wire.key);
      repliesByKey.set(id, [...(repliesByKey.get(id) ?? []), exchange]);
    }
    const arrivalsByKey = new Map<string, Arrival[]>();
    requests.forEach((request, index) => {
      const wire = wireKeyOf(request);
      if (!wire) return;
      const id = keyOfChange(wire.kind, wire.key);
      const list = arrivalsByKey.get(id) ?? [];
      list.push({ request, fault: faults[index], reply: repliesByKey.get(id)?.[list.length]?.reply });
      arrivalsByKey.set(id, list);
    });

    const violations: string[] = [];
    const indexOf = (arrival: Arrival) => requests.indexOf(arrival.request);
    // At least once: a change goes again only after a sending the device never learnt the
    // end of (the run was killed, or the reply lost), or after a kill whose next run still
    // found it queued because its removal had not been stored yet.
    const sentAgainUnknowing = (fate: ChangeFate, before: Arrival, again: Arrival) =>
      before.reply === undefined ||
      this.kills.some(
        (kill) => indexOf(before) < kill.atRequest && kill.atRequest <= indexOf(again) && kill.restoredItemIds.has(fate.change.itemId ?? ''),
      );
    // Every arrival after the one at `from` is such a sending again.
    const againOnlyAfterUnknowing = (fate: ChangeFate, from: number) =>
      fate.arrivals.slice(from + 1).every((again, index) => sentAgainUnknowing(fate, fate.arrivals[from + index], again));
    const fates = this.changes.map((change): ChangeFate => {
      const arrivals = arrivalsByKey.get(keyOfChange(change.kind, change.key)) ?? [];
      const delivered = arrivals.filter(
        (arrival) => (arrival.fault === undefined || arrival.fault === 'delay') && !endedTheSession(arrival.reply),
      );
      const refused = arrivals.some((arrival) => arrival.fault === 'refuse');
      const givenUp = delivered.length === 0 && arrivals.filter((arrival) => arrival.fault === 'httpError').length >= MAX_FAILED_ATTEMPTS;
      const discarded =
        this.switchAtRequest !== undefined && delivered.every((arrival) => indexOf(arrival) >= this.switchAtRequest!);
      return { change, arrivals, delivered, refused, givenUp, discarded };
    });

    let duplicates = 0;
    let allowedDuplicates = 0;
    let losses = 0;
    for (const fate of fates) {
      const name = `change ${fate.change.seq} (${fate.change.kind} "${fate.change.key}")`;
      if (fate.discarded) {
        if (fate.arrivals.some((arrival) => indexOf(arrival) >= this.switchAtRequest!)) {
          violations.push(`${name} of the previous user was sent after another user signed in`);
        }
        continue;
      }
      if (fate.refused || fate.givenUp) {
        const refusal = fate.givenUp ? fate.arrivals.length - 1 : fate.arrivals.findIndex((arrival) => arrival.fault === 'refuse');
        if (!againOnlyAfterUnknowing(fate, refusal)) violations.push(`${name} was sent again after it was refused or given up`);
        continue;
      }
      if (fate.delivered.length === 0) {
        fate.lost = true;
        losses += 1;
        violations.push(`${name} never reached the back end`);
        continue;
      }
      const first = fate.delivered[0];
      // The reply of the first delivery, when the device got it, must be the back end taking
      // it, unless an earlier change was refused or given up: a change made on top of that
      // one (a punch after a refused punch) is refused in its turn, and that is no fault of
      // the queue. Anything else (the back end not ready for the user yet) breaks the promise.
      if (first.reply !== undefined && !acceptedBy(fate.change.kind, first.reply)) {
        const followsARefusal = fates.some((other) => other.change.seq < fate.change.seq && (other.refused || other.givenUp));
        if (followsARefusal) {
          fate.refused = true;
          if (!againOnlyAfterUnknowing(fate, fate.arrivals.indexOf(first))) violations.push(`${name} was sent again after it was refused`);
          continue;
        }
        fate.lost = true;
        losses += 1;
        violations.push(`${name} was turned away by the back end: ${String(first.reply).slice(0, 120)}`);
        continue;
      }
      if (fate.delivered.length > 1) {
        duplicates += 1;
        const justified = fate.delivered.slice(1).every((again, index) => sentAgainUnknowing(fate, fate.delivered[index], again));
        if (fate.change.itemId !== undefined && justified) allowedDuplicates += 1;
        else violations.push(`${name} reached the back end ${fate.delivered.length} times`);
      }
    }

    // In the order made: the first arrival of each change that arrived, by its place in the log.
    const firstArrivals = fates
      .filter((fate) => !fate.discarded && fate.arrivals.length > 0)
      .map((fate) => ({ seq: fate.change.seq, at: indexOf(fate.arrivals[0]) }))
      .sort((a, b) => a.at - b.at);
    for (let i = 1; i < firstArrivals.length; i += 1) {
      if (firstArrivals[i].seq < firstArrivals[i - 1].seq) {
        violations.push(`change ${firstArrivals[i - 1].seq} reached the back end before change ${firstArrivals[i].seq}`);
      }
    }

    const kept = fates.filter((fate) => !fate.discarded);
    const delivered = kept.filter((fate) => !fate.refused && !fate.givenUp && !fate.lost).length;
    return {
      fates,
      made: this.changes.length,
      delivered,
      refused: kept.filter((fate) => fate.refused).length,
      givenUp: kept.filter((fate) => fate.givenUp).length,
      discarded: fates.length - kept.length,
      duplicates,
      allowedDuplicates,
      losses,
      violations,
    };
  }
}
