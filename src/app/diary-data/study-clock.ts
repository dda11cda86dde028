import type { WallClockTime } from '../records/home-model.model';
import { type StudyOffsets, studyOffsetMinutes } from '../records/study-offset';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// A wall-clock value is kept as the time value whose UTC fields are its fields, so the device's zone never enters.
function encode(time: WallClockTime): number {
  return Date.UTC(time.year, time.month, time.day, time.hours, time.minutes, time.seconds, time.milliseconds);
}

function decode(value: number): WallClockTime {
  const date = new Date(value);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth(),
    day: date.getUTCDate(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
    milliseconds: date.getUTCMilliseconds(),
  };
}

/** The study-local wall clock: the current UTC date and time plus the study's offsets. */
export function studyLocalNow(offsets: StudyOffsets, now: number = Date.now()): WallClockTime {
  return decode(now + studyOffsetMinutes(offsets) * MINUTE_MS);
}

export function addMinutes(time: WallClockTime, minutes: number): WallClockTime {
  return decode(encode(time) + minutes * MINUTE_MS);
}

/** The same calendar day at the hour, on the minute, keeping the value's seconds' fraction. */
export function atHourOfDay(time: WallClockTime, hour: number): WallClockTime {
  return { ...time, hours: hour, minutes: 0, seconds: 0 };
}

/** Negative, 0 or positive as a is before, equal to or after b. */
export function compareWallClock(a: WallClockTime, b: WallClockTime): number {
  return encode(a) - encode(b);
}

/** A number per calendar day of the value, rising by one a day. */
export function wallClockDayNumber(time: WallClockTime): number {
  return Math.floor(encode(time) / DAY_MS);
}

/** The value's calendar day as a local date, for the translation service's date text. */
export function wallClockDate(time: WallClockTime): Date {
  // Noon: a day whose midnight a clock change skips still has a noon.
  return new Date(time.year, time.month, time.day, 12);
}

/** "8:05 PM"; with `padHour`, "08:05 PM". Midnight is 12:00 AM and noon 12:00 PM. */
export function twelveHourTime(time: WallClockTime, padHour = false): string {
  const hour = time.hours % 12 || 12;
  const minutes = String(time.minutes).padStart(2, '0');
  return `${padHour ? String(hour).padStart(2, '0') : hour}:${minutes} ${time.hours < 12 ? 'AM' : 'PM'}`;
}
