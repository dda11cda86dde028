import { studyLocalNow } from '../diary-data/study-clock';
import { readServerDateTime } from '../engagement/engagement-dates';
import { type StudyOffsets, studyOffsetMinutes } from './study-offset';

// 12:00 UTC on 10 March.
const NOON_UTC = Date.UTC(2026, 2, 10, 12, 0);

describe('the study\'s offset from UTC', () => {
  // Each case: the user record's offsets, the minutes they make, and the study-local time at 12:00 UTC.
  it.each<[string, StudyOffsets, number, string]>([
    ['both ahead', { hourOffset: 5, minOffset: 30 }, 330, '17:30'],
    ['both behind', { hourOffset: -5, minOffset: -30 }, -330, '06:30'],
    ['hours behind, minutes ahead', { hourOffset: -3, minOffset: 30 }, -150, '09:30'],
    ['hours ahead, minutes behind', { hourOffset: 3, minOffset: -30 }, 150, '14:30'],
    ['minutes only, behind', { hourOffset: 0, minOffset: -45 }, -45, '11:15'],
    ['offsets given as text', { hourOffset: '2', minOffset: '-15' } as never, 105, '13:45'],
    ['offsets that are no number', { hourOffset: 'x', minOffset: undefined } as never, 0, '12:00'],
  ])('%s: %o is %i minutes, the same for the diary\'s clock and the visit dates', (_case, offsets, minutes, local) => {
    expect(studyOffsetMinutes(offsets)).toBe(minutes);

    const clock = studyLocalNow(offsets, NOON_UTC);
    expect(`${String(clock.hours).padStart(2, '0')}:${String(clock.minutes).padStart(2, '0')}`).toBe(local);
    // A visit time without a zone is study-local: it names the same instant the diary's clock reads.
    expect(readServerDateTime(`2026-03-10T${local}`, studyOffsetMinutes(offsets))?.getTime()).toBe(NOON_UTC);
  });

  it('counts a missing user record as UTC', () => {
    expect(studyOffsetMinutes(null)).toBe(0);
  });
});
