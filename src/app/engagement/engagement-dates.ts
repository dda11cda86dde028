const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A server date-time as a point in time. A text without a zone is the study's local time, not the device's, so a
 * patient abroad sees and exports the visit at its real hour. Undefined for an absent or unreadable text.
 */
export function readServerDateTime(text: string | null | undefined, offsetMinutes: number): Date | undefined {
  if (!text) return undefined;
  const local = ZONED.test(text.trim()) ? null : LOCAL.exec(text.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - offsetMinutes * 60_000);
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
