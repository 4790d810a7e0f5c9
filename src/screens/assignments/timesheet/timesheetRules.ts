// Rules of the weekly timesheet: the texts it shows, when Submit is open, the record
// it sends and how a refusal is told.
import dayjs from 'dayjs';

import type { TimesheetForm, TimesheetSubmission } from '@/api/types';
import { isWireRecord } from '@/api/wireRecord';

export const REFUSAL_TITLE = 'Issue updating assignment.';

/** A period day of the form as "dddd, MMMM D"; "" when the form has none. */
export function periodText(day: unknown): string {
  if (typeof day !== 'string' || day === '') return '';
  const parsed = dayjs(day);
  return parsed.isValid() ? parsed.format('dddd, MMMM D') : '';
}

/** "<user> from <start> to <end>. Total Hours: <total>", the total with two decimals (none without a form). */
export function summaryLine(userName: unknown, form: TimesheetForm | null): string {
  const name = typeof userName === 'string' ? userName : '';
  const total = form === null || form.hoursTotal === undefined || form.hoursTotal === null ? '' : Number(form.hoursTotal).toFixed(2);
  return `${name} from ${periodText(form?.periodStart)} to ${periodText(form?.periodEnd)}. Total Hours: ${total}`;
}

export const isMileageShown = (form: TimesheetForm | null): boolean => form !== null && 'mileage' in form;
export const isMileageRequired = (form: TimesheetForm | null): boolean => Boolean(form?.mileage);
export const isSignatureRequired = (form: TimesheetForm | null): boolean => Boolean(form?.signature);

export interface TimesheetEntries {
  isConfirmed: boolean;
  isPadEmpty: boolean;
  mileage: string;
}

/** The tick is always needed; the signature and the mileage where the form asks for them. */
export function isTimesheetSubmitDisabled(form: TimesheetForm | null, { isConfirmed, isPadEmpty, mileage }: TimesheetEntries): boolean {
  if (!isConfirmed) return true;
  if (isSignatureRequired(form) && isPadEmpty) return true;
  return isMileageRequired(form) && mileage === '';
}

export function buildTimesheetSubmission(
  form: TimesheetForm | null,
  entries: { mileage: string; comments: string; isConfirmed: boolean; signature: string | null },
  week: number,
): TimesheetSubmission {
  return {
    mileage: entries.mileage,
    notes: entries.comments,
    periodStart: form?.periodStart,
    periodEnd: form?.periodEnd,
    submitQuestion: entries.isConfirmed,
    ...(entries.signature !== null ? { technicianSign: entries.signature } : {}),
    wk: week,
  };
}

export type TimesheetFieldErrors = { mileage?: string; signature?: string };

/** The field marks of a refusal: its `errors`, none when it has none. */
export function fieldErrorsOf(reply: unknown): TimesheetFieldErrors {
  const errors = isWireRecord(reply) && isWireRecord(reply.errors) ? reply.errors : {};
  const marks: TimesheetFieldErrors = {};
  if (typeof errors.mileage === 'string') marks.mileage = errors.mileage;
  if (typeof errors.signature === 'string') marks.signature = errors.signature;
  return marks;
}

/** A refusal's description: its message without the first "Issue updating assignment.". */
export function refusalDescription(reply: unknown): string {
  const message = isWireRecord(reply) ? reply.message : undefined;
  return typeof message === 'string' ? message.replace(REFUSAL_TITLE, '') : '';
}
