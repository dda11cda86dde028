import type { HomeDate } from '../records/home-model.model';

const DAY_MONTH_YEAR = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const DAY_MS = 86_400_000;

/** The local calendar day at midnight, or undefined when there is no such day. */
function localDay(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date | undefined {
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, ms);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** A DD-MM-YYYY text as that day at local midnight; undefined when it is no such date. */
export function getDate(text: string | null | undefined): Date | undefined {
  const parts = DAY_MONTH_YEAR.exec(text ?? '');
  return parts ? localDay(Number(parts[3]), Number(parts[2]) - 1, Number(parts[1])) : undefined;
}

/** The DD-MM-YYYY day plus the days (which may be negative), at local midnight; counted in calendar days. */
export function addDate(text: string | null | undefined, days: number): Date | undefined {
  const date = getDate(text);
  return date && new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Two-digit day, "-", two-digit month, "-", the year, of the local date. */
export function getDateString(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;
}

/**
 * A home date as a local date. A text without a zone is read as written: a bare date is that local day,
 * never the day before as `new Date("YYYY-MM-DD")` gives west of UTC. Undefined when it cannot be read.
 */
export function readHomeDate(value: HomeDate | null | undefined): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (DAY_MONTH_YEAR.test(text)) return getDate(text);
  const iso = ISO_DATE_TIME.exec(text);
  if (iso && !iso[8]) {
    const [year, month, day, hours, minutes, seconds] = iso.slice(1, 7).map(part => Number(part ?? 0));
    const ms = Number((iso[7] ?? '0').padEnd(3, '0').slice(0, 3));
    return localDay(year, month - 1, day, hours, minutes, seconds, ms);
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** A number per local calendar day, rising by one a day whatever the clock changes in between. */
export function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}
