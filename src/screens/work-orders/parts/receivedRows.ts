/**
 * The rows of a search select fed by back-end searches: every successful reply's rows
 * are kept for the life of the screen, and the select lists each id once.
 */
export interface SearchReply<Row> {
  /** The order in which the search was sent (1 for the first). */
  sequence: number;
  rows: readonly Row[];
}

/** A search row's id; rows are told apart by it, compared as they came. */
export const rowIdOf = (row: unknown): unknown =>
  typeof row === 'object' && row !== null ? (row as Record<string, unknown>).id : undefined;

/**
 * Each id once, in the place where it first arrived. Its fields are those of the reply to
 * the latest search sent among the replies that hold it: a slow reply to an earlier search
 * that comes in last does not lay older data over a newer search's.
 */
export function shownRows<Row>(replies: readonly SearchReply<Row>[]): Row[] {
  const order: unknown[] = [];
  const latest = new Map<unknown, { sequence: number; row: Row }>();
  for (const reply of replies) {
    for (const row of reply.rows) {
      const id = rowIdOf(row);
      const known = latest.get(id);
      if (!known) order.push(id);
      if (!known || reply.sequence >= known.sequence) latest.set(id, { sequence: reply.sequence, row });
    }
  }
  return order.map((id) => (latest.get(id) as { row: Row }).row);
}

export function shownRowOf<Row>(replies: readonly SearchReply<Row>[], id: unknown): Row | undefined {
  if (id === undefined || id === null) return undefined;
  return shownRows(replies).find((row) => rowIdOf(row) === id);
}

/** Keeps the digits of a typed text and drops every other character. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
