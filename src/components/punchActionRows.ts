import type { PunchActionKey, PunchActionMap, PunchActionOption, PunchActionPermissions } from '@/api/resourceAssignmentClient';

/** One row of the punch panel: the action word and the server's name for it. */
export interface PunchActionRow {
  action: PunchActionKey;
  label: string;
}

export interface PunchPanelInputs {
  assignmentStatus?: string | null;
  resourceAssignmentId?: string | number | null;
  punchActions?: PunchActionMap | Record<string, unknown> | null;
  punchActionPermissions?: PunchActionPermissions | Record<string, unknown> | null;
}

const isEmptyId = (id: unknown) => id === undefined || id === null || id === '';

const isOption = (value: unknown): value is PunchActionOption =>
  typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'string';

/**
 * The rows the panel draws, in the map's order, for the assignment's status: `null` when the
 * panel draws nothing at all (no status, no id, no map, or no list for the status), and an
 * empty list when no action of the status is permitted.
 */
export function punchActionRows({
  assignmentStatus,
  resourceAssignmentId,
  punchActions,
  punchActionPermissions,
}: PunchPanelInputs): PunchActionRow[] | null {
  if (!assignmentStatus || isEmptyId(resourceAssignmentId) || !punchActions) return null;
  // Own keys only: a status word such as "constructor" must not reach the prototype.
  if (!Object.prototype.hasOwnProperty.call(punchActions, assignmentStatus)) return null;
  const options: unknown = (punchActions as Record<string, unknown>)[assignmentStatus];
  if (!Array.isArray(options)) return null;
  const permissions = (punchActionPermissions ?? {}) as Record<string, unknown>;
  return options.filter(isOption).flatMap((option) =>
    Object.prototype.hasOwnProperty.call(permissions, option.status) && permissions[option.status]
      ? [{ action: option.status, label: option.label === undefined || option.label === null ? '' : String(option.label) }]
      : [],
  );
}

/** The message the panel shows after a punch's record: empty after a success. */
export function messageAfterPunch(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const { status, message } = record as { status?: unknown; message?: unknown };
  if (status) return '';
  return typeof message === 'string' ? message : '';
}
