/*
 * Turns engagement fixtures into the answers sent to the app. engagementStudy and engagementSite
 * look records up, and the functions ending in Of shape them, picking texts by language and
 * turning day offsets into dates through studyDateTime. The caller passes in the current time, so
 * one value can serve a whole answer.
 */
import type { EngagementFixture, EngagementStudyFixture, SiteFixture, Texts, VisitFixture } from '../fixture-records/engagement-fixture';
import type { Study } from '../fixture-records/fixture-types';
import { inLanguage } from '../study-data';

const DAY_MS = 86_400_000;

function text(texts: Texts | undefined, language: string): string {
  return texts ? inLanguage(texts, language).value : '';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day `days` from today in the study's zone at "HH:MM", written with the study's offset. */
export function studyDateTime(now: Date, study: Study, days: number, time: string): string {
  // Minutes from UTC. Both parts must carry the same sign: -3 hours and -30 minutes give -210,
  // written as -03:30.
  const offset = study.hourOffSet * 60 + study.minOffSet;
  // Shifting the instant and then reading it with the UTC getters gives the study's calendar day
  // whatever zone the server runs in. At 23:30 UTC with an offset of +120 minutes, day 0 is
  // already the next date.
  const local = new Date(now.getTime() + offset * 60_000 + days * DAY_MS);
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${twoDigits(Math.floor(Math.abs(offset) / 60))}:${twoDigits(Math.abs(offset) % 60)}`;
  const date = `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-${twoDigits(local.getUTCDate())}`;
  return `${date}T${time}:00${zone}`;
}

export function engagementStudy(fixture: EngagementFixture, studyID: number): EngagementStudyFixture | undefined {
  return fixture.studies.find((study) => study.studyID === studyID);
}

export function engagementSite(study: EngagementStudyFixture | undefined, studySiteID: number): SiteFixture | undefined {
  return study?.sites.find((site) => site.studySiteID === studySiteID);
}

/** The schedule as the server sends it: in the fixture's order, texts in the asked language. */
export function visitsOf(study: EngagementStudyFixture, portalStudy: Study, language: string, now: Date) {
  // A visit without closeInDays gets an empty close date; one without closeTime closes at its
  // opening time.
  return study.visits.map((visit: VisitFixture) => ({
    studyEventID: visit.studyEventID,
    studyID: study.studyID,
    friendlyName: text(visit.friendlyName, language),
    description: text(visit.description, language),
    summary: text(visit.summary, language),
    eventOpenDate: studyDateTime(now, portalStudy, visit.openInDays, visit.openTime),
    eventCloseDate:
      visit.closeInDays === undefined ? '' : studyDateTime(now, portalStudy, visit.closeInDays, visit.closeTime ?? visit.openTime),
    eventState: visit.eventState,
    eventOrder: visit.eventOrder,
    translationError: 0,
  }));
}

export function progressOf(fixture: EngagementFixture, study: EngagementStudyFixture, portalStudy: Study, subjectID: number, now: Date) {
  // A subject in screening has no start date, but still gets the study's duration.
  const screening = fixture.screening.includes(subjectID);
  return {
    startDate: screening ? null : studyDateTime(now, portalStudy, -study.startDaysAgo, '08:00'),
    studyDuration: study.studyDuration,
  };
}

export function siteOf(site: SiteFixture, language: string) {
  // Takes the concierge out of the answer. Every other field passes through, so a field added to
  // the site fixture is sent as well unless it is removed here.
  const { concierge: _concierge, friendlyName, description, ...plain } = site;
  return { ...plain, friendlyName: text(friendlyName, language), description: text(description, language), translationError: 0 };
}

/**
 * Names its fields one by one, which keeps sites, visits and startDaysAgo out of the answer.
 */
export function studyOf(study: EngagementStudyFixture, language: string) {
  return {
    studyID: study.studyID,
    friendlyName: text(study.friendlyName, language),
    description: text(study.description, language),
    logoImage: study.logoImage,
    translationError: 0,
  };
}
