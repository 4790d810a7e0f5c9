/*
 * Checks the timesheet rules as plain functions, without rendering the screen. One shared form
 * that requires both mileage and signature is the base, and cases override parts of it or pass
 * null for a form that never loaded.
 */
import type { TimesheetForm } from '@/api/types';

import { buildTimesheetSubmission, fieldErrorsOf, isTimesheetSubmitDisabled, refusalDescription, summaryLine } from './timesheetRules';

/**
 * Both `mileage` and `signature` are true, so each disabled case can withhold one entry and show
 * that this one alone closes Submit.
 */
const FORM: TimesheetForm = {
  mileage: true,
  comments: false,
  submitQuestion: true,
  signature: true,
  periodStart: '2025-03-10',
  periodEnd: '2025-03-16',
  hoursTotal: 32.5,
};

describe('the weekly timesheet', () => {
  it('tells who, the period and the total with two decimals; without a form, the name alone', () => {
    // The number 32.5 must come out as "32.50": the total goes through `toFixed(2)`.
    expect(summaryLine('tech@example.com', FORM)).toBe(
      'tech@example.com from Monday, March 10 to Sunday, March 16. Total Hours: 32.50',
    );
    // The sentence keeps its fixed words and spaces when the dates are empty, hence the two spaces
    // after "from".
    expect(summaryLine('tech@example.com', null)).toBe('tech@example.com from  to . Total Hours: ');
  });

  // Each row gives form, entries and expected result. The fifth sets both requirements to false
  // rather than removing the keys, since a requirement is judged by truthiness.
  it.each([
    ['no tick', FORM, { isConfirmed: false, isPadEmpty: false, mileage: '12' }, true],
    ['everything given', FORM, { isConfirmed: true, isPadEmpty: false, mileage: '12' }, false],
    ['signature required, pad empty', FORM, { isConfirmed: true, isPadEmpty: true, mileage: '12' }, true],
    ['mileage required, none typed', FORM, { isConfirmed: true, isPadEmpty: false, mileage: '' }, true],
    ['nothing required but the tick', { ...FORM, mileage: false, signature: false }, { isConfirmed: true, isPadEmpty: true, mileage: '' }, false],
    ['no form: the tick alone', null, { isConfirmed: true, isPadEmpty: true, mileage: '' }, false],
  ])('Submit with %s is disabled: %p', (_case, form, entries, disabled) => {
    expect(isTimesheetSubmitDisabled(form, entries)).toBe(disabled);
  });

  it('sends the period as the form gave it, the week, and the signature only when one was saved', () => {
    // Mileage is '' although the form requires it: the builder copies entries without judging
    // them, as that is the work of `isTimesheetSubmitDisabled`.
    const entries = { mileage: '', comments: 'Late Friday', isConfirmed: true, signature: null };
    expect(buildTimesheetSubmission(FORM, entries, -1)).toEqual({
      mileage: '',
      notes: 'Late Friday',
      periodStart: '2025-03-10',
      periodEnd: '2025-03-16',
      submitQuestion: true,
      wk: -1,
    });
    // A non-null signature adds `technicianSign`, unchanged.
    expect(buildTimesheetSubmission(FORM, { ...entries, signature: 'data:image/png;base64,AAAA' }, 0).technicianSign).toBe(
      'data:image/png;base64,AAAA',
    );
  });

  it('a refusal marks the fields it names and is told without its first "Issue updating assignment."', () => {
    const reply = {
      status: false,
      message: 'Issue updating assignment. Mileage is required.',
      errors: { mileage: 'Issue updating assignment. Mileage is required.' },
    };
    // The field mark keeps the full text, prefix included; only the description drops it.
    expect(fieldErrorsOf(reply)).toEqual({ mileage: reply.message });
    // Removing the title leaves the space that followed it, so the result is trimmed before
    // comparing.
    expect(refusalDescription(reply).trim()).toBe('Mileage is required.');
    expect(fieldErrorsOf(undefined)).toEqual({});
    expect(refusalDescription(undefined)).toBe('');
  });
});
