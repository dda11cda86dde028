/** The device's long local date-time text, e.g. "Fri Jan 01 2027 04:20:25 GMT+0000 (Coordinated Universal Time)". */
export function localTimeText(date: Date = new Date()): string {
  return date.toString();
}
