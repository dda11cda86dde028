import type { WebPatientCredentials } from './web-patient-credentials';

/** The study's offset from UTC, as the user record carries it: signed whole hours and minutes. */
export type StudyOffsets = Pick<WebPatientCredentials, 'hourOffset' | 'minOffset'>;

function offsetNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * How far study-local time runs ahead of UTC, in minutes: the hours and the minutes each added with their own sign,
 * so -3 h and 30 min is 150 minutes behind. An offset that is no number counts as 0.
 */
export function studyOffsetMinutes(offsets: Partial<StudyOffsets> | null | undefined): number {
  return offsetNumber(offsets?.hourOffset) * 60 + offsetNumber(offsets?.minOffset);
}
