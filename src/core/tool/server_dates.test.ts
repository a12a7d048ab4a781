import { describe, expect, it } from 'vitest';
import { flipDateFields, readCalendarDate, readClockTime, readServerDate, startOfDay } from './server_dates';

describe('the report records\' days', () => {
  it.each([
    ['31-01-2024', new Date(2024, 0, 31)],
    ['31-01-2024 08:00:00', new Date(2024, 0, 31)],
    ['29-02-2024', new Date(2024, 1, 29)],
    ['01-01-0099', (() => { const d = new Date(99, 0, 1); d.setFullYear(99); return d; })()],
    // A leap day of a year below 100, which the Date constructor would take for 1900-1999.
    ['29-02-0000', (() => { const d = new Date(2000, 0, 1); d.setFullYear(0, 1, 29); return d; })()],
    ['29-02-0096', (() => { const d = new Date(2000, 0, 1); d.setFullYear(96, 1, 29); return d; })()],
  ])('reads the server day %s as local midnight', (text, date) => {
    expect(readServerDate(text)).toEqual(date);
  });

  it.each(['2024-01-31', '31/01/2024', '1-2-2024', '29-02-2023', '31-04-2024', '00-01-2024', '31-13-2024', '', '31-01-2024x'])(
    'refuses %j',
    (text) => {
      expect(() => readServerDate(text)).toThrow('is not a date written as year-month-day');
    },
  );

  it('reads only the year-month-day form once reversed', () => {
    expect(readCalendarDate('2024-01-31')).toEqual(new Date(2024, 0, 31));
    expect(() => readCalendarDate('31-01-2024')).toThrow();
  });

  it('reverses the named days of an element and leaves the rest as it was', () => {
    const element = { A: '31-01-2024 08:00', B: '02-02-2024', C: 7 };
    expect(flipDateFields(element, ['A', 'B'])).toEqual({ A: '2024-01-31', B: '2024-02-02', C: 7 });
    expect(element.A).toBe('31-01-2024 08:00');
    expect(() => flipDateFields(element, ['C'])).toThrow('"C" must be a text, but it is an integer.');
  });
});

describe('times of day and midnights', () => {
  it.each([
    ['08:00', { hours: 8, minutes: 0, seconds: 0 }],
    [' 8:05:09 ', { hours: 8, minutes: 5, seconds: 9 }],
    // The callers check the range where it matters.
    ['24:75', { hours: 24, minutes: 75, seconds: 0 }],
    ['08:0', undefined],
    ['08:00:5', undefined],
    ['108:00', undefined],
    ['0800', undefined],
    ['-', undefined],
    ['', undefined],
  ])('reads %j', (text, time) => {
    expect(readClockTime(text)).toEqual(time);
  });

  it.each([
    [new Date(2024, 0, 31, 13, 5, 9, 250), 0, new Date(2024, 0, 31)],
    [new Date(2024, 0, 31, 23, 59), 1, new Date(2024, 1, 1)],
    [new Date(2024, 2, 1, 0, 0, 0, 1), -28, new Date(2024, 1, 2)],
    [new Date(2024, 11, 30, 6), 7, new Date(2025, 0, 6)],
  ])('gives the midnight of %s moved by %i days', (date, plusDays, midnight) => {
    expect(startOfDay(date, plusDays)).toEqual(midnight);
  });
});
