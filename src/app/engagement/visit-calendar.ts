import { readServerDateTime } from './engagement-dates';

const MINUTE_MS = 60_000;

/**
 * The calendar event's start and end of a visit window. Equal times (or no close time) give a visit that lasts until
 * 23:59:59 of its day in the study's zone, starting at second 30. Undefined when the open time cannot be read.
 */
export function visitCalendarTimes(
  openDate: string | undefined,
  closeDate: string | undefined,
  offsetMinutes: number,
): { start: Date; end: Date } | undefined {
  const start = readServerDateTime(openDate, offsetMinutes);
  if (!start) return undefined;
  const end = readServerDateTime(closeDate, offsetMinutes) ?? start;
  if (end.getTime() !== start.getTime()) return { start, end };
  const studyLocal = new Date(start.getTime() + offsetMinutes * MINUTE_MS);
  studyLocal.setUTCSeconds(30);
  const dayEnd = Date.UTC(studyLocal.getUTCFullYear(), studyLocal.getUTCMonth(), studyLocal.getUTCDate(), 23, 59, 59);
  return { start: new Date(studyLocal.getTime() - offsetMinutes * MINUTE_MS), end: new Date(dayEnd - offsetMinutes * MINUTE_MS) };
}
