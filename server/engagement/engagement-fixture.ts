import { expectFields, expectThat, listOf, readObject } from '../fixture-checks';
import type { Study } from '../fixture-types';

/** A text per language code; English is always there. */
export type Texts = Record<string, string>;

/** A visit of the demo schedule, its window laid out in days from today in the study's zone. */
export interface VisitFixture {
  studyEventID: number;
  eventOrder: number;
  friendlyName: Texts;
  summary: Texts;
  description: Texts;
  eventState?: string;
  openInDays: number;
  openTime: string;
  closeInDays?: number;
  closeTime?: string;
}

export interface ConciergeFixture {
  iD: number;
  name: string;
  email: string;
  phoneNumber: string;
}

export interface SiteFixture {
  studySiteID: number;
  friendlyName: Texts;
  description: Texts;
  logoImage: string;
  phoneNumber: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  governingDistrict: string;
  zipCode: string;
  countryISO: string;
  physician: string;
  concierge: ConciergeFixture;
}

export interface EngagementStudyFixture {
  studyID: number;
  friendlyName: Texts;
  description: Texts;
  logoImage: string;
  /** Days since the study start of its subjects not in screening. */
  startDaysAgo: number;
  studyDuration: number;
  sites: SiteFixture[];
  visits: VisitFixture[];
}

/** The engagement records of the demo study. */
export interface EngagementFixture {
  studies: EngagementStudyFixture[];
  /** Subjects still in screening: they have no start date. */
  screening: number[];
}

/** Reads the engagement records and checks that each study and site exists in the demo portal. */
export function readEngagement(file: string, studies: Study[]): EngagementFixture {
  const root = readObject(file);
  const list = listOf(
    root,
    'studies',
    { studyID: 'number', friendlyName: 'object', description: 'object', logoImage: 'string', startDaysAgo: 'number', studyDuration: 'number', sites: 'array', visits: 'array' },
    file,
  ) as unknown as EngagementStudyFixture[];
  for (const study of list) {
    const known = studies.find((candidate) => candidate.studyID === study.studyID);
    expectThat(known !== undefined, file, `study ${study.studyID} is not in studies.json`);
    for (const site of study.sites) {
      expectFields(site, { studySiteID: 'number', concierge: 'object', friendlyName: 'object' }, `${file}: site`);
      expectThat(
        known!.sites.some((candidate) => candidate.studySiteID === site.studySiteID),
        file,
        `site ${site.studySiteID} is not a site of study ${study.studyID}`,
      );
    }
    for (const visit of study.visits)
      expectFields(visit, { studyEventID: 'number', eventOrder: 'number', friendlyName: 'object', openInDays: 'number', openTime: 'string' }, `${file}: visit`);
  }
  const screening = Array.isArray(root['screening']) ? (root['screening'] as number[]) : [];
  return { studies: list, screening };
}
