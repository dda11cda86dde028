import type { EventFixture } from '../fixture-records/diary-fixture';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The calendar day of `date` at local midnight. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** DD-MM-YYYY, as the stored schedule writes due dates. */
export function scheduleDate(day: Date): string {
  return `${twoDigits(day.getDate())}-${twoDigits(day.getMonth() + 1)}-${String(day.getFullYear())}`;
}

/** A day as a date text without a zone (YYYY-MM-DDT00:00:00), which the app reads as local midnight. */
export function dateText(day: Date): string {
  return `${String(day.getFullYear())}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}T00:00:00`;
}

/** The event's due day, or none for an event without a due date. */
export function dueDay(event: EventFixture, today: Date): Date | undefined {
  return event.dueInDays === null ? undefined : addDays(today, event.dueInDays);
}

/** Whether the event is open today: no due date, due today, or inside its late or early window. */
export function isOpen(event: EventFixture): boolean {
  const due = event.dueInDays;
  if (due === null || due === 0) return true;
  if (due < 0) return event.daysPlus !== 0 && due + event.daysPlus >= 0;
  return event.daysMinus !== 0 && due - event.daysMinus <= 0;
}

/** The first day after today on which one of the events opens, if any will. */
export function nextOpening(events: EventFixture[], today: Date): Date | undefined {
  const offsets = events
    .filter((event) => event.dueInDays !== null && !isOpen(event))
    .map((event) => (event.dueInDays as number) - event.daysMinus)
    .filter((offset) => offset > 0);
  return offsets.length === 0 ? undefined : addDays(today, Math.min(...offsets));
}

/** The event's time window as the app reads it; hour 0 means the event is not held to a time of day. */
export function timeWindowOf(event: EventFixture): { hourOfDay: number; minBefore: number; minAfter: number } {
  return event.timeWindow ?? { hourOfDay: 0, minBefore: 0, minAfter: 0 };
}
