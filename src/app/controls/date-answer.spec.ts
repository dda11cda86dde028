/*
 * Checks both directions of a date answer: composeDate builds the stored month-first and shown
 * day-first texts from three choices, and readStoredDate splits a stored text back into choices.
 * The two are not exact inverses: month 13 is read back as it stands, but composing it again
 * writes "--".
 */
import { MONTH_KEYS, composeDate, readStoredDate } from './date-answer';

const MONTHS = MONTH_KEYS.map(([value, , text]) => ({ value, text }));

describe('date answer texts', () => {
  it.each([
    ['a full date', { month: '07', day: '04', year: '2019' }, '07/04/2019', '04/Jul/2019'],
    ['only the year', { month: '--', day: '--', year: '2019' }, '--/--/2019', '--/--/2019'],
    ['a month and a year', { month: '05', day: '--', year: '2019' }, '05/--/2019', '--/May/2019'],
    ['every part unknown', { month: 'UNK', day: 'UNK', year: 'UNK' }, 'UNK/UNK/UNK', '?/?/?'],
    ['an unknown month', { month: 'UNK', day: '15', year: '2020' }, 'UNK/15/2020', '15/?/2020'],
    ['a month on no list', { month: '13', day: '15', year: '2020' }, '--/15/2020', '15/--/2020'],
    ['a 31 February, as chosen', { month: '02', day: '31', year: '2021' }, '02/31/2021', '31/Feb/2021'],
  ])('writes %s month first and shows it day first', (_label, selection, objValue, objDisplayValue) => {
    // The caption "?" differs from the code "UNK", so a mix-up would show: an unknown month with
    // day 15 stores UNK/15/2020 but displays 15/?/2020.
    expect(composeDate(selection, MONTHS, '?')).toEqual({ objValue, objDisplayValue });
  });

  it.each([
    ['12/25/2018', { month: '12', day: '25', year: '2018' }, true],
    ['UNK/--/2020', { month: 'UNK', day: '--', year: '2020' }, true],
    ['--/--/2019', { month: '--', day: '--', year: '2019' }, true],
    ['13/5/2018', { month: '13', day: '5', year: '2018' }, true],
    ['12-25-2018', { month: '--', day: '--', year: '--' }, false],
    ['12/25', { month: '12', day: '25', year: '--' }, false],
    ['12/25/2018/1', { month: '12', day: '25', year: '2018' }, false],
  ])('reads the stored %s back', (stored, selection, parsed) => {
    // Three parts are taken unchecked, which is why 13/5/2018 passes. Any other count is tested
    // part by part: 12/25 keeps both and gets "--" for the year.
    expect(readStoredDate(stored)).toEqual({ selection, parsed });
  });
});
