// What a replay pass made of its changes, told to whoever shows it once the pass ends:
// the changes the back end refused and those given up after repeated server failures.

export interface PassOutcome {
  refused: number;
  givenUp: number;
}

export type PassOutcomeListener = (outcome: PassOutcome) => void;

const listeners = new Set<PassOutcomeListener>();

// One pass runs at a time (the replay's lock), so one tally serves.
let tally: PassOutcome = { refused: 0, givenUp: 0 };

export function beginPassTally(): void {
  tally = { refused: 0, givenUp: 0 };
}

export function notePassOutcome(kind: keyof PassOutcome): void {
  tally[kind] += 1;
}

/** Ends the tally; listeners hear of it when some change was not accepted. */
export function endPassTally(): PassOutcome {
  const outcome = tally;
  tally = { refused: 0, givenUp: 0 };
  if (outcome.refused + outcome.givenUp === 0) return outcome;
  for (const listener of [...listeners]) {
    try {
      listener(outcome);
    } catch {
      // A listener's fault never reaches the replay.
    }
  }
  return outcome;
}

/** Listens for passes that ended with changes not accepted; returns the removal. */
export function onPassEndedWithChangesNotAccepted(listener: PassOutcomeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
