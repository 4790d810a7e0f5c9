import dayjs from 'dayjs';

import type { AppConfig } from '@/api/types';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A date text written in `pattern`; an empty one stays empty and one that cannot be read is shown as it came. */
export function formatDateText(value: unknown, pattern: string): string {
  if (isEmpty(value)) return '';
  const parsed = dayjs(String(value));
  return parsed.isValid() ? parsed.format(pattern) : String(value);
}

export function isScheduledToday(scheduledDate: unknown, now: Date): boolean {
  if (isEmpty(scheduledDate)) return false;
  const parsed = dayjs(String(scheduledDate));
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === dayjs(now).format('YYYY-MM-DD');
}

/**
 * An assignment card shows its punch panel for an assignment of today with at least one
 * punch granted, once the configuration names the hidden statuses (whatever it names).
 */
export function showsPunchPanel(
  scheduledDate: unknown,
  punchActionPermissions: Record<string, unknown> | undefined,
  appConfig: AppConfig,
  now: Date,
): boolean {
  return (
    isScheduledToday(scheduledDate, now) &&
    Object.values(punchActionPermissions ?? {}).some(Boolean) &&
    appConfig.configResourceAssignmentStatusHide !== undefined
  );
}
