import dayjs from 'dayjs';

/** The drawer's "Last Updated" text: the record's time in local time, or nothing when it cannot be read. */
export function formatLastUpdated(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const time = dayjs(value);
  return time.isValid() ? time.format('MM/DD/YYYY hh:mm A') : '';
}
