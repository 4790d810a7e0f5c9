/**
 * Searches that replace a list run side by side, one per change of the text, and their
 * replies can come back out of order. A reply is taken only when no reply to a later
 * request has been taken already, so a slow answer to an old text never replaces the
 * answer to the text now in the field.
 */
export interface ReplyOrder {
  /** The ticket of a request about to be sent. */
  next(): number;
  /** Whether the reply of that ticket may be applied; taking it outdates every earlier ticket. */
  take(ticket: number): boolean;
}

export function makeReplyOrder(): ReplyOrder {
  let issued = 0;
  let taken = 0;
  return {
    next: () => {
      issued += 1;
      return issued;
    },
    take(ticket) {
      if (ticket <= taken) return false;
      taken = ticket;
      return true;
    },
  };
}
