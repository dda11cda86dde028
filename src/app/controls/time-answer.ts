import { twoDigits } from './date-answer';

/** The code of an hour or minute not chosen. */
export const NO_PART = '--';

export const HOURS_12: readonly string[] = Array.from({ length: 12 }, (_, i) => twoDigits(i + 1));
export const HOURS_24: readonly string[] = Array.from({ length: 24 }, (_, i) => twoDigits(i));
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => twoDigits(i));

export type TimeFormat = '12hr' | '24hr';

/** The lists' choices in both layouts. */
export interface TimeSelection {
  hour12hr: string;
  min12hr: string;
  AmPm12hr: 'AM' | 'PM';
  hour24hr: string;
  min24hr: string;
}

/** The stored hour of a twelve-hour choice: 12 AM is 00, 12 PM is 12, 1 PM is 13. */
export function hourOf24(hour12: string, amPm: 'AM' | 'PM'): string {
  if (hour12 === NO_PART) return NO_PART;
  return twoDigits((Number(hour12) % 12) + (amPm === 'PM' ? 12 : 0));
}

/** The twelve-hour choice of a stored hour "00" to "23". */
export function hourOf12(hour24: string): { hour: string; amPm: 'AM' | 'PM' } {
  if (hour24 === NO_PART) return { hour: NO_PART, amPm: 'AM' };
  const hour = Number(hour24);
  return { hour: twoDigits(hour % 12 || 12), amPm: hour < 12 ? 'AM' : 'PM' };
}

/** The stored answer of the layout's choices: hours of a 24-hour day, ":", minutes; "" when neither is chosen. */
export function storedTime(format: TimeFormat, selection: TimeSelection): string {
  const [hour, minute] =
    format === '12hr' ? [hourOf24(selection.hour12hr, selection.AmPm12hr), selection.min12hr] : [selection.hour24hr, selection.min24hr];
  return hour === NO_PART && minute === NO_PART ? '' : `${hour}:${minute}`;
}

/** A stored answer as twelve-hour text, "02:05 PM", with the AM and PM captions given. */
export function twelveHourText(stored: string, captions: { AM: string; PM: string }): string {
  const [hour = NO_PART, minute = NO_PART] = stored.split(':');
  if (hour === NO_PART) return `${NO_PART}:${minute}`;
  const { hour: hour12, amPm } = hourOf12(hour);
  return `${hour12}:${minute} ${captions[amPm]}`;
}

const STORED_TIME = /^([01]\d|2[0-3]|--):([0-5]\d|--)$/;

/** The choices of a stored answer, or undefined when it is not hours:minutes. */
export function readStoredTime(stored: string): TimeSelection | undefined {
  const match = STORED_TIME.exec(stored);
  if (!match) return undefined;
  const [, hour, minute] = match;
  const { hour: hour12, amPm } = hourOf12(hour);
  return { hour24hr: hour, min24hr: minute, hour12hr: hour12, min12hr: minute, AmPm12hr: amPm };
}
