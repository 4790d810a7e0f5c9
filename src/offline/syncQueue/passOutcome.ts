// What a replay pass made of its changes, told to whoever shows it once the pass ends:
// the changes the back end refused and those given up after repeated server failures.
import { activeSyncEngine } from '../syncEngine';

export interface PassOutcome {
  refused: number;
  givenUp: number;
}

export type PassOutcomeListener = (outcome: PassOutcome) => void;

const listeners = new Set<PassOutcomeListener>();

export function beginPassTally(): void {
  activeSyncEngine().replay.tally = { refused: 0, givenUp: 0 };
}

export function notePassOutcome(kind: keyof PassOutcome): void {
  activeSyncEngine().replay.tally[kind] += 1;
}

/** Ends the tally; listeners hear of it when some change was not accepted. */
export function endPassTally(): PassOutcome {
  const replay = activeSyncEngine().replay;
  const outcome = replay.tally;
  replay.tally = { refused: 0, givenUp: 0 };
  tellPassOutcome(outcome);
  return outcome;
}

/**
 * Tells the listeners what a pass made of its changes, when some were not accepted. The
 * replay's own tally ends here; the sender of held uploads, whose passes may span
 * replays, keeps its own count and tells it the same way.
 */
export function tellPassOutcome(outcome: PassOutcome): void {
  if (outcome.refused + outcome.givenUp === 0) return;
  for (const listener of [...listeners]) {
    try {
      listener(outcome);
    } catch {
      // A listener's fault never reaches the replay.
    }
  }
}

/** Listens for passes that ended with changes not accepted; returns the removal. */
export function onPassEndedWithChangesNotAccepted(listener: PassOutcomeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
