/*
 * Checks the pure schedule rules with plain values, without a screen or a store. Tables of inputs
 * run through one assertion each, and the expected errors are the module's own constants, so
 * rewording a message does not break a case.
 */
import {
  earliestStartDate,
  HOURS_LIMIT_ERROR,
  hoursErrorOf,
  scheduleErrorsOf,
  START_DATE_ERROR,
  START_TIME_ERROR,
  timeOfDayText,
  timeShown,
} from './scheduleRules';

describe('the schedule check', () => {
  // Day and time are compared apart once the start is not before the end: 11 March 16:00 to 10
  // March 08:00 fails on both, while 08:00 to 16:00 over the same days fails on the day alone.
  it.each([
    ['start before end on one day', '2025-03-10', '08:00', '2025-03-10', '16:30', '', ''],
    ['start equal to end', '2025-03-10', '08:00', '2025-03-10', '08:00', '', ''],
    ['overnight: 17:00 to 08:00 the next day', '2025-03-10', '17:00', '2025-03-11', '08:00', '', ''],
    ['same day, end time before start time', '2025-03-10', '16:00', '2025-03-10', '08:00', '', START_TIME_ERROR],
    ['start day after end day, start time earlier', '2025-03-11', '08:00', '2025-03-10', '16:00', START_DATE_ERROR, ''],
    ['start day after end day and start time later', '2025-03-11', '16:00', '2025-03-10', '08:00', START_DATE_ERROR, START_TIME_ERROR],
    ['start day after end day, same time', '2025-03-11', '08:00', '2025-03-10', '08:00', START_DATE_ERROR, ''],
  ])('%s', (_case, startDate, startTime, endDate, endTime, dateError, timeError) => {
    expect(scheduleErrorsOf({ startDate, startTime, endDate, endTime })).toEqual({ dateError, timeError });
  });

  // The three values given would break the day rule; the null end time stops the check first.
  it('tests nothing while a value is missing', () => {
    expect(scheduleErrorsOf({ startDate: '2025-03-11', startTime: '16:00', endDate: '2025-03-10', endTime: null })).toEqual({
      dateError: '',
      timeError: '',
    });
  });
});

describe('the hours limit', () => {
  // "24.00" reads as 24, which is not above the limit; "abc" and "." read as NaN and pass.
  it.each([
    ['', ''],
    ['24', ''],
    ['24.00', ''],
    ['8.5', ''],
    ['24.01', HOURS_LIMIT_ERROR],
    ['30', HOURS_LIMIT_ERROR],
    ['abc', ''],
    ['.', ''],
  ])('"%s" gives "%s"', (text, error) => {
    expect(hoursErrorOf(text)).toBe(error);
  });
});

describe('times and days', () => {
  it.each([
    ['08:00:00', '08:00'],
    ['8:05', '08:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['', null],
    [undefined, null],
  ])('the server time %p is the time of day %p', (value, time) => {
    expect(timeOfDayText(value)).toBe(time);
  });

  it('the add forms show the hour without a leading zero, the edit forms with one', () => {
    expect(timeShown('08:05', 'h:mm A')).toBe('8:05 AM');
    expect(timeShown('08:05', 'hh:mm A')).toBe('08:05 AM');
    expect(timeShown('16:30', 'h:mm A')).toBe('4:30 PM');
  });

  // Months count from 0 here: 20 March 09:30 gives 6 March 09:30.
  it('the earliest Start Date is two weeks before now', () => {
    expect(earliestStartDate(new Date(2025, 2, 20, 9, 30))).toEqual(new Date(2025, 2, 6, 9, 30));
  });
});
