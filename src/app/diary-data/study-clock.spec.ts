/*
 * Checks the shift from a UTC instant to study-local fields, the twelve-hour time text, and the
 * reading, shifting and writing of home dates. The clock cases pass a fixed instant in place of
 * the current time, so the run date has no influence. Home dates are compared by their local
 * fields, because they stand for calendar days on the device.
 */
import { addDate, getDate, getDateString, readHomeDate } from './home-dates';
import { studyLocalNow, twelveHourTime } from './study-clock';

/**
 * Months count from 0, so month 2 is March.
 */
const at = (hours: number, minutes: number) => ({ year: 2027, month: 2, day: 10, hours, minutes, seconds: 0, milliseconds: 0 });

describe('the study-local wall clock', () => {
  // In the second row the offsets add up to minus 330 minutes, which takes 03:00 UTC back to 21:30
  // on the day before.
  it.each([
    [5, 30, '2027-03-10T03:00:00.250Z', { day: 10, hours: 8, minutes: 30, milliseconds: 250 }],
    [-5, -30, '2027-03-10T03:00:00.250Z', { day: 9, hours: 21, minutes: 30, milliseconds: 250 }],
    [-3, -30, '2027-03-10T12:00:00Z', { day: 10, hours: 8, minutes: 30 }],
    // The study's date turns at its own midnight: 18:30 UTC with +5:30.
    [5, 30, '2027-03-10T18:29:59.999Z', { day: 10, hours: 23, minutes: 59 }],
    [5, 30, '2027-03-10T18:30:00Z', { day: 11, hours: 0, minutes: 0 }],
    [14, 0, '2027-12-31T10:00:00Z', { year: 2028, month: 0, day: 1, hours: 0 }],
  ])('with offsets %i h %i min, UTC %s is study-local %o', (hourOffset, minOffset, utc, expected) => {
    // Only the fields a row names are compared, so each row lists just those its case is about.
    expect(studyLocalNow({ hourOffset, minOffset }, Date.parse(utc))).toMatchObject(expected);
  });

  // '2' and '-15' must count as numbers: 120 - 15 = 105 minutes, so 03:00 becomes 04:45.
  it('takes offsets that arrive as text, and none as 0', () => {
    const utc = Date.parse('2027-03-10T03:00:00Z');
    expect(studyLocalNow({ hourOffset: '2', minOffset: '-15' } as never, utc)).toMatchObject({ hours: 4, minutes: 45 });
    expect(studyLocalNow({} as never, utc)).toMatchObject({ hours: 3, minutes: 0 });
  });

  // Hours 0 and 12 both leave remainder 0 and must read as 12; 13 reads as 1.
  it.each([
    [at(0, 0), '12:00 AM', '12:00 AM'],
    [at(0, 5), '12:05 AM', '12:05 AM'],
    [at(8, 30), '8:30 AM', '08:30 AM'],
    [at(11, 59), '11:59 AM', '11:59 AM'],
    [at(12, 0), '12:00 PM', '12:00 PM'],
    [at(13, 7), '1:07 PM', '01:07 PM'],
    [at(23, 59), '11:59 PM', '11:59 PM'],
  ])('reads %o as %s, and with a padded hour as %s', (time, plain, padded) => {
    expect(twelveHourTime(time)).toBe(plain);
    expect(twelveHourTime(time, true)).toBe(padded);
  });
});

describe('home dates', () => {
  // A day the month lacks, such as 31-02-2027, must be refused and not roll over into March, as
  // the Date constructor would do.
  it.each([
    ['10-03-2027', [2027, 2, 10]],
    ['1-3-2027', [2027, 2, 1]],
    ['29-02-2028', [2028, 1, 29]],
    ['31-02-2027', undefined],
    ['null', undefined],
    ['2027-03-10', undefined],
    ['', undefined],
  ])('reads the schedule date %o as the local day %o at midnight', (text, day) => {
    const date = getDate(text);
    // The fourth element, 0, demands local midnight; for refused texts both sides are undefined.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(day && [...day, 0]);
  });

  it('adds calendar days across month ends and back, and writes DD-MM-YYYY', () => {
    expect(getDateString(addDate('30-03-2027', 2)!)).toBe('01-04-2027');
    expect(getDateString(addDate('01-03-2027', -1)!)).toBe('28-02-2027');
    expect(getDateString(addDate('31-12-2027', 1)!)).toBe('01-01-2028');
    expect(addDate('no date', 1)).toBeUndefined();
  });

  // The Date parser takes a bare 2027-03-10 as UTC midnight, which is still 9 March on a device
  // west of Greenwich; the expected day 10 rules that reading out.
  it.each([
    ['2027-03-10', [10, 0, 0]],
    ['2027-03-10T00:00:00', [10, 0, 0]],
    ['2027-03-10T23:30:00.5', [10, 23, 30]],
    ['10-03-2027', [10, 0, 0]],
  ])('reads the zone-less text %o as written, on the local day, never a day early', (text, [day, hours, minutes]) => {
    const date = readHomeDate(text)!;
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([day, hours, minutes]);
  });

  it('reads a text with a zone as that instant, keeps a valid date, and refuses what is no date', () => {
    expect(readHomeDate('2027-03-10T12:00:00Z')!.getTime()).toBe(Date.UTC(2027, 2, 10, 12));
    const date = new Date(2027, 2, 10);
    // toBe demands the very same Date object, not an equal copy.
    expect(readHomeDate(date)).toBe(date);
    expect([readHomeDate(new Date(Number.NaN)), readHomeDate('soon'), readHomeDate(''), readHomeDate(null)]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
