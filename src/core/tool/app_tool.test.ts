// Local-time formatting: pinned to a zone without daylight saving so the cases mean the same everywhere.
process.env.TZ = 'Asia/Jakarta';

import { describe, expect, it } from 'vitest';
import { AppTool } from './app_tool';

const friday = new Date(2024, 0, 5, 8, 5, 9);

describe('AppTool date texts', () => {
  it('formats 5 January 2024, 08:05:09 in each form', () => {
    expect(AppTool.formatDate(friday)).toBe('5 Januari 2024');
    expect(AppTool.getDayNameFrom(friday)).toBe('Jumat');
    expect(AppTool.getTimeFrom(friday)).toBe('08:05');
    expect(AppTool.getTimeSecondFrom(friday)).toBe('08:05:09');
    expect(AppTool.getDateNumberFrom(friday)).toBe('2024-01-05');
  });

  it('writes the day without a leading zero and the Indonesian month name', () => {
    expect(AppTool.formatDate(new Date(2023, 11, 1))).toBe('1 Desember 2023');
    expect(AppTool.formatDate(new Date(2024, 7, 17))).toBe('17 Agustus 2024');
  });

  it.each([
    [new Date(2024, 0, 7), 'Minggu'],
    [new Date(2024, 0, 8), 'Senin'],
    [new Date(2024, 0, 9), 'Selasa'],
    [new Date(2024, 0, 10), 'Rabu'],
    [new Date(2024, 0, 11), 'Kamis'],
    [new Date(2024, 0, 13), 'Sabtu'],
  ])('names %s as %s', (date, name) => {
    expect(AppTool.getDayNameFrom(date)).toBe(name);
  });

  it('keeps the 24-hour clock at midnight and in the afternoon', () => {
    expect(AppTool.getTimeFrom(new Date(2024, 0, 5, 0, 0, 0))).toBe('00:00');
    expect(AppTool.getTimeFrom(new Date(2024, 0, 5, 23, 59, 0))).toBe('23:59');
    expect(AppTool.getTimeSecondFrom(new Date(2024, 0, 5, 13, 0, 7))).toBe('13:00:07');
  });

  it('writes the date-time text the server expects, milliseconds included', () => {
    expect(AppTool.toDateTimeText(new Date(2024, 0, 31, 7, 58, 3, 412))).toBe('2024-01-31 07:58:03.412');
    expect(AppTool.toDateTimeText(new Date(2024, 0, 31))).toBe('2024-01-31 00:00:00.000');
    expect(AppTool.toDateTimeText(new Date(2024, 11, 9, 17, 4, 5, 7))).toBe('2024-12-09 17:04:05.007');
  });
});

describe('AppTool.flipDateString', () => {
  it.each([
    ['05-01-2024', '2024-01-05'],
    ['2024-01-05 08:00:00', '05-01-2024'],
    ['31-01-2024 extra text', '2024-01-31'],
    ['20240105', '20240105'],
    ['20240105 08:00', '20240105'],
    ['', ''],
  ])('turns "%s" into "%s"', (text, flipped) => {
    expect(AppTool.flipDateString(text)).toBe(flipped);
  });
});

describe('AppTool.calculateDistance', () => {
  it('gives about 111.2 m for 0.001 degrees of latitude', () => {
    expect(AppTool.calculateDistance(-6.2, 106.8, -6.201, 106.8)).toBeCloseTo(111.19, 1);
  });

  it('gives 0 for identical positions and the same value both ways', () => {
    expect(AppTool.calculateDistance(-6.2, 106.8, -6.2, 106.8)).toBe(0);
    const there = AppTool.calculateDistance(-6.2, 106.8, -6.3, 106.95);
    expect(AppTool.calculateDistance(-6.3, 106.95, -6.2, 106.8)).toBe(there);
    expect(there).toBeGreaterThan(0);
  });

  it('measures a long distance on a sphere of radius 6371 km', () => {
    // A quarter of the equator.
    expect(AppTool.calculateDistance(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6371 * 1000, 3);
  });
});

describe('AppTool on an invalid date', () => {
  it.each(['formatDate', 'getDayNameFrom', 'getTimeFrom', 'getTimeSecondFrom', 'getDateNumberFrom', 'toDateTimeText'] as const)(
    '%s refuses it rather than writing NaN',
    (name) => {
      expect(() => AppTool[name](new Date(Number.NaN))).toThrow(RangeError);
    },
  );
});
