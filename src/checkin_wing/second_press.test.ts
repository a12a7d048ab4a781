import { describe, expect, it } from 'vitest';
import { arrivalToAskAbout, secondPressText, type ArrivalSources } from './second_press';

const at = (time: string) => new Date(`2024-01-31T${time}`);
const none: ArrivalSources = { card: undefined, recorded: [], kept: [] };

describe('the second press', () => {
  it.each<[string, Partial<ArrivalSources>, string, string | undefined]>([
    ['no arrival known', {}, '08:10:00', undefined],
    ['the card\'s arrival 9 minutes before', { card: { day: '2024-01-31', time: '08:01' } }, '08:10:00', '08:01'],
    ['the card\'s arrival with seconds', { card: { day: '2024-01-31', time: '08:01:40' } }, '08:31:39', '08:01'],
    ['the card\'s arrival exactly 30 minutes before', { card: { day: '2024-01-31', time: '08:01' } }, '08:31:00', undefined],
    ['the card\'s arrival of another day', { card: { day: '2024-01-30', time: '08:01' } }, '08:10:00', undefined],
    ['the card\'s empty arrival', { card: { day: '2024-01-31', time: '-' } }, '08:10:00', undefined],
    ['a check-in this phone recorded 38 seconds before', { recorded: [at('08:01:05')] }, '08:01:43', '08:01'],
    ['a check-in kept on this phone', { kept: ['2024-01-31 08:01:05.100'] }, '08:20:00', '08:01'],
    [
      'the earliest of them all, when a later one was the departure',
      { card: { day: '2024-01-31', time: '07:00' }, recorded: [at('08:01:05')] },
      '08:10:00',
      undefined,
    ],
  ])('%s: asks about %s', (_name, sources, pressed, asked) => {
    const arrival = arrivalToAskAbout(at(pressed), { ...none, ...sources });
    expect(arrival ? arrival.toTimeString().slice(0, 5) : undefined).toBe(asked);
  });

  it('says what the press will be', () => {
    expect(secondPressText('08:01')).toBe('Anda sudah absen masuk pukul 08:01. Absen sekarang akan tercatat sebagai absen pulang.');
  });
});
