/*
 * Checks the pure conversions between list choices, the stored 24-hour text and the twelve-hour
 * display text, mainly at midnight, at noon and with a part left unchosen.
 */
import { readStoredTime, storedTime, twelveHourText, type TimeSelection } from './time-answer';

/**
 * Each storing case overrides only the fields it names, so the other layout's fields stay unchosen
 * and would show up if read by mistake.
 */
const NONE: TimeSelection = { hour12hr: '--', min12hr: '--', AmPm12hr: 'AM', hour24hr: '--', min24hr: '--' };
const CAPTIONS = { AM: 'am', PM: 'pm' };

describe('time answer texts', () => {
  it.each([
    ['24hr', { hour24hr: '14', min24hr: '05' }, '14:05'],
    ['24hr', { hour24hr: '08' }, '08:--'],
    ['24hr', {}, ''],
    ['12hr', { hour12hr: '12', min12hr: '00', AmPm12hr: 'AM' }, '00:00'],
    ['12hr', { hour12hr: '12', min12hr: '30', AmPm12hr: 'PM' }, '12:30'],
    ['12hr', { hour12hr: '01', min12hr: '15', AmPm12hr: 'PM' }, '13:15'],
    ['12hr', { min12hr: '15', AmPm12hr: 'PM' }, '--:15'],
  ] as const)('stores the %s choice %o as %s', (format, chosen, stored) => {
    expect(storedTime(format, { ...NONE, ...chosen })).toBe(stored);
  });

  it.each([
    ['00:00', '12:00 am'],
    ['12:30', '12:30 pm'],
    ['23:59', '11:59 pm'],
    ['--:15', '--:15'],
  ])('shows %s as %s', (stored, shown) => {
    expect(twelveHourText(stored, CAPTIONS)).toBe(shown);
  });

  it.each([
    ['13:15', { hour24hr: '13', min24hr: '15', hour12hr: '01', min12hr: '15', AmPm12hr: 'PM' }],
    ['00:--', { hour24hr: '00', min24hr: '--', hour12hr: '12', min12hr: '--', AmPm12hr: 'AM' }],
    ['24:00', undefined],
    ['7:5', undefined],
    ['', undefined],
  ])('reads the stored %s back', (stored, selection) => {
    // "24:00" is beyond the last hour, 23, and "7:5" lacks the leading zeros, so neither is read
    // as a time.
    expect(readStoredTime(stored)).toEqual(selection);
  });
});
