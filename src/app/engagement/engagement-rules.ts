import type { StudyEvent, StudyProgress, StudySite } from '../records/engagement.model';
import { isFlagSet } from '../records/web-patient-credentials';

const DAY_MS = 86_400_000;
/** The most visits shown when every visit is complete. */
const COMPLETE_WINDOW = 5;

export { isFlagSet };

/** A record's translation is missing when its flag is 1 or true. */
export function hasTranslationError(record: { translationError?: unknown } | null | undefined): boolean {
  return record?.translationError === 1 || record?.translationError === true;
}

/**
 * The visits sorted by order, from one before the first incomplete visit (which becomes "new") to the end; when none
 * is incomplete, the last five. A visit without a state counts as not incomplete, so it cannot stop the list.
 */
export function getOrderedEventList(events: readonly StudyEvent[]): StudyEvent[] {
  const sorted = [...events].sort((a, b) => Number(a.eventOrder) - Number(b.eventOrder));
  const next = sorted.findIndex(event => String(event.eventState ?? '').toLowerCase() === 'incomplete');
  if (next < 0) return sorted.slice(Math.max(0, sorted.length - COMPLETE_WINDOW));
  sorted[next] = { ...sorted[next], eventState: 'new' };
  return sorted.slice(Math.max(0, next - 1));
}

/** The absolute distance between two points in time, in days with their fraction. */
export function getDaysDifference(from: Date, to: Date): number {
  return Math.abs(to.getTime() - from.getTime()) / DAY_MS;
}

/** The whole percentage of the study done, 0 to 100; null while in screening. A start still to come is 0. */
export function calculateProgressPercentage(progress: Partial<StudyProgress> | null | undefined, now = new Date()): number | null {
  if (progress?.startDate === null || progress?.startDate === undefined) return null;
  const start = new Date(progress.startDate);
  if (start.getTime() > now.getTime()) return 0;
  const percent = Math.round((getDaysDifference(start, now) / Number(progress.studyDuration)) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** The site's address as one text, and whether every required part was there. */
export function siteAddress(site: Partial<StudySite> | null | undefined): { address: string; valid: boolean } {
  const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
  if (!present(site?.addressLine1)) return { address: '', valid: false };
  let address = String(site!.addressLine1);
  if (present(site!.addressLine2)) address += ` ${site!.addressLine2}`;
  for (const part of ['city', 'governingDistrict', 'zipCode', 'countryISO'] as const) {
    const value = site![part];
    // The zip code may be empty, but it must be there.
    const missing = part === 'zipCode' ? value === undefined || value === null : !present(value);
    if (missing) return { address, valid: false };
    address += ` ${value}`;
  }
  return { address, valid: true };
}

/** A "tel:" link of the number's digits and "+" only; empty when nothing of a number is left. */
export function phoneLink(phoneNumber: unknown): string {
  const digits = String(phoneNumber ?? '').replace(/[^\d+]/g, '');
  return digits ? `tel:${digits}` : '';
}
