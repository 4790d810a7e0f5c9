/** One change made offline, waiting for replay. */
export interface OfflineQueueItem<Params = unknown> {
  /** A random UUID that names the item for its whole life in the queue. */
  id: string;
  description: string;
  /** UTC date text of the moment the item was built. */
  timestamp: string;
  apiCalls: { name: string; URL: string; params: Params };
}

/** The record of one replayed change. */
export interface SyncQueueLogEntry {
  /** The change's kind (its `description`); absent in entries logged by earlier builds. */
  description?: string;
  requestSentAt: string;
  status: boolean | number;
  /** The profile client's own refusal carries a record with `global`. */
  message: unknown;
  statusLabel: 'Success' | 'Error';
}

/** Why an attempt to send a waiting change did not go through. */
export type ReplayFailureKind =
  /** No reply came: no connection, a dropped connection. */
  | 'noReply'
  /** No reply came within the replay's time-out. */
  | 'timedOut'
  /** Something answered that is not the back end: a captive page, an empty body, a proxy's page. */
  | 'notTheServer'
  /** The server failed (HTTP 5xx); counted toward giving up. */
  | 'serverError'
  /** The replay itself ran into an error; counted toward giving up. */
  | 'unexpected';

export interface ReplayFailure {
  kind: ReplayFailureKind;
  /** The HTTP status of the answer, when one came. */
  httpStatus?: number;
}

/** How often a waiting change has been tried and why the last try did not go through. */
export interface ReplayAttempt {
  /** Every sending that did not go through. */
  attempts: number;
  /** The server failures among them; at the fifth the change is given up. */
  serverFailures: number;
  /** UTC date text of the last try. */
  lastAttemptAt: string;
  lastFailure: ReplayFailure;
}

/** A change given up after repeated server failures, kept so the user can send it again. */
export interface GivenUpChange {
  item: OfflineQueueItem;
  /** UTC date text of the moment it was given up. */
  givenUpAt: string;
  attempts: number;
  lastFailure: ReplayFailure;
}

/**
 * What a sign-in of another user discarded of the changes still waiting: how many of
 * each kind, and when. Nothing of their content, which was another technician's work.
 */
export interface DiscardedChanges {
  discardedAt: string;
  kinds: { description: string; count: number }[];
}
