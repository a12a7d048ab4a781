import { describe, expect, it } from 'vitest';
import { attendanceDay as record } from '../../test_support/attendance_day';
import { lateLine, lateMinutes, scheduleLine, todayValues } from './today_card_lines';

describe('the card\'s schedule line', () => {
  it.each([
    ['a working day', record(), 'Jadwal 08:00 – 17:00'],
    ['times with seconds', record({ jadwalMasuk: '8:00:00', jadwalPulang: '16:30:00' }), 'Jadwal 08:00 – 16:30'],
    ['one time missing', record({ jadwalPulang: '-' }), 'Jadwal 08:00 – —'],
    ['both empty', record({ jadwalMasuk: '', jadwalPulang: '' }), undefined],
    ['an empty work status', record({ statusKerja: '' }), 'Hari Libur'],
    ['a day off', record({ statusKerja: 'L', jadwalMasuk: '-', jadwalPulang: '-' }), 'Hari Libur'],
    ['no record of today', undefined, undefined],
  ])('%s', (_, day, line) => {
    expect(scheduleLine(day)).toBe(line);
  });
});

describe('the lateness', () => {
  it.each([
    ['00:12', 12],
    ['01:05', 65],
    ['00:12:40', 12],
    ['7', 7],
    ['00:00', 0],
    ['-', undefined],
    ['telat', undefined],
  ])('"%s" is %s minutes', (text, minutes) => {
    expect(lateMinutes(text)).toBe(minutes);
  });

  it('is told only for an arrival that was late', () => {
    expect(lateLine(record({ absenMasuk: '08:12', terlambat: '00:12' }))).toBe('Terlambat 12 menit');
    expect(lateLine(record({ absenMasuk: '07:55', terlambat: '00:00' }))).toBeUndefined();
    expect(lateLine(record({ absenMasuk: '-', terlambat: '00:12' }))).toBeUndefined();
  });
});

describe('the values with the kept check-ins', () => {
  const today = '2024-01-31';
  it.each([
    ['none kept', '08:01', '-', [], { masuk: { text: '08:01', waiting: false }, pulang: undefined, keptElsewhere: 0 }],
    ['a kept arrival', '-', '-', ['2024-01-31 07:58:03.412'], { masuk: { text: '07:58', waiting: true }, pulang: undefined, keptElsewhere: 0 }],
    [
      'a kept departure after a recorded arrival',
      '07:58',
      '',
      ['2024-01-31 17:02:00.000'],
      { masuk: { text: '07:58', waiting: false }, pulang: { text: '17:02', waiting: true }, keptElsewhere: 0 },
    ],
    [
      'two kept, and one of yesterday',
      '',
      '',
      ['2024-01-31 17:02:00.000', '2024-01-30 17:00:00.000', '2024-01-31 07:58:00.000'],
      { masuk: { text: '07:58', waiting: true }, pulang: { text: '17:02', waiting: true }, keptElsewhere: 1 },
    ],
  ])('%s', (_, masuk, pulang, kept, values) => {
    expect(todayValues(masuk, pulang, kept, today)).toEqual(values);
  });
});
